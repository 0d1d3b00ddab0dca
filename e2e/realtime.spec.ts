/*
 * Checks the realtime connection and the storage of its recovery key through harness pages in a
 * browser. Messages are published through the control fixture, travel over the company's channel
 * and appear in the page's list, whose text gives the name, the kind of payload and the content.
 * The tests then cut, close or reload the connection and compare that list with what was published
 * meanwhile. The recovery key in local storage links the two groups: the first decodes it to know
 * when a reload may begin, the second pins down its exact format.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { BRASSERIE } from '../backoffice/demo/companies';
import { expect, test, type ControlApi } from './fixtures';

/**
 * The company's uuid serves both as the channel name and as the companyUuid inside the payloads.
 */
const CHANNEL = BRASSERIE.uuid;
const messages = (page: Page) => page.getByRole('list', { name: 'Messages reçus' }).getByRole('listitem');

/**
 * The part of a connection's description that these tests read; the response is cast to it without
 * being checked.
 */
interface ConnectionSummary {
  connectionId: string;
  state: string;
  channels: string[];
  resumes: number;
}

/** Opens the realtime bench and waits until its channel is attached at the stand-in. */
async function openBench(page: Page, control: ControlApi, query = ''): Promise<void> {
  // The extra query is appended as it is, so a caller must begin it with an ampersand, as in
  // "&names=".
  await page.goto(`/harness.html?h=realtime&channel=${CHANNEL}${query}`);
  await expect(page.getByRole('status')).toHaveText('État : connected');
  await expect
    .poll(async () => {
      const connections = (await control.get('/realtime/connections')) as ConnectionSummary[];
      return connections.some((c) => c.state === 'connected' && c.channels.includes(CHANNEL));
    })
    .toBe(true);
}

const publish = (control: ControlApi, name: string | undefined, data: unknown) =>
  control.post('/realtime/publish', { channel: CHANNEL, name, data });

/** The recovery key as stored by the page, read back with the stored format's own rules. */
async function storedRecoveryKey(
  page: Page,
): Promise<{ connectionKey: string; channelSerials: Record<string, string> } | undefined> {
  // Both entries are read in a single evaluate call, so the seed and the encoded value come from
  // the same moment.
  const [seed, stored] = await page.evaluate(() => [
    localStorage.getItem('device_unique_id'),
    localStorage.getItem('secure_ably_recovery_key'),
  ]);
  // Undefined means nothing is stored yet; a caller polling through optional chaining simply tries
  // again.
  if (!seed || !stored) return undefined;
  // The key is the first 32 characters of the hex digest taken as 32 text bytes; the hex is not
  // decoded, which would give 16 bytes.
  const key = Buffer.from(createHash('sha256').update(seed).digest('hex').slice(0, 32));
  // XOR undoes itself, so the operation that encoded the value also decodes it. The key repeats:
  // byte 32 is combined with key byte 0 again.
  const bytes = Buffer.from(stored, 'base64').map((b, i) => b ^ key[i % key.length]!);
  return JSON.parse(Buffer.from(bytes).toString('utf8')) as never;
}

test.describe('connexion temps réel', () => {
  test('refuse un abonnement avant l’initialisation', async ({ page, control }) => {
    await openBench(page, control);
    await expect(
      page.getByText('Abonnement avant l’initialisation : AblyRealtimeService not initialized'),
    ).toBeVisible();
  });

  test('reçoit en moins d’une seconde les événements publiés, objets et textes JSON', async ({
    page,
    control,
  }) => {
    await openBench(page, control);
    await publish(control, 'is-active', { companyUuid: CHANNEL, isActive: true });
    // Sent as already serialised JSON, this payload must be listed as "texte" while the one above
    // is "objet", although both print the same way.
    await publish(control, 'is-open', JSON.stringify({ companyUuid: CHANNEL, isOpen: true }));
    // An array passed to toHaveText fixes the number and order of the items as well as their text.
    // The one second starts once both publish calls have returned.
    await expect(messages(page)).toHaveText(
      [
        `is-active · objet · {"companyUuid":"${CHANNEL}","isActive":true}`,
        `is-open · texte · {"companyUuid":"${CHANNEL}","isOpen":true}`,
      ],
      { timeout: 1000 },
    );
  });

  test('reçoit les annonces des actions du back office sur le canal de la société', async ({
    page,
    control,
  }) => {
    await openBench(page, control);
    // Nothing is published by hand here: the two back office actions must announce themselves on
    // the channel.
    await control.post('/company/deactivate', { companyUuid: CHANNEL });
    await control.post('/service/close', { companyUuid: CHANNEL });
    await expect(messages(page)).toHaveText(
      [
        `is-active · objet · {"companyUuid":"${CHANNEL}","isActive":false}`,
        `is-open · objet · {"companyUuid":"${CHANNEL}","isOpen":false}`,
      ],
      { timeout: 1000 },
    );
  });

  test('un message sans nom arrive comme « unknown », seulement sans filtre de noms', async ({
    browser,
    page,
    control,
  }) => {
    await openBench(page, control);
    const unfiltered = await browser.newPage();
    // An empty names parameter opens this second page without a name filter, next to the first
    // page with its usual one.
    await openBench(unfiltered, control, '&names=');

    await publish(control, undefined, { sansNom: true });
    // This named message reaches both pages and follows the unnamed one. When it shows on the
    // filtered page, a list of exactly one item means the earlier message was filtered out and not
    // merely late.
    await publish(control, 'product', { repere: 1 });
    await expect(messages(unfiltered)).toHaveText([
      'unknown · objet · {"sansNom":true}',
      'product · objet · {"repere":1}',
    ]);
    await expect(messages(page)).toHaveText(['product · objet · {"repere":1}']);
    // A page made by browser.newPage has its own context, which the test has to close itself.
    await unfiltered.close();
  });

  test('rejoue l’historique du plus ancien au plus récent, puis ne rejoue rien après une reprise', async ({
    page,
    control,
  }) => {
    // Published before the page exists, these three can reach it only as history.
    await publish(control, 'product', { n: 1 });
    await publish(control, 'edit-stock', '{"n":2}');
    await publish(control, 'is-open', { n: 3 });
    await openBench(page, control);
    const history = [
      'product · objet · {"n":1}',
      'edit-stock · texte · {"n":2}',
      'is-open · objet · {"n":3}',
    ];
    await expect(messages(page)).toHaveText(history);

    await control.post('/realtime/drop', { mode: 'terminate' });
    await publish(control, 'product', { pendantLaCoupure: true });
    // Three replayed messages plus the one sent during the cut make four. Had the resume replayed
    // the history again, the list would be longer and this exact comparison would fail.
    await expect(messages(page)).toHaveText([...history, 'product · objet · {"pendantLaCoupure":true}']);
    await publish(control, 'product', { ensuite: true });
    await expect(messages(page)).toHaveCount(5);
    await expect(messages(page).last()).toHaveText('product · objet · {"ensuite":true}');
  });

  test('lit l’historique quand le service temps réel est sur une autre origine que la page', async ({
    page,
    control,
    backoffice,
  }) => {
    await control.post('/env', { set: { ABLY_ENDPOINT: `ws://127.0.0.1:${backoffice.port}` } });
    await publish(control, 'product', { avant: true });
    // The wait is armed before navigation and awaited later, because the request may go out while
    // the page is still opening.
    const historyRequest = page.waitForRequest(/\/channels\/.+\/messages/);
    await page.goto(`http://localhost:${backoffice.port}/harness.html?h=realtime&channel=${CHANNEL}`);
    await expect(page.getByRole('status')).toHaveText('État : connected');
    await expect(messages(page)).toHaveText(['product · objet · {"avant":true}']);
    const request = await historyRequest;
    expect(request.url()).toContain(`http://127.0.0.1:${backoffice.port}/`);
    // The Origin header names the page's own address, which confirms that the history was read
    // across origins.
    expect(await request.headerValue('origin')).toBe(`http://localhost:${backoffice.port}`);
    await expect(page.getByRole('list', { name: 'Erreurs' })).toHaveCount(0);
  });

  test('se déconnecte puis se reconnecte, et un nouvel abonnement reçoit l’historique et la suite', async ({
    page,
    control,
  }) => {
    await openBench(page, control);
    const firstId = await page.getByText(/^Connexion : /).textContent();
    await page.getByRole('button', { name: 'Déconnecter' }).click();
    await expect(page.getByRole('status')).toHaveText('État : closed');
    // Published while the connection is closed, this message can be delivered only from the
    // history once the page subscribes again.
    await publish(control, 'product', { pendantLaFermeture: true });

    await page.getByRole('button', { name: 'Connecter', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('État : connected');
    await expect(page.getByText('Client : celui du démarrage')).toBeVisible();
    // The client object is the one from startup, but a deliberate close ends the connection, so
    // reconnecting must show a new identifier.
    await expect(page.getByText(/^Connexion : /)).not.toHaveText(firstId!);
    await page.getByRole('button', { name: 'S’abonner à nouveau' }).click();
    await expect(messages(page)).toHaveText(['product · objet · {"pendantLaFermeture":true}']);
    await publish(control, 'is-open', { ensuite: true });
    await expect(messages(page)).toHaveText([
      'product · objet · {"pendantLaFermeture":true}',
      'is-open · objet · {"ensuite":true}',
    ]);
  });

  test('garde sa clé de reprise au rechargement et reçoit ce qui a été publié pendant l’absence', async ({
    page,
    control,
  }) => {
    await openBench(page, control);
    await publish(control, 'product', { vu: true });
    await expect(messages(page)).toHaveText(['product · objet · {"vu":true}']);
    // The key carries the channel's position once a message has arrived.
    await expect.poll(async () => (await storedRecoveryKey(page))?.channelSerials[CHANNEL]).toBeTruthy();
    const connectionLine = await page.getByText(/^Connexion : /).textContent();

    // Leaving for a blank page takes the application away while messages are published; local
    // storage survives, and with it the recovery key.
    await page.goto('about:blank');
    await publish(control, 'is-open', { pendantLAbsence: 1 });
    await publish(control, 'product', { pendantLAbsence: 2 });
    await openBench(page, control);

    // The message already seen before the absence must not come back: the list holds just the two
    // missed ones, in the order they were published.
    await expect(messages(page)).toHaveText([
      'is-open · objet · {"pendantLAbsence":1}',
      'product · objet · {"pendantLAbsence":2}',
    ]);
    await expect(page.getByText(/^Connexion : /)).toHaveText(connectionLine!);
    const connections = (await control.get('/realtime/connections')) as ConnectionSummary[];
    // An unchanged identifier shows the connection was recovered, and one resume is the trace of
    // the single reload.
    expect(connections.find((c) => `Connexion : ${c.connectionId}` === connectionLine)?.resumes).toBe(1);
  });
});

test.describe('stockage protégé', () => {
  test('garde une valeur au rechargement, au format attendu, et écarte une entrée corrompue', async ({
    page,
    control,
  }) => {
    void control;
    await page.goto('/harness.html?h=secure_storage');
    await expect(page.getByRole('status')).toHaveText('Valeur lue : aucune');
    // 40 UTF-8 bytes: the key's 32 bytes, then its first 8 again.
    const value = 'clé de reprise — quarante octets ici!';
    // The text has 37 characters, but "é" takes two bytes and the dash three, which gives 40. That
    // exceeds the key's 32 bytes, so the test covers the point where the key starts over.
    expect(Buffer.byteLength(value)).toBe(40);
    await page.getByLabel('Valeur').fill(value);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Enregistré')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('status')).toHaveText(`Valeur lue : ${value}`);
    const [seed, stored] = await page.evaluate(() => [
      localStorage.getItem('device_unique_id'),
      localStorage.getItem('secure_ably_recovery_key'),
    ]);
    expect(seed).toMatch(/^\d{13}$/);
    const key = Buffer.from(createHash('sha256').update(seed!).digest('hex').slice(0, 32));
    // The expected entry is computed here independently of the page and compared as a whole, so a
    // change of key derivation, wrapping or base64 form fails the test.
    const expected = Buffer.from(Buffer.from(value).map((b, i) => b ^ key[i % 32]!)).toString('base64');
    expect(stored).toBe(expected);

    await page.evaluate(() => localStorage.setItem('secure_ably_recovery_key', '%%% corrompu %%%'));
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Valeur lue : aucune');
    // The unreadable entry must be deleted from storage, beyond being reported as no value.
    expect(await page.evaluate(() => localStorage.getItem('secure_ably_recovery_key'))).toBeNull();
  });
});
