/*
 * Checks that a kept session and its catalogue survive being written to JSON text and read back,
 * that a damaged record throws, and that `resumabilityOf` gives the expected verdict. The cases
 * share one session, one catalogue and one context built around the same device, company and
 * instant, and derive variants by spreading copies, so the shared objects stay unchanged between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { burger, menuMidi } from '../../test/cart_fixtures';
import { ProductCategory } from '../category/product_category';
import { Company } from '../company/company';
import { DeviceConfig } from '../device/device_config';
import { TablePlanResponse } from '../table/table_plan_response';
import {
  KEPT_SESSION_MAX_AGE_MS,
  keptCatalogueFromJson,
  keptCatalogueToJson,
  keptSessionFromJson,
  keptSessionToJson,
  resumabilityOf,
  type KeptCatalogue,
  type KeptSession,
} from './kept_session';

const DEVICE = 'PAD-TEST-01';
const COMPANY = 'company-1';
const KEPT_AT = new Date('2027-01-04T10:00:00.000Z');
const HOUR = 60 * 60 * 1000;

const company = Company.fromJson({
  uuid: COMPANY,
  socialReason: 'SAS Un',
  companySettings: { isActived: true, isTablePlanActive: true },
});
/**
 * The plans' reading time is two minutes before `keptAt`, so a mix-up of the two dates on reading
 * back would show.
 */
const session: KeptSession = {
  deviceId: DEVICE,
  companyUuid: COMPANY,
  keptAt: KEPT_AT,
  serviceOpen: true,
  service: { serviceId: 7, periodId: 3, deviceId: 12 },
  company,
  deviceConfig: DeviceConfig.fromJson({ display_customer_popup: { type: 'text', value: '1' } }),
  tablePlans: {
    value: TablePlanResponse.fromJson({ Terrasse: [{ id: 1, num: 4, tablePlanId: 9 }] }),
    readAt: new Date('2027-01-04T09:58:00.000Z'),
  },
  orders: undefined,
};
/**
 * Carries the session's device and company because `resumabilityOf` compares the catalogue with
 * the session, not only the session with the context.
 */
const catalogue: KeptCatalogue = {
  deviceId: DEVICE,
  companyUuid: COMPANY,
  keptAt: KEPT_AT,
  categories: [ProductCategory.fromJson({ id: 4, libelle: 'Burgers', isActive: true })],
  products: [burger, menuMidi],
};
/**
 * The resumable baseline: an age of 3,600,000 ms against a limit of 50,400,000. Each refusal below
 * should depart from it in one respect, or an earlier check could answer first.
 */
const context = {
  deviceId: DEVICE,
  companyUuid: COMPANY,
  now: new Date(KEPT_AT.getTime() + HOUR),
  hasToken: true,
};

describe('kept session: stored form', () => {
  it('reads back what it wrote, records equal to the originals', () => {
    // Going through text, not just the object, proves that the form holds nothing JSON would drop
    // or change, such as a `Date`.
    const again = keptSessionFromJson(JSON.parse(JSON.stringify(keptSessionToJson(session))));
    expect(again.company.equals(company)).toBe(true);
    expect(again.deviceConfig?.equals(session.deviceConfig)).toBe(true);
    // Compared by JSON form because `TablePlanResponse.equals` wants the very same lists, which a
    // fresh reading never has.
    expect(again.tablePlans?.value.toJson()).toEqual(session.tablePlans?.value.toJson());
    expect(again.tablePlans?.readAt.toISOString()).toBe('2027-01-04T09:58:00.000Z');
    expect(again.service).toEqual({ serviceId: 7, periodId: 3, deviceId: 12 });
    const products = keptCatalogueFromJson(
      JSON.parse(JSON.stringify(keptCatalogueToJson(catalogue))),
    ).products;
    // The fixed pair of `true` also fails when a product is lost or added.
    expect(products.map((p, i) => p.equals(catalogue.products[i]))).toEqual([true, true]);
  });

  // Builds a fresh, valid stored form for each case, so one damage cannot leak into the next.
  const good = () => JSON.parse(JSON.stringify(keptSessionToJson(session))) as Record<string, unknown>;
  it.each<[string, (json: Record<string, unknown>) => unknown]>([
    ['not an object', () => 'texte'],
    ['another version', (json) => ({ ...json, version: 2 })],
    ['no device', (json) => ({ ...json, deviceId: '' })],
    ['an unreadable date', (json) => ({ ...json, keptAt: 'hier' })],
    ['no open flag', (json) => ({ ...json, serviceOpen: 'oui' })],
    ['a service without its period', (json) => ({ ...json, service: { serviceId: 7 } })],
    ['a company of the wrong shape', (json) => ({ ...json, company: ['x'] })],
    ['plans without their reading time', (json) => ({ ...json, tablePlans: { value: {} } })],
  ])('a damaged session (%s) is refused, not half read', (_, damage) => {
    // No error class is named, since a nested record may raise its own reading error instead of
    // `DamagedRecordError`.
    expect(() => keptSessionFromJson(damage(good()))).toThrow();
  });

  it.each<[string, unknown]>([
    ['products that are not a list', { products: {} }],
    ['a product of the wrong shape', { products: [{ id: 'un' }] }],
    ['no categories', { categories: undefined }],
  ])('a damaged catalogue (%s) is refused', (_, change) => {
    // An `undefined` value overrides the key here, then `JSON.stringify` drops it, so the reader
    // meets a record without categories.
    const json = { ...keptCatalogueToJson(catalogue), ...(change as object) };
    expect(() => keptCatalogueFromJson(JSON.parse(JSON.stringify(json)))).toThrow();
  });
});

describe('kept session: when it may be resumed', () => {
  // Moves `now` relative to the keeping; a negative offset puts the keeping in the future.
  const at = (ms: number) => ({ ...context, now: new Date(KEPT_AT.getTime() + ms) });
  // The age limit is inclusive: exactly 14 hours resumes, one minute more expires. One hour into
  // the future expires too, as -3,600,000 ms is beyond the tolerated -300,000.
  it.each<[string, string, KeptSession | undefined, KeptCatalogue | undefined, typeof context]>([
    ['an hour after it was kept', 'resumable', session, catalogue, context],
    ['at the end of the working day', 'resumable', session, catalogue, at(KEPT_SESSION_MAX_AGE_MS)],
    ['a minute after the working day', 'expired', session, catalogue, at(KEPT_SESSION_MAX_AGE_MS + 60_000)],
    ['the next morning', 'expired', session, catalogue, at(24 * HOUR)],
    ['kept "tomorrow" (clock set back)', 'expired', session, catalogue, at(-HOUR)],
    ['nothing kept', 'none', undefined, catalogue, context],
    ['on another device', 'other-device', session, catalogue, { ...context, deviceId: 'PAD-AUTRE' }],
    ['for another company', 'other-company', session, catalogue, { ...context, companyUuid: 'company-2' }],
    [
      'its catalogue of another device',
      'other-device',
      session,
      { ...catalogue, deviceId: 'PAD-AUTRE' },
      context,
    ],
    [
      'its catalogue of another company',
      'other-company',
      session,
      { ...catalogue, companyUuid: 'c-2' },
      context,
    ],
    [
      'service closed at the last contact',
      'service-closed',
      { ...session, serviceOpen: false },
      catalogue,
      context,
    ],
    [
      'no service at the last contact',
      'service-closed',
      { ...session, service: undefined },
      catalogue,
      context,
    ],
    ['without its catalogue', 'no-catalogue', session, undefined, context],
    ['the token gone from secure storage', 'no-token', session, catalogue, { ...context, hasToken: false }],
  ])('%s → %s', (_, expected, kept, keptCatalogue, when) => {
    expect(resumabilityOf(kept, keptCatalogue, when)).toBe(expected);
  });
});
