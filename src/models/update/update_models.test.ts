/*
 * Checks that an update's description survives a trip through its JSON form, that a field of the
 * wrong type fails the reading, and that a check's outcome carries either the update or the reason
 * of its failure.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../core/json_reader';
import { UpdateCheckResult, UpdateInfo } from './update_models';

describe('UpdateInfo', () => {
  it('reads absent or null fields as empty texts and writes its keys in order', () => {
    const info = UpdateInfo.fromJson({ code: 500, url: 'http://h/p.apk', description: null });
    // Comparing the entries as a list pins the key order, which comparing the two objects with
    // toEqual would not do.
    expect(Object.entries(info.toJson())).toEqual([
      ['version', ''],
      ['description', ''],
      ['url', 'http://h/p.apk'],
    ]);
    expect(UpdateInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    expect(UpdateInfo.fromJson(info.toJson()).hashCode()).toBe(info.hashCode());
  });

  it.each([
    ['message', 12],
    ['version', 2],
    ['url', ['x']],
  ])('fails on a "%s" that is not a text', (key, value) => {
    // The computed key comes last, so the "url" row replaces the valid address with a list, while
    // the other rows keep it and fail on their own field.
    expect(() => UpdateInfo.fromJson({ url: 'http://h/p.apk', [key]: value })).toThrow(JsonReadError);
  });
});

describe('UpdateCheckResult', () => {
  it('keeps the info of an available update and the reason of a failed check', () => {
    const info = new UpdateInfo({ version: '2.0.0', url: 'http://h/p.apk' });
    const available = UpdateCheckResult.available(info);
    expect([available.updateAvailable, available.updateInfo, available.error]).toEqual([
      true,
      info,
      undefined,
    ]);
    const failed = UpdateCheckResult.error('Erreur lors de la vérification: Timeout de connexion');
    expect([failed.updateAvailable, failed.updateInfo]).toEqual([false, undefined]);
    // Both outcomes have no update and no info; the error text alone tells them apart.
    expect(failed.equals(UpdateCheckResult.noUpdate)).toBe(false);
  });
});
