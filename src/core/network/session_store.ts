import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preference_store';

/**
 * The session's text values, kept in the platform's preference store. Without an explicit
 * store it uses the platform installed at the time of each call, so a test that installs a
 * fresh platform gets a fresh session.
 */
export class SessionStore {
  /** The bearer token of the device login. */
  static readonly authTokenKey = 'auth_token';
  /** Legacy user record: never written, only removed when the session ends. */
  static readonly userDataKey = 'user_data';

  constructor(private readonly store?: PreferenceStore) {}

  private get preferences(): PreferenceStore {
    return this.store ?? platform().preferences;
  }

  getString(key: string): Promise<string | undefined> {
    return this.preferences.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.preferences.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }
}
