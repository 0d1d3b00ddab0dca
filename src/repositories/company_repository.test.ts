/*
 * Runs `CompanyRepository.fetchCompanyDetails` through the real HTTP client against a test back
 * office, and checks the data, the French error messages and the session values it copies into
 * `AppConstants`. Most tests log a device in first, then may plant a fault on the company route,
 * then fetch. The back office, the preferences and `AppConstants` are shared by the tests, so they
 * are reset before each one.
 */
import { inspect } from 'node:util';
import { beforeEach, describe, expect, it } from 'vitest';
import { BRASSERIE, COMPTOIR } from '../../backoffice/demo/companies';
import { ServerError } from '../core/errors/app_error';
import { AppConstants } from '../core/constants/app_constants';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CompanyRepository } from './company_repository';

const BRASSERIE_UUID = BRASSERIE.uuid;
const COMPTOIR_UUID = COMPTOIR.uuid;

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  tb.platform.preferences.values.clear();
  AppConstants.resetSession();
});

const fetchCompany = () => new CompanyRepository(DioClient.instance).fetchCompanyDetails();
/**
 * Plants a fault on the company route alone, so the login made earlier is unaffected. The fault's
 * fields choose the status, body, delay or dropped connection.
 */
const answerWith = (fault: Record<string, unknown>) =>
  tb.control('POST', '/faults', { path: '/get-company-details', ...fault });

describe('fetchCompanyDetails', () => {
  it.each([
    ['PAD-PORT-01', BRASSERIE_UUID, 'Brasserie du Vieux Port', true],
    ['PAD-COMPTOIR-01', COMPTOIR_UUID, 'Le Comptoir Lyonnais', false],
  ])(
    'loads the company of %s and copies its uuid and table setting',
    async (deviceId, uuid, name, tables) => {
      await loginTestDevice(tb, deviceId);

      const answer = await fetchCompany();

      expect(answer.success).toBe(true);
      expect(answer.data?.uuid).toBe(uuid);
      expect(answer.data?.displayName).toBe(name);
      expect(answer.data?.companySettings.isActived).toBe(true);
      // The address must come out absolute, host included, for an image to load from it.
      expect(answer.data?.imageUrl).toMatch(/^http:\/\/.+\.jpg$/);
      expect(AppConstants.companyUuid).toBe(uuid);
      expect(AppConstants.tableManagementEnabled).toBe(tables);
    },
  );

  it('reads a deactivated company as inactive', async () => {
    await loginTestDevice(tb);
    await tb.control('POST', '/company/deactivate', { companyUuid: BRASSERIE_UUID });

    expect((await fetchCompany()).data?.companySettings.isActived).toBe(false);
  });

  // The cases show the order of the wording: a text message from the back office, then the status,
  // then the fallback. A message of 42 is not a text, so a 404 carrying it gets the status's
  // wording. The two bodies sent with status 200 fail while being read, not in transport, and get
  // the fallback.
  it.each([
    [
      'the back office message first',
      { status: 404, body: { message: 'Restaurant archivé' } },
      'Restaurant archivé',
    ],
    [
      '401 by status, without a message',
      { status: 401, body: {} },
      'Session expirée. Veuillez vous reconnecter',
    ],
    ['404 by status', { status: 404, body: { message: null } }, 'Entreprise non trouvée'],
    ['500 by status', { status: 500, bodyKind: 'empty' }, 'Erreur serveur. Veuillez réessayer plus tard'],
    [
      'another status',
      { status: 503, body: 'indisponible', bodyKind: 'text' },
      "Impossible de charger les informations de l'entreprise",
    ],
    ['a message that is not a text', { status: 404, body: { message: 42 } }, 'Entreprise non trouvée'],
    [
      'a body that is not an object',
      { status: 200, body: [1, 2] },
      "Impossible de charger les informations de l'entreprise",
    ],
    [
      'a field of the wrong type',
      { status: 200, body: { uuid: 12 } },
      "Impossible de charger les informations de l'entreprise",
    ],
    ['a lost connection', { drop: true }, 'Problème de connexion réseau'],
  ])('fails with %s', async (_name, fault, message) => {
    await loginTestDevice(tb);
    // A marker value: finding it unchanged at the end proves that a failed fetch leaves the
    // company already in session alone.
    AppConstants.companyUuid = 'avant';
    await answerWith(fault);

    const answer = await fetchCompany();

    expect(answer.error).toBeInstanceOf(ServerError);
    expect(answer.error?.message).toBe(message);
    expect(AppConstants.companyUuid).toBe('avant');
  });

  it('calls a time-out a slow connection', async () => {
    await loginTestDevice(tb);
    // The answer takes 150 ms while the client gives up after 50 ms, so the time-out comes first.
    // The 200 ms pause at the end outlasts the roughly 100 ms still to run.
    await answerWith({ delayMs: 150, status: 200, body: {} });
    const impatient = new CompanyRepository(DioClient.instance);
    DioClient.instance.defaults.timeout = 50;

    const answer = await impatient.fetchCompanyDetails();

    expect(answer.error?.message).toBe('Connexion lente. Vérifiez votre réseau');
    // Let the back office finish the abandoned answer, or closing it waits for the connection.
    await new Promise((resolve) => setTimeout(resolve, 200));
  });

  it('logs a failure without the bearer token', async () => {
    const { token } = await loginTestDevice(tb);
    await answerWith({ status: 500, body: {} });
    const logs: LogRecord[] = [];
    // The sink receives the records of every logger. It is removed in the `finally` so that a
    // throwing fetch cannot leave it collecting during later tests.
    setLogSink((r) => logs.push(r));
    try {
      await fetchCompany();
    } finally {
      setLogSink(undefined);
    }

    const logged = logs.filter((l) => l.logger === 'CompanyRepository');
    expect(logged.map((l) => l.message)).toEqual([
      "Erreur lors de la récupération des détails de l'entreprise: AxiosError: Request failed with status code 500",
    ]);
    // Checks all the records, not just the repository's. The depth is raised to 8 because
    // `inspect` stops at 2 by default, and a token nested in the error's request headers would go
    // unseen.
    for (const record of logs) expect(inspect(record, { depth: 8 })).not.toContain(token);
  });

  it('is refused without a device login', async () => {
    // Depends on the clearing done in `beforeEach`, since the tests above log a device in.
    const answer = await fetchCompany();

    expect(answer.error?.message).toMatch(/^Jeton d'authentification manquant/);
  });
});
