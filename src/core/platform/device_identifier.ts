import type { PreferenceStore } from './preference_store';

/** The device's hardware identifier (serial number); empty text when it cannot be read. */
export interface DeviceIdentifier {
  getHardwareId(): Promise<string>;
}

export const DEVICE_SERIAL_KEY = 'device_serial';
/** Address parameter that provisions the identifier (used to enrol a tablet as a given device). */
export const DEVICE_PARAM = 'device';

const SERIAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function makeSerial(random: () => number = Math.random): string {
  let s = '';
  for (let i = 0; i < 12; i++) s += SERIAL_ALPHABET[Math.floor(random() * SERIAL_ALPHABET.length)];
  return s;
}

/**
 * Browser implementation: a serial-like identifier made once on first start and kept in the
 * preference store. `?device=ID` in the address sets it (and `?device=` with no value clears it).
 */
export class BrowserDeviceIdentifier implements DeviceIdentifier {
  constructor(
    private readonly store: PreferenceStore,
    private readonly location: { search: string } = window.location,
  ) {}

  async getHardwareId(): Promise<string> {
    try {
      const params = new URLSearchParams(this.location.search);
      const provisioned = params.get(DEVICE_PARAM);
      if (provisioned !== null) {
        const id = provisioned.trim().toUpperCase();
        await this.store.setString(DEVICE_SERIAL_KEY, id);
        return id;
      }
      const stored = await this.store.getString(DEVICE_SERIAL_KEY);
      if (stored !== undefined) return stored;
      const made = makeSerial();
      await this.store.setString(DEVICE_SERIAL_KEY, made);
      return made;
    } catch {
      return '';
    }
  }
}

export class FakeDeviceIdentifier implements DeviceIdentifier {
  constructor(public id = 'TEST-DEVICE-001') {}
  async getHardwareId(): Promise<string> {
    return this.id;
  }
}
