import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { COMPTOIR } from '../backoffice/demo/companies';
import type { Fault } from '../backoffice/faults';
import { createBackoffice } from '../backoffice/server';
import { BENCH_CHROMIUM_ARGS, buildApp, chromiumPath, seededRandom } from './bench_utils';

/**
 * The soak: several browser tablets of the counter take, edit, cash and print orders for a set
 * time while random faults hit the order, payment and print routes and the look-ups behind them.
 * At the end, what each waiter was told is compared with what the back office holds.
 *
 *   npm run soak -- --tablets 4 --minutes 10 [--seed 7]
 *
 * Everything stays on this machine: the back office is started here on a free loopback port,
 * Chromium reaches nothing else.
 */

const { values: args } = parseArgs({
  options: {
    tablets: { type: 'string', default: '2' },
    minutes: { type: 'string', default: '1' },
    seed: { type: 'string', default: String(Date.now() % 100_000) },
  },
});
const TABLETS = Math.max(1, Math.min(12, Number(args.tablets) || 2));
const MINUTES = Math.max(0.1, Math.min(120, Number(args.minutes) || 1));
const SEED = Number(args.seed) || 1;
const random = seededRandom(SEED);

/** A client deadline short enough that a stalled answer becomes a time-out within a step. */
const CLIENT_TIMEOUT_MS = 5_000;
/** Longest an intent may take before its screen counts as stuck. */
const INTENT_DEADLINE_MS = 120_000;
/** Longest the tablets' outboxes are given to empty once the faults are cleared. */
const OUTBOX_DRAIN_MS = 180_000;
/** Presses of the same button before the waiter gives up an intent. */
const MAX_PRESSES = 8;

/** Products of the counter that a tap adds at once (no options, no steps), by search text. */
const PRODUCTS: Array<[search: string, name: string]> = [
  ['cafe', 'Café'],
  ['bugnes', 'Bugnes'],
  ['limonade', 'Limonade artisanale'],
  ['tarte', 'Tarte aux pralines'],
  ['neige', 'Œufs à la neige'],
  ['cervelle', 'Cervelle de canut'],
];

const SENDING_ROUTES = ['/add-order', '/edit-order', '/pay-an-order', '/get-receipt-kitchen-from-pad'];
const LOOKUP_ROUTES = ['/get-order', '/get-orders-for-this-service'];

const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

// ---------------------------------------------------------------------------------------------
// What the back office holds

interface ServedPayment {
  id: number;
  amount: string;
  requestKey: string | null;
}
interface ServedOrder {
  uuid: string;
  number: number;
  paid: boolean;
  totalPriceTtc: string;
  orderStatus: { value: string };
  orderItems: Array<{ id: number; itemComment: string | null; send: boolean }>;
  paymentMethodDetails: ServedPayment[];
  requestKey: string | null;
  editRequestKeys: string[];
}
interface Ticket {
  orderItems: number[];
  requestKey: string | null;
}

// ---------------------------------------------------------------------------------------------
// What the waiters did and were told

type Kind = 'create' | 'edit' | 'cash' | 'print';

interface Intent {
  id: string;
  tablet: number;
  kind: Kind;
  /** The order aimed at (edit, cash, print). */
  number?: number;
  /** Kitchen notes of the lines the waiter added: each names one line. */
  tags: string[];
  /** The amount the waiter typed (cash), in cents. */
  cents?: number;
  /** The request keys the tablet sent for this intent. */
  keys: Set<string>;
  /** What the waiter was told at the end: the success text, or undefined. */
  told?: string;
  toldNumber?: number;
  toldCount?: number;
  /**
   * `kept`: the waiter was told it waits on the tablet ("Hors ligne : …"), for the outbox to send
   * it; what became of it is read from the tablet's outbox and the back office at the end.
   */
  outcome: 'told' | 'kept' | 'given up' | 'stuck' | 'refused';
  /** For a kept intent, at the end: sent by the outbox, refused there, or still waiting. */
  keptEnd?: 'sent' | 'refused' | 'waiting';
  /** The outbox's refusal, for a kept intent refused there. */
  refusal?: string;
  presses: number;
  uncertain: number;
}

const intents: Intent[] = [];
const keyOwner = new Map<string, Intent>();
const uncaught: string[] = [];
const faultsInjected: Record<string, number> = {};
const intentById = new Map<string, Intent>();

/**
 * The intent an order or an edit was made for, read from its body: every line the soak adds
 * carries the note that names its intent, so a sending the outbox makes long after the press is
 * still its own. An edit's body also holds the lines of earlier intents: its own is the newest.
 */
function ownerByBody(path: string, body: string | null): Intent | undefined {
  const kind: Kind | undefined =
    path === '/add-order' ? 'create' : path === '/edit-order' ? 'edit' : undefined;
  if (kind === undefined || body === null) return undefined;
  let owner: Intent | undefined;
  for (const [, id] of body.matchAll(/"(T\d+n\d+)-\d+"/g)) {
    const intent = intentById.get(id!);
    if (intent?.kind === kind && (owner === undefined || intents.indexOf(intent) > intents.indexOf(owner))) {
      owner = intent;
    }
  }
  return owner;
}

// ---------------------------------------------------------------------------------------------
// One tablet

/**
 * Every toast and dialog the waiter sees, in order, with its text. Given as text: the script
 * runner names the functions of this file, and the page has no such helper.
 */
const INIT_TOLD = `
  (() => {
    const told = [];
    window.__told = told;
    const seen = new WeakSet();
    const selector = '[data-sonner-toast], [role="dialog"]';
    function record(el) {
      if (seen.has(el)) return;
      seen.add(el);
      setTimeout(() => {
        told.push({ text: (el.innerText || el.textContent || '').replace(/\\s+/g, ' ').trim() });
      }, 60);
    }
    function watch() {
      new MutationObserver((mutations) => {
        for (const m of mutations) {
          for (const node of m.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches(selector)) record(node);
            node.querySelectorAll(selector).forEach(record);
          }
        }
      }).observe(document.documentElement, { subtree: true, childList: true });
    }
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  })();
`;

const SUCCESS: Record<Kind, RegExp> = {
  create: /Commande #(\d+) créée avec succès/,
  edit: /Commande #(\d+) modifiée avec succès/,
  cash: /Commande #(\d+) entièrement encaissée|Commande #(\d+) encaissée - À rendre|Paiement partiel effectué \(reste: [-\d.]+€\)/,
  print: /Impression lancée pour (\d+) articles?/,
};
const UNCERTAIN = /peut-être|Impossible de vérifier/;
/** The intent waits in the tablet's outbox: the cart was emptied, the waiter is done with it. */
const KEPT = /Hors ligne : (commande|modification|ticket) gardée? sur la tablette/;
/** Refusals after which the intent cannot be carried out any more. */
const FINAL_REFUSAL = /déjà payée|annulée|introuvable|non trouvée|Aucun article/;
/** What is not an outcome: the sheets and questions the waiter opens on the way. */
const NOT_AN_OUTCOME =
  /^(Nom du client|Note pour la cuisine|Encaisser la commande|Imprimer la commande|Profil|Vider le panier|Panier restauré|Envois? en attente|Envoi refusé)/;

/** An entry of a tablet's outbox, as the tablet keeps it. */
interface KeptEntry {
  key: string;
  intent: { kind: 'order' | 'edit' | 'ticket' };
  /** The back office's refusal ("Refusée : …"); null while the entry waits. */
  refusal: string | null;
}

const isRefused = (entry: KeptEntry): boolean => typeof entry.refusal === 'string';

/** The entries of the tablet's outbox, read from its record store (the page's local storage). */
const READ_OUTBOX = `
  (() => {
    const entries = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name || !name.endsWith('record:outbox')) continue;
      try {
        const record = JSON.parse(localStorage.getItem(name) || 'null');
        if (record && Array.isArray(record.entries)) entries.push(...record.entries);
      } catch {}
    }
    return entries;
  })()
`;

class Tablet {
  readonly page: Page;
  private current: Intent | undefined;
  private toldSeen = 0;

  constructor(
    readonly index: number,
    readonly device: string,
    page: Page,
    private readonly url: string,
  ) {
    this.page = page;
    page.on('pageerror', (error) => uncaught.push(`tablette ${index}: ${error.message}`));
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\/v1/, '');
      const key = request.headers()['idempotency-key'];
      if (!SENDING_ROUTES.includes(path) || key === undefined) return;
      const intent = keyOwner.get(key) ?? ownerByBody(path, request.postData()) ?? this.current;
      if (!intent) return;
      keyOwner.set(key, intent);
      intent.keys.add(key);
    });
  }

  /** The tablet's outbox now. */
  async outbox(): Promise<KeptEntry[]> {
    return (await this.page.evaluate(READ_OUTBOX)) as KeptEntry[];
  }

  /**
   * After "Hors ligne : …": the entry just kept is the newest whose key no intent owns yet (a
   * sending that never left has a key nobody saw; one whose answer was lost keeps its own key).
   */
  private async kept(intent: Intent, text: string): Promise<void> {
    intent.told = text;
    intent.outcome = 'kept';
    const entries = await this.outbox().catch(() => [] as KeptEntry[]);
    const fresh = entries.filter((e) => !keyOwner.has(e.key) || keyOwner.get(e.key) === intent);
    const entry = fresh[fresh.length - 1];
    if (entry) {
      keyOwner.set(entry.key, intent);
      intent.keys.add(entry.key);
    }
  }

  /** The screen of `route` on top of the stack (the screens under it stay mounted, inert). */
  screen(route: string): Locator {
    return this.page.locator(`[data-route="${route}"]:not([inert])`);
  }

  async logIn(): Promise<void> {
    await this.page.goto(`${this.url}/?device=${this.device}`);
    await this.page.getByRole('button', { name: 'CONNEXION' }).click();
    await this.screen('/categorie').waitFor({ timeout: 60_000 });
  }

  private async told(): Promise<string[]> {
    return this.page.evaluate(() =>
      (window as unknown as { __told: Array<{ text: string }> }).__told.map((t) => t.text),
    );
  }

  /** The first outcome the waiter is told after `since`: success, doubt or refusal. */
  private async outcomeAfter(since: number, success: RegExp): Promise<string> {
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      const all = await this.told();
      for (const text of all.slice(since)) {
        if (text === '' || NOT_AN_OUTCOME.test(text)) continue;
        void success;
        return text;
      }
      await this.page.waitForTimeout(150);
    }
    throw new Error('aucune réponse à l’écran');
  }

  private async mark(): Promise<number> {
    this.toldSeen = (await this.told()).length;
    return this.toldSeen;
  }

  /** Closes an "Erreur" dialog or a message dialog left on screen. */
  private async closeMessages(): Promise<void> {
    for (const dialog of await this.page.getByRole('dialog').all()) {
      const ok = dialog.getByRole('button', { name: 'OK' });
      if (await ok.isVisible().catch(() => false)) await ok.click().catch(() => {});
    }
  }

  /** Back to the category screen, whatever screen is on top. */
  async goHome(): Promise<void> {
    for (let i = 0; i < 8; i++) {
      await this.closeMessages();
      const top = this.page.locator('[data-route]:not([inert])').last();
      const route = await top.getAttribute('data-route', { timeout: 5_000 }).catch(() => null);
      if (route === '/categorie' && (await this.page.getByRole('dialog').count()) === 0) return;
      const back = top.getByRole('button', { name: 'Retour' });
      if (await back.isVisible().catch(() => false)) await back.click();
      else await this.page.keyboard.press('Escape');
      await this.page.waitForTimeout(200);
    }
    throw new Error('écran des catégories introuvable');
  }

  private async emptyCart(): Promise<void> {
    const bar = this.page.getByRole('button', { name: /^Voir le panier/ });
    if (
      !(await bar
        .first()
        .isVisible()
        .catch(() => false))
    )
      return;
    await bar.first().click();
    const cart = this.screen('/cart');
    await cart.waitFor();
    const retry = cart.getByRole('button', { name: 'Réessayer' });
    if (await retry.isVisible().catch(() => false)) await retry.click();
    await cart.getByRole('button', { name: 'Vider' }).click();
    await this.page
      .getByRole('dialog', { name: 'Vider le panier' })
      .getByRole('button', { name: 'Vider' })
      .click();
    await this.goHome();
  }

  private async addWithNote(tag: string): Promise<void> {
    const [search, name] = pick(PRODUCTS);
    const page = this.page;
    const home = this.screen('/categorie');
    await home.getByRole('banner').getByRole('button', { name: 'Rechercher' }).click();
    const field = page.getByRole('searchbox', { name: 'Rechercher un produit' });
    await field.fill(search);
    await page
      .getByRole('button', { name: new RegExp(`^${name}(,|$)`) })
      .first()
      .click();
    await field.press('Escape');
    await home.getByRole('button', { name: /^Voir le panier/ }).click();
    const cart = this.screen('/cart');
    await cart.waitFor();
    const line = cart
      .getByRole('listitem', { name })
      .filter({ hasNot: page.locator('[data-kitchen-note]') })
      .first();
    await line.getByRole('button', { name: 'Note' }).click();
    const dialog = page.getByRole('dialog', { name: 'Note pour la cuisine' });
    await dialog.getByRole('textbox', { name: 'Note' }).fill(tag);
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await dialog.waitFor({ state: 'detached' });
    await cart.getByRole('button', { name: 'Retour' }).click();
  }

  /** Presses "Commander" until the waiter is told the order went, or gives up. */
  private async sendCart(intent: Intent): Promise<void> {
    const page = this.page;
    await this.screen('/categorie')
      .getByRole('button', { name: /^Voir le panier/ })
      .click();
    const cart = this.screen('/cart');
    await cart.waitFor();
    for (let press = 0; press < MAX_PRESSES; press++) {
      const since = await this.mark();
      intent.presses++;
      await cart.getByRole('button', { name: 'Commander' }).click();
      const question = page.getByRole('dialog', { name: 'Nom du client' });
      if (
        await question.waitFor({ timeout: 700 }).then(
          () => true,
          () => false,
        )
      ) {
        await question.getByRole('textbox').fill(`Client ${intent.id}`);
        await question.getByRole('button', { name: 'Valider' }).click();
      }
      const text = await this.outcomeAfter(since, SUCCESS[intent.kind]);
      const success = SUCCESS[intent.kind].exec(text);
      if (success) {
        intent.told = text;
        intent.toldNumber = Number(success[1]);
        intent.outcome = 'told';
        return;
      }
      if (KEPT.test(text)) return this.kept(intent, text);
      if (UNCERTAIN.test(text)) intent.uncertain++;
      await this.closeMessages();
      if (FINAL_REFUSAL.test(text)) {
        intent.outcome = 'refused';
        return;
      }
      const retry = cart.getByRole('button', { name: 'Réessayer' });
      if (await retry.isVisible().catch(() => false)) await retry.click();
      await page.waitForTimeout(500 + random() * 1000);
    }
    intent.outcome = 'given up';
  }

  private async openOrderList(): Promise<void> {
    await this.screen('/categorie').getByRole('button', { name: 'Profil' }).click();
    await this.page.getByRole('button', { name: 'Éditer une commande' }).click();
    await this.screen('/orderList').waitFor();
  }

  /** The card of order `number` on the list, reloading the list until it shows (or not). */
  private async orderCard(number: number): Promise<Locator | undefined> {
    const list = this.screen('/orderList');
    const card = list.getByRole('article', { name: `Commande #${number}` });
    for (let i = 0; i < 4; i++) {
      if (await card.isVisible().catch(() => false)) return card;
      const refresh = list.getByRole('button', { name: /Actualiser|Réessayer/ }).first();
      if (await refresh.isVisible().catch(() => false)) await refresh.click();
      await this.page.waitForTimeout(1_000);
    }
    return undefined;
  }

  /**
   * Presses `button` on the card of order `number`: answers false when the card is not there or
   * the button is off. The list may be reloading meanwhile (or show its "Réessayer"), as a waiter
   * would see: the card is looked for again.
   */
  private async pressOnCard(number: number, button: string): Promise<boolean> {
    for (let i = 0; i < 4; i++) {
      const card = await this.orderCard(number);
      if (!card) return false;
      const target = card.getByRole('button', { name: button });
      if (!(await target.isEnabled({ timeout: 2_000 }).catch(() => false))) {
        if (await card.isVisible().catch(() => false)) return false;
        continue;
      }
      if (
        await target.click({ timeout: 5_000 }).then(
          () => true,
          () => false,
        )
      )
        return true;
    }
    return false;
  }

  async create(intent: Intent): Promise<void> {
    const lines = 1 + Math.floor(random() * 2);
    for (let i = 0; i < lines; i++) {
      const tag = `${intent.id}-${i + 1}`;
      await this.addWithNote(tag);
      intent.tags.push(tag);
    }
    await this.sendCart(intent);
  }

  async edit(intent: Intent): Promise<void> {
    await this.openOrderList();
    if (!(await this.pressOnCard(intent.number!, 'Éditer'))) {
      intent.outcome = 'refused';
      return;
    }
    await this.screen('/categorie').getByRole('status').filter({ hasText: 'Mode édition' }).waitFor();
    const tag = `${intent.id}-1`;
    await this.addWithNote(tag);
    intent.tags.push(tag);
    await this.sendCart(intent);
    if (intent.outcome !== 'told' && intent.outcome !== 'kept') await this.emptyCart().catch(() => {});
  }

  async cash(intent: Intent, remainderCents: number): Promise<void> {
    const page = this.page;
    await this.openOrderList();
    if (!(await this.pressOnCard(intent.number!, 'Voir'))) {
      intent.outcome = 'refused';
      return;
    }
    const detail = this.screen('/orderDetail');
    await detail.getByRole('heading', { name: `Commande #${intent.number}` }).waitFor();
    const partial = random() < 0.4 && remainderCents > 200;
    intent.cents = partial ? 100 + Math.floor(random() * (remainderCents - 150)) : remainderCents;
    for (let press = 0; press < MAX_PRESSES; press++) {
      const since = await this.mark();
      const pay = detail.getByRole('button', { name: 'Encaisser' });
      if (!(await pay.isVisible().catch(() => false))) {
        intent.outcome = 'refused';
        return;
      }
      intent.presses++;
      await pay.click();
      const sheet = page.getByRole('dialog', { name: 'Encaisser la commande' });
      const asked = await Promise.race([
        sheet.waitFor().then(() => true),
        this.outcomeAfter(since, SUCCESS.cash).then(() => false),
      ]).catch(() => false);
      if (asked) {
        await sheet
          .getByRole('textbox', { name: 'Montant à encaisser' })
          .fill((intent.cents / 100).toFixed(2));
        await sheet.getByRole('button', { name: 'Encaisser' }).click();
      }
      const text = await this.outcomeAfter(since, SUCCESS.cash);
      if (SUCCESS.cash.test(text)) {
        intent.told = text;
        intent.outcome = 'told';
        return;
      }
      if (UNCERTAIN.test(text)) intent.uncertain++;
      await this.closeMessages();
      if (await sheet.isVisible().catch(() => false)) {
        await sheet
          .getByRole('button', { name: 'Annuler' })
          .click()
          .catch(() => {});
      }
      if (FINAL_REFUSAL.test(text)) {
        intent.outcome = 'refused';
        return;
      }
      await page.waitForTimeout(500 + random() * 1000);
      // The detail may have closed (a refusal reloads the list): open it again.
      if (!(await detail.isVisible().catch(() => false))) {
        if (!(await this.pressOnCard(intent.number!, 'Voir'))) break;
        await detail.getByRole('heading', { name: `Commande #${intent.number}` }).waitFor();
      }
    }
    if (intent.outcome !== 'refused') intent.outcome = 'given up';
  }

  async print(intent: Intent): Promise<void> {
    const page = this.page;
    await this.openOrderList();
    for (let press = 0; press < MAX_PRESSES; press++) {
      const since = await this.mark();
      if (!(await this.pressOnCard(intent.number!, 'Imprimer'))) {
        intent.outcome = 'refused';
        return;
      }
      const sheet = page.getByRole('dialog', { name: 'Imprimer la commande' });
      intent.presses++;
      // A ticket that may have left goes again as it was, without the sheet.
      const asked = await Promise.race([
        sheet.waitFor().then(() => true),
        this.outcomeAfter(since, SUCCESS.print).then(() => false),
      ]).catch(() => false);
      if (asked) await sheet.getByRole('button', { name: 'Imprimer', exact: true }).click();
      const text = await this.outcomeAfter(since, SUCCESS.print);
      const success = SUCCESS.print.exec(text);
      if (success) {
        intent.told = text;
        intent.toldCount = Number(success[1]);
        intent.outcome = 'told';
        return;
      }
      if (KEPT.test(text)) {
        await this.closeMessages();
        if (await sheet.isVisible().catch(() => false)) await page.keyboard.press('Escape');
        return this.kept(intent, text);
      }
      if (UNCERTAIN.test(text)) intent.uncertain++;
      await this.closeMessages();
      if (await sheet.isVisible().catch(() => false)) await page.keyboard.press('Escape');
      if (FINAL_REFUSAL.test(text)) {
        intent.outcome = 'refused';
        return;
      }
      await page.waitForTimeout(500 + random() * 1000);
    }
    intent.outcome = 'given up';
  }

  /** Runs one intent to its end, or counts the screen as stuck and starts the tablet again. */
  async run(intent: Intent, remainderCents: number): Promise<void> {
    intents.push(intent);
    intentById.set(intent.id, intent);
    this.current = intent;
    const work = (async () => {
      await this.goHome();
      if (intent.kind !== 'create' && intent.kind !== 'edit') {
        // nothing to prepare
      } else {
        await this.emptyCart();
      }
      if (intent.kind === 'create') await this.create(intent);
      else if (intent.kind === 'edit') await this.edit(intent);
      else if (intent.kind === 'cash') await this.cash(intent, remainderCents);
      else await this.print(intent);
    })();
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('délai dépassé')), INTENT_DEADLINE_MS);
    });
    try {
      await Promise.race([work, deadline]);
    } catch (error) {
      intent.outcome = 'stuck';
      const route = await this.page
        .locator('[data-route]:not([inert])')
        .last()
        .getAttribute('data-route', { timeout: 2_000 })
        .catch(() => '?');
      console.log(
        `  ⚠ tablette ${this.index}, ${intent.id} (${intent.kind}) bloquée sur ${route}: ${String(error).slice(0, 160)}`,
      );
      const shot = join(tmpdir(), `soak-bloque-${intent.id}.png`);
      await this.page.screenshot({ path: shot }).catch(() => {});
      console.log(`    capture : ${shot}`);
      await work.catch(() => {});
      await this.restart();
    } finally {
      clearTimeout(timer);
      this.current = undefined;
    }
  }

  /** A waiter whose screen is stuck reloads the application and logs in again. */
  async restart(): Promise<void> {
    await this.page.reload().catch(() => {});
    await this.logIn().catch(() => {});
    await this.goHome().catch(() => {});
    await this.emptyCart().catch(() => {});
  }
}

// ---------------------------------------------------------------------------------------------
// Faults

const STATUSES = [500, 502, 503, 504];
const GATEWAY_PAGE = '<html><body><h1>504 Gateway Time-out</h1></body></html>';
const PORTAL_PAGE = '<!doctype html><html><body><h1>Connexion au Wi-Fi invité</h1></body></html>';

function randomFault(): [string, Fault] {
  const path = pick(random() < 0.7 ? SENDING_ROUTES : LOOKUP_ROUTES);
  const mode = pick([
    'status',
    'body',
    'drop',
    'stall',
    'after-drop',
    'after-stall',
    'after-delay',
    'after-gateway',
  ] as const);
  const base = { path, method: path === '/get-orders-for-this-service' ? 'GET' : 'POST', times: 1 };
  switch (mode) {
    case 'status':
      return [mode, { ...base, status: pick(STATUSES) }];
    case 'body': {
      // 200 answers that cannot be the back office's own.
      const kind = pick(['text', 'empty', 'malformed'] as const);
      return [
        `body-${kind}`,
        { ...base, status: 200, bodyKind: kind, body: kind === 'text' ? PORTAL_PAGE : undefined },
      ];
    }
    case 'drop':
      return [mode, { ...base, drop: true }];
    case 'stall':
      return [mode, { ...base, stall: true, stallMs: CLIENT_TIMEOUT_MS * 3 }];
    case 'after-drop':
      return [mode, { ...base, after: true, drop: true }];
    case 'after-stall':
      return [mode, { ...base, after: true, stall: true, stallMs: CLIENT_TIMEOUT_MS * 3 }];
    case 'after-delay':
      return [mode, { ...base, after: true, delayMs: CLIENT_TIMEOUT_MS + 1_000 }];
    case 'after-gateway':
      // the back office did the work; the gateway in front of it lost the answer
      return [mode, { ...base, after: true, status: pick([502, 504]), body: GATEWAY_PAGE }];
  }
}

// ---------------------------------------------------------------------------------------------
// The run

const distDir = buildApp('soak-dist');
const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
  const res = await fetch(`${backoffice.url}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
};
const ordersNow = async () => (await control('GET', `/orders?companyUuid=${COMPTOIR.uuid}`)) as ServedOrder[];
const cents = (text: string) => Math.round(Number(text) * 100);
const remainderOf = (order: ServedOrder) =>
  cents(order.totalPriceTtc) - order.paymentMethodDetails.reduce((sum, p) => sum + cents(p.amount), 0);

await control('POST', '/reset');
await control('POST', '/env', { set: { HTTP_TIMEOUT_MS: String(CLIENT_TIMEOUT_MS) } });

console.log(
  `Soak : ${TABLETS} tablette(s) × ${MINUTES} min, graine ${SEED}, back office ${backoffice.url} (boucle locale)`,
);

let browser: Browser | undefined;
let exitCode = 0;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  const tablets: Tablet[] = [];
  for (let i = 1; i <= TABLETS; i++) {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      hasTouch: true,
      locale: 'fr-FR',
    });
    await context.addInitScript({ content: INIT_TOLD });
    const device = i % 2 === 1 ? 'PAD-COMPTOIR-01' : 'PAD-COMPTOIR-02';
    const tablet = new Tablet(i, device, await context.newPage(), backoffice.url);
    await tablet.logIn();
    tablets.push(tablet);
  }

  const endAt = Date.now() + MINUTES * 60_000;
  let faultsRunning = true;
  const faults = (async () => {
    while (faultsRunning) {
      await new Promise((r) => setTimeout(r, 1_500 + random() * 3_000));
      if (!faultsRunning) break;
      const pending = ((await control('GET', '/faults')) as Fault[]).filter((f) => f.times !== 0);
      if (pending.length >= 2) continue;
      const [mode, fault] = randomFault();
      await control('POST', '/faults', fault);
      faultsInjected[mode] = (faultsInjected[mode] ?? 0) + 1;
    }
  })();

  const counters = new Map<number, number>();
  await Promise.all(
    tablets.map(async (tablet) => {
      while (Date.now() < endAt) {
        const n = (counters.get(tablet.index) ?? 0) + 1;
        counters.set(tablet.index, n);
        const id = `T${tablet.index}n${n}`;
        // The soak's own orders: every line of theirs carries the note that names it.
        const open = (await ordersNow()).filter(
          (o) => o.requestKey !== null && o.orderStatus.value === 'pending' && !o.paid,
        );
        const roll = random();
        let kind: Kind =
          roll < 0.35 || open.length === 0 ? 'create' : roll < 0.6 ? 'edit' : roll < 0.8 ? 'cash' : 'print';
        const target = kind === 'create' ? undefined : pick(open);
        if (kind === 'print' && target && target.orderItems.length === 0) kind = 'create';
        const intent: Intent = {
          id,
          tablet: tablet.index,
          kind,
          tags: [],
          keys: new Set(),
          outcome: 'given up',
          presses: 0,
          uncertain: 0,
          ...(kind === 'create' || !target ? {} : { number: target.number }),
        };
        await tablet.run(intent, target ? remainderOf(target) : 0);
      }
    }),
  );
  faultsRunning = false;
  await faults;
  await control('DELETE', '/faults');

  // The network is back: every outbox is given time to empty, or to hold only refused entries
  // (the top bar's "Envois en attente" button then goes, or stays for the refused ones alone).
  const drainUntil = Date.now() + OUTBOX_DRAIN_MS;
  const waitingOn = async (tablet: Tablet) =>
    (await tablet.outbox().catch(() => [] as KeptEntry[])).filter((e) => !isRefused(e)).length;
  const drainStart = Date.now();
  for (;;) {
    const waiting = await Promise.all(tablets.map(waitingOn));
    const buttons = await Promise.all(
      tablets.map((t) =>
        t.page
          .getByRole('button', { name: /^Envois en attente/ })
          .count()
          .catch(() => 0),
      ),
    );
    const holding = await Promise.all(
      tablets.map(async (t) => (await t.outbox().catch(() => [] as KeptEntry[])).length > 0),
    );
    // Nothing waits any more; a button is left only where refused entries remain.
    const settled = waiting.every((n) => n === 0) && buttons.every((b, i) => b === 0 || holding[i]);
    if (settled || Date.now() > drainUntil) {
      console.log(
        `Envois en attente à la fin : ${settled ? 'vidés' : `${waiting.reduce((a, b) => a + b, 0)} encore en attente`} en ${Math.round((Date.now() - drainStart) / 1000)} s`,
      );
      break;
    }
    // The browser's "online" event starts a round at once instead of the next probe.
    await Promise.all(
      tablets.map((t) => t.page.evaluate(() => window.dispatchEvent(new Event('online'))).catch(() => {})),
    );
    await new Promise((r) => setTimeout(r, 2_000));
  }
  const leftOnTablets = new Map<string, KeptEntry>();
  for (const tablet of tablets) {
    for (const entry of await tablet.outbox().catch(() => [] as KeptEntry[]))
      leftOnTablets.set(entry.key, entry);
  }
  for (const intent of intents) {
    if (intent.outcome !== 'kept') continue;
    const left = [...intent.keys].map((k) => leftOnTablets.get(k)).find((e) => e !== undefined);
    intent.keptEnd = left === undefined ? 'sent' : isRefused(left) ? 'refused' : 'waiting';
    if (left !== undefined && isRefused(left)) intent.refusal = left.refusal!;
  }

  // ------------------------------------------------------------------------------------------
  // The comparison

  const orders = await ordersNow();
  const tickets = (await control('GET', `/kitchen-tickets?companyUuid=${COMPTOIR.uuid}`)) as Ticket[];
  const lines = orders.flatMap((o) => o.orderItems.map((line) => ({ order: o, line })));
  const payments = orders.flatMap((o) => o.paymentMethodDetails.map((p) => ({ order: o, payment: p })));

  const found = {
    lost: [] as string[],
    doubled: [] as string[],
    wrong: [] as string[],
    toldButMissing: [] as string[],
  };

  for (const intent of intents) {
    const keys = intent.keys;
    // A kept intent the outbox sent must be there as one told at once; its number was told by the
    // outbox's own notice, not read here, so it is not compared.
    const keptSent = intent.outcome === 'kept' && intent.keptEnd === 'sent';
    const told = intent.outcome === 'told' || keptSent;
    const numberTold = intent.outcome === 'told';
    const what = `${intent.id} (${intent.kind}${intent.number ? ` #${intent.number}` : ''})`;
    if (intent.outcome === 'kept' && intent.keptEnd !== 'sent') {
      // Refused by the back office (or still waiting): nothing of it may be there, and it must
      // still be on the tablet for the waiter to open or delete.
      const there =
        intent.kind === 'create'
          ? orders.some((o) => o.requestKey !== null && keys.has(o.requestKey))
          : intent.kind === 'edit'
            ? orders.some((o) => o.editRequestKeys.some((k) => keys.has(k)))
            : tickets.some((t) => t.requestKey !== null && keys.has(t.requestKey));
      if (intent.keptEnd === 'refused' && there)
        found.wrong.push(`${what}: « Refusée : ${intent.refusal} » sur la tablette, mais enregistrée`);
      if (intent.keptEnd === 'waiting' && !there)
        found.lost.push(`${what}: gardée sur la tablette, jamais envoyée`);
      if (intent.keptEnd === 'waiting' && there)
        found.wrong.push(`${what}: enregistrée, mais encore en attente sur la tablette`);
      if (intent.keys.size === 0) found.lost.push(`${what}: « ${intent.told} », aucun envoi trouvé`);
      if (intent.keptEnd === 'refused') continue;
    }
    if (intent.kind === 'create' || intent.kind === 'edit') {
      const made =
        intent.kind === 'create'
          ? orders.filter((o) => o.requestKey !== null && keys.has(o.requestKey))
          : orders.filter((o) => o.editRequestKeys.some((k) => keys.has(k)));
      if (intent.kind === 'create' && made.length > 1)
        found.doubled.push(`${what}: ${made.length} commandes`);
      if (told && made.length === 0)
        found.toldButMissing.push(`${what}: « ${intent.told} », rien d’enregistré`);
      if (numberTold && made.length > 0 && !made.some((o) => o.number === intent.toldNumber)) {
        found.wrong.push(
          `${what}: « ${intent.told} », enregistrée sous #${made.map((o) => o.number).join(', #')}`,
        );
      }
      for (const tag of intent.tags) {
        const holding = lines.filter(({ line }) => line.itemComment === tag);
        if (holding.length > 1) found.doubled.push(`${what}: ligne ${tag} ×${holding.length}`);
        if (told && made.length > 0 && holding.length === 0) {
          found.lost.push(`${what}: ligne ${tag} annoncée puis absente`);
        }
        if (
          numberTold &&
          holding.length > 0 &&
          !holding.some(({ order }) => order.number === intent.toldNumber)
        ) {
          found.wrong.push(
            `${what}: ligne ${tag} sur #${holding.map(({ order }) => order.number).join(', #')}`,
          );
        }
      }
    } else if (intent.kind === 'cash') {
      const made = payments.filter(
        ({ payment }) => payment.requestKey !== null && keys.has(payment.requestKey),
      );
      if (made.length > 1) found.doubled.push(`${what}: ${made.length} paiements`);
      if (told && made.length === 0) found.toldButMissing.push(`${what}: « ${intent.told} », aucun paiement`);
      for (const { order, payment } of made) {
        if (order.number !== intent.number || cents(payment.amount) !== intent.cents) {
          found.wrong.push(
            `${what}: ${payment.amount} € sur #${order.number} pour ${(intent.cents! / 100).toFixed(2)} €`,
          );
        }
      }
    } else {
      const made = tickets.filter((t) => t.requestKey !== null && keys.has(t.requestKey));
      if (made.length > 1) {
        const sizes = made.map((t) => t.orderItems.join(',')).join(' | ');
        found.doubled.push(
          `${what}: ${made.length} tickets (${sizes}), « ${intent.told ?? intent.outcome} »`,
        );
      }
      if (told && made.length === 0) found.toldButMissing.push(`${what}: « ${intent.told} », aucun ticket`);
      if (numberTold && made.length > 0 && made.every((t) => t.orderItems.length !== intent.toldCount)) {
        found.wrong.push(`${what}: « ${intent.told} », ticket de ${made[0]!.orderItems.length} articles`);
      }
    }
  }

  const stuck = intents.filter((i) => i.outcome === 'stuck');
  const count = (outcome: Intent['outcome'], kind?: Kind) =>
    intents.filter((i) => i.outcome === outcome && (kind === undefined || i.kind === kind)).length;

  console.log('\nIntentions des serveurs (annoncées / refusées / abandonnées / bloquées) :');
  for (const kind of ['create', 'edit', 'cash', 'print'] as const) {
    console.log(
      `  ${kind.padEnd(7)} ${String(count('told', kind)).padStart(4)} / ${String(count('refused', kind)).padStart(3)} / ${String(count('given up', kind)).padStart(3)} / ${String(count('stuck', kind)).padStart(3)}`,
    );
  }
  const faultTotal = Object.values(faultsInjected).reduce((a, b) => a + b, 0);
  console.log(
    `Pannes injectées : ${faultTotal} (${Object.entries(faultsInjected)
      .map(([mode, n]) => `${mode} ${n}`)
      .join(', ')})`,
  );
  console.log('Gardées hors ligne (gardées / envoyées ensuite / refusées / encore en attente) :');
  for (const kind of ['create', 'edit', 'print'] as const) {
    const kept = intents.filter((i) => i.outcome === 'kept' && i.kind === kind);
    const end = (e: Intent['keptEnd']) => String(kept.filter((i) => i.keptEnd === e).length).padStart(3);
    console.log(
      `  ${kind.padEnd(7)} ${String(kept.length).padStart(4)} / ${end('sent')} / ${end('refused')} / ${end('waiting')}`,
    );
  }
  for (const intent of intents.filter((i) => i.keptEnd === 'refused').slice(0, 8)) {
    console.log(`      ${intent.id} (${intent.kind}) refusée : ${intent.refusal}`);
  }
  console.log(`Réponses incertaines vues par les serveurs : ${intents.reduce((s, i) => s + i.uncertain, 0)}`);
  console.log(`Commandes ${orders.length}, paiements ${payments.length}, tickets ${tickets.length}`);

  const figures: Array<[string, number, string[]]> = [
    ['perdus (lost)', found.lost.length, found.lost],
    ['doublés (doubled)', found.doubled.length, found.doubled],
    ['faux (wrong)', found.wrong.length, found.wrong],
    ['annoncés mais absents (told-but-missing)', found.toldButMissing.length, found.toldButMissing],
    ['écrans bloqués (stuck screens)', stuck.length, stuck.map((i) => `${i.id} (${i.kind})`)],
    ['erreurs non rattrapées (uncaught errors)', uncaught.length, uncaught],
  ];
  console.log('\nRésultat :');
  for (const [name, value, detail] of figures) {
    console.log(`  ${name.padEnd(42)} ${value}`);
    for (const line of detail.slice(0, 8)) console.log(`      ${line}`);
    if (detail.length > 8) console.log(`      … et ${detail.length - 8} autres`);
  }
  if (figures.some(([, value]) => value > 0)) exitCode = 1;
} catch (error) {
  console.error('Soak interrompu :', error);
  exitCode = 2;
} finally {
  await browser?.close();
  await backoffice.close();
}
process.exit(exitCode);
