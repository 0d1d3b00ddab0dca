/*
 * Reads the service answer from JSON, keeps it as a value and writes it back under the same four
 * keys. Reading checks the types, so later code can rely on integers or `undefined`.
 */
import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

/**
 * The back office's answer about the open service and period. `code`: 200 both open, 1 no
 * service, 2 or 3 no period, anything else inactive.
 */
export class CurrentServiceResponse {
  constructor(
    readonly code: number,
    readonly serviceId: number | undefined,
    readonly periodId: number | undefined,
    readonly deviceId: number | undefined,
  ) {}

  /**
   * A missing `code` becomes 0, which is none of the known codes and so leads to an inactive
   * session.
   */
  static fromJson(json: unknown): CurrentServiceResponse {
    const r = new JsonReader(json, 'CurrentServiceResponse');
    return new CurrentServiceResponse(
      r.int('code', 0),
      r.optInt('service'),
      r.optInt('period'),
      r.optInt('device'),
    );
  }

  /**
   * Compares with `undefined` rather than testing truthiness, so an identifier of 0 counts as
   * present.
   */
  get hasActiveServiceAndPeriod(): boolean {
    return this.code === 200 && this.serviceId !== undefined && this.periodId !== undefined;
  }

  /**
   * Absent identifiers are written as null, since JSON text would drop a key whose value is
   * `undefined`.
   */
  toJson(): JsonObject {
    return {
      code: this.code,
      service: this.serviceId ?? null,
      period: this.periodId ?? null,
      device: this.deviceId ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CurrentServiceResponse &&
      other.code === this.code &&
      other.serviceId === this.serviceId &&
      other.periodId === this.periodId &&
      other.deviceId === this.deviceId
    );
  }

  /**
   * Covers the same four fields as `equals`, so equal answers hash alike.
   */
  hashCode(): number {
    return hashAll([this.code, this.serviceId, this.periodId, this.deviceId]);
  }

  toString(): string {
    return `CurrentServiceResponse{code: ${this.code}, serviceId: ${this.serviceId ?? 'null'}, periodId: ${this.periodId ?? 'null'}, deviceId: ${this.deviceId ?? 'null'}}`;
  }
}
