import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

/**
 * The back office's configuration of this device. Only one setting is read: whether checkout
 * asks for the customer's name. Undefined means the device has not been configured.
 */
export class DeviceConfig {
  constructor(readonly displayCustomerPopup: boolean | undefined) {}

  static readonly defaultConfig = new DeviceConfig(undefined);

  /**
   * The setting arrives as {"type": "text", "value": "1" | "0"}; only the text "1" means yes
   * (a number 1 or "true" does not).
   */
  static fromJson(json: unknown): DeviceConfig {
    const value = new JsonReader(json, 'DeviceConfig').optObject(
      'display_customer_popup',
      (setting) => setting['value'],
    );
    if (value === undefined || value === null) return DeviceConfig.defaultConfig;
    return new DeviceConfig(value === '1');
  }

  toJson(): JsonObject {
    return {
      display_customer_popup:
        this.displayCustomerPopup === undefined
          ? null
          : { type: 'text', value: this.displayCustomerPopup ? '1' : '0' },
    };
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceConfig && other.displayCustomerPopup === this.displayCustomerPopup;
  }

  hashCode(): number {
    return hashAll([this.displayCustomerPopup]);
  }

  toString(): string {
    return `DeviceConfig{displayCustomerPopup: ${this.displayCustomerPopup ?? 'null'}}`;
  }
}
