/*
 * Checks how a back-office answer is read, written back and turned into a session. Raw JSON goes
 * through `CurrentServiceResponse.fromJson`, and the result is handed to
 * `BusinessSession.fromResponse` together with a fixed clock, so the snapshot time can be asserted
 * exactly. The last cases cover equality, copying and the sessions built without any answer.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../core/clock';
import { JsonReadError } from '../core/json_reader';
import { BusinessSession } from './business_session';
import { CurrentServiceResponse } from './current_service_response';

/**
 * `Date.parse` gives milliseconds while a `Clock` counts microseconds, hence the factor 1000.
 */
const at = (iso: string): Clock => ({ nowMicros: () => Date.parse(iso) * 1000 });

describe('CurrentServiceResponse', () => {
  it('reads the four keys and writes them back in order', () => {
    const response = CurrentServiceResponse.fromJson({ device: 3, period: 9, code: 200, service: 5 });

    // The input lists its keys in another order, so this order can only come from `toJson`.
    expect(Object.keys(response.toJson())).toEqual(['code', 'service', 'period', 'device']);
    expect(CurrentServiceResponse.fromJson(response.toJson()).equals(response)).toBe(true);
    expect(String(response)).toBe(
      'CurrentServiceResponse{code: 200, serviceId: 5, periodId: 9, deviceId: 3}',
    );
  });

  // Values are not coerced: a numeric string fails even where its digits would be valid, and so
  // does a fraction.
  it.each([{ code: '200' }, { service: 5.5 }, { period: '9' }])('fails on %j', (json) => {
    expect(() => CurrentServiceResponse.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('BusinessSession.fromResponse', () => {
  // Code 200 needs both identifiers, so one alone gives `inactive`. Codes 1 to 3 decide by
  // themselves, whatever identifiers come with them. An empty object reads as code 0 and ends,
  // like 404, in the default.
  it.each([
    [{ code: 200, service: 5, period: 9, device: 3 }, 'active'],
    [{ code: 200, service: 5 }, 'inactive'],
    [{ code: 200, period: 9 }, 'inactive'],
    [{ code: 1 }, 'noServiceOpen'],
    [{ code: 2, service: 5 }, 'noPeriodOpen'],
    [{ code: 3, service: 5, period: 9 }, 'noPeriodOpen'],
    [{}, 'inactive'],
    [{ code: 404 }, 'inactive'],
  ])('%j gives %s', (json, status) => {
    const session = BusinessSession.fromResponse(
      CurrentServiceResponse.fromJson(json),
      at('2026-03-14T12:00:00Z'),
    );

    expect(session.status).toBe(status);
    expect(session.isRestaurantOpen).toBe(true);
    expect(session.updatedAt.toISOString()).toBe('2026-03-14T12:00:00.000Z');
  });

  it('compares without the time of the snapshot, and copies keep it', () => {
    const response = CurrentServiceResponse.fromJson({ code: 200, service: 5, period: 9, device: 3 });
    const morning = BusinessSession.fromResponse(response, at('2026-03-14T09:00:00Z'));
    const evening = BusinessSession.fromResponse(response, at('2026-03-14T21:00:00Z'));
    const closed = morning.copyWith({ isRestaurantOpen: false });

    // Twelve hours lie between the two snapshots, so equality here proves that `updatedAt` takes
    // no part.
    expect(morning.equals(evening)).toBe(true);
    expect(morning.hashCode()).toBe(evening.hashCode());
    expect(closed.equals(morning)).toBe(false);
    expect(closed.updatedAt).toEqual(morning.updatedAt);
    expect(String(closed)).toBe(
      'BusinessSession{serviceId: 5, periodId: 9, deviceId: 3, status: active, isRestaurantOpen: false}',
    );
  });

  it('builds the sessions without identifiers', () => {
    expect(BusinessSession.inactive().equals(BusinessSession.withOpenStatus(true))).toBe(true);
    expect(BusinessSession.withOpenStatus(false).isRestaurantOpen).toBe(false);
    expect(BusinessSession.withOpenStatus(false).status).toBe('inactive');
  });
});
