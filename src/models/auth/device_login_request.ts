import { hashAll, JsonReader } from '../core/json_reader';

/** What a tablet sends to log in: its hardware identifier. */
export class DeviceLoginRequest {
  constructor(readonly uniqueId: string) {}

  static fromJson(json: unknown): DeviceLoginRequest {
    return new DeviceLoginRequest(new JsonReader(json, 'DeviceLoginRequest').text('uniqueId', ''));
  }

  toJson(): { uniqueId: string } {
    return { uniqueId: this.uniqueId };
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceLoginRequest && other.uniqueId === this.uniqueId;
  }

  hashCode(): number {
    return hashAll([this.uniqueId]);
  }

  toString(): string {
    return `DeviceLoginRequest{uniqueId: ${this.uniqueId}}`;
  }
}
