/*
 * Checks how the ENVIRONMENT value picks the HTTP client's base address together with the Ably
 * key, and how the configuration text is accepted and read. Values are installed in the static
 * state of EnvConfig, then observed through the code that consumes them, so a test must install
 * its configuration before it touches the client or the key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAbblyKey } from '../../services/environement';
import { DioClient } from '../network/dio_client';
import { ConfigError, EnvConfig } from './env_config';

const FILE = {
  API_URL_PROD: 'https://api.example.fr/v1',
  API_URL_PREPROD: 'https://preprod.example.fr/v1',
  API_URL_DEV: 'http://localhost:8080/v1',
  ABLY_KEY_PROD: 'prod.key:p',
  ABLY_KEY_PREPROD: 'preprod.key:pp',
  ABLY_KEY_DEV: 'dev.key:d',
  SENTRY_DSN: 'http://k@localhost/1',
};

// The configuration lives in static fields: left in place, one test's values would reach the next,
// and the isLoaded check below would fail.
afterEach(() => {
  EnvConfig.reset();
  DioClient.reset();
});

describe('environment selection', () => {
  it.each([
    ['PROD', 'PROD'],
    ['PREPROD', 'PREPROD'],
    ['DEV', 'DEV'],
    ['prod', 'DEV'],
    ['Preprod', 'DEV'],
    [' PROD', 'DEV'],
    ['PROD ', 'DEV'],
    ['PRODUCTION', 'DEV'],
    ['', 'DEV'],
  ] as const)('"%s" selects the %s base address and Ably key', (environment, selected) => {
    // Installing the values directly bypasses dotenv, which trims unquoted values, so the spaces
    // of ' PROD' reach the selection. Only an exact, upper-case match leaves DEV.
    EnvConfig.set({ ...FILE, ENVIRONMENT: environment });

    expect(DioClient.instance.defaults.baseURL).toBe(FILE[`API_URL_${selected}`]);
    expect(getAbblyKey()).toBe(FILE[`ABLY_KEY_${selected}`]);
  });

  it('a missing key of the selected environment fails, naming the key', () => {
    // The keys of the other environments stay present, which shows that a missing one is not
    // replaced by theirs.
    const { API_URL_PREPROD: _url, ABLY_KEY_PREPROD: _key, ...rest } = FILE;
    EnvConfig.set({ ...rest, ENVIRONMENT: 'PREPROD' });

    expect(() => DioClient.instance).toThrow(
      new ConfigError('Clé de configuration manquante: API_URL_PREPROD'),
    );
    expect(() => getAbblyKey()).toThrow('ABLY_KEY_PREPROD');
  });

  it('a missing "ENVIRONMENT" makes the client fail', () => {
    // FILE has no ENVIRONMENT key: an unknown value selects DEV, but an absent one throws.
    EnvConfig.set(FILE);
    expect(() => DioClient.instance).toThrow('ENVIRONMENT');
  });
});

describe('configuration file', () => {
  it.each([undefined, '', ' \n\t\n'])('a missing or empty file (%j) is refused', (text) => {
    expect(() => EnvConfig.loadFromText(text)).toThrow(ConfigError);
    expect(EnvConfig.isLoaded).toBe(false);
  });

  it('reads one key per line, values kept as written', () => {
    // Only the first equals sign separates key from value, so 'x=a=b' survives, and a key with
    // nothing after the sign still counts as present.
    EnvConfig.loadFromText(
      'ENVIRONMENT=PREPROD\nAPI_URL_PREPROD=https://p.example.fr/v1?x=a=b\n# note\nSENTRY_DSN=\n',
    );

    expect(EnvConfig.get('ENVIRONMENT')).toBe('PREPROD');
    expect(EnvConfig.get('API_URL_PREPROD')).toBe('https://p.example.fr/v1?x=a=b');
    expect(EnvConfig.get('SENTRY_DSN')).toBe('');
    expect(() => EnvConfig.get('ABLY_KEY_DEV')).toThrow('ABLY_KEY_DEV');
  });
});
