/*
 * Tests KeptSessionService against an in-memory store, with sources, idle moments, clock and token
 * that each test controls. A source notification or a login marks parts as dirty, Idle.run() lets
 * the service take its snapshot and queue the writes, and whenKept() waits for them; findResumable
 * then reads the result back. That order matters: nothing is queued before the idle task has run.
 * The device and company identifiers are shared state in AppConstants, so they are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../core/constants/app_constants';
import { Logger } from '../core/logger';
import { MemoryRecordStore } from '../core/platform/record_store';
import { ProductCategory } from '../models/category/product_category';
import { Company } from '../models/company/company';
import type { Product } from '../models/product/product';
import { KEPT_SESSION_MAX_AGE_MS } from '../models/session/kept_session';
import { TablePlanResponse } from '../models/table/table_plan_response';
import { burger, coca, TestClock } from '../test/cart_fixtures';
import { KeptSessionService, type KeptSessionSources } from './kept_session_service';

const DEVICE = 'PAD-TEST-01';
const COMPANY = 'company-1';

/** The session's data as the view models would hold it, with their one notification. */
class Sources implements KeptSessionSources {
  /**
   * Must be defined for anything to be kept: without a company the service's write returns early.
   */
  companyValue: Company | undefined = Company.fromJson({
    uuid: COMPANY,
    companySettings: { isActived: true, isTablePlanActive: true },
  });
  open = true;
  categoryList: readonly ProductCategory[] = [ProductCategory.fromJson({ id: 4, libelle: 'Burgers' })];
  productList: readonly Product[] = [burger];
  plans: TablePlanResponse | undefined = TablePlanResponse.fromJson({ Salle: [{ id: 1, num: 1 }] });
  private readonly listeners: Array<() => void> = [];

  company = () => this.companyValue;
  deviceConfig = () => undefined;
  /**
   * Builds a new object at each call, as tablePlans does with its wrapper. The service compares
   * the ids and the plan value inside, so these new objects do not count as changes.
   */
  service = () => ({ serviceId: 7, periodId: 3, deviceId: undefined });
  serviceOpen = () => this.open;
  categories = () => this.categoryList;
  products = () => this.productList;
  tablePlans = () =>
    this.plans ? { value: this.plans, readAt: new Date('2027-01-04T10:00:00Z') } : undefined;
  orders = () => undefined;
  addListener = (listener: () => void) => void this.listeners.push(listener);
  notify = () => this.listeners.forEach((listener) => listener());
}

/** Writes wait for the test to say the tablet is idle. */
class Idle {
  readonly tasks: Array<() => void> = [];
  schedule = (task: () => void) => void this.tasks.push(task);
  run(): void {
    // splice(0) empties the list before the tasks run, so a task scheduled meanwhile waits for the
    // next run().
    for (const task of this.tasks.splice(0)) task();
  }
}

describe('KeptSessionService', () => {
  let store: MemoryRecordStore;
  let sources: Sources;
  let idle: Idle;
  let clock: TestClock;
  let hasToken: boolean;
  let service: KeptSessionService;
  // Shared by all the tests, hence emptied in beforeEach. It holds the kind of each record in the
  // order of writing.
  const writes: string[] = [];

  beforeEach(() => {
    AppConstants.resetSession();
    AppConstants.deviceUniqueId = DEVICE;
    AppConstants.companyUuid = COMPANY;
    store = new MemoryRecordStore();
    // Bound before the method is replaced; otherwise the wrapper below would call itself.
    const write = store.write.bind(store);
    writes.length = 0;
    store.write = async (key, value) => {
      // Keeps the part before the first colon: 'session:PAD-TEST-01:company-1' is noted as
      // 'session'. It is noted before the write, so a refused one counts too.
      writes.push(key.split(':')[0]!);
      await write(key, value);
    };
    sources = new Sources();
    idle = new Idle();
    clock = new TestClock(new Date('2027-01-04T10:00:00Z'));
    hasToken = true;
    service = new KeptSessionService({
      store,
      sources,
      hasToken: async () => hasToken,
      logger: new Logger('test'),
      clock,
      idle: idle.schedule,
    });
  });
  afterEach(() => AppConstants.resetSession());

  // A whole keeping, in the order it needs: whenKept() called before idle.run() would return the
  // promise of the earlier writes.
  const keep = async () => {
    service.keepAfterLogin();
    idle.run();
    await service.whenKept();
  };

  it('writes nothing during the login, and everything in the first quiet moment after it', async () => {
    // Ignored: the service is not armed until keepAfterLogin().
    sources.notify();
    service.keepAfterLogin();
    await service.whenKept();
    expect(store.texts.size).toBe(0);

    idle.run();
    await service.whenKept();
    // The pointer goes last, and a failed write ends the series: in an empty store it can never
    // name records that were not written.
    expect(writes).toEqual(['catalogue', 'session', 'session-last']);
    const found = await service.findResumable(DEVICE);
    expect(found?.session.service).toEqual({ serviceId: 7, periodId: 3, deviceId: undefined });
    expect(found?.catalogue.products.map((p) => p.libelle)).toEqual([burger.libelle]);
  });

  it.each<[string, (s: Sources) => void, string[]]>([
    [
      'a live product change rewrites the catalogue',
      (s) => (s.productList = [burger, coca]),
      ['catalogue', 'session', 'session-last'],
    ],
    [
      'plans read again rewrite the session only',
      (s) => (s.plans = TablePlanResponse.fromJson({ Salle: [] })),
      ['session', 'session-last'],
    ],
    ['a notification that changes none of it writes nothing', () => {}, []],
  ])('%s', async (_, change, expected) => {
    await keep();
    writes.length = 0;
    change(sources);
    // Notified twice on purpose: the second finds a task already scheduled, so the parts are
    // written once.
    sources.notify();
    sources.notify();
    idle.run();
    await service.whenKept();
    expect(writes).toEqual(expected);
  });

  it('after a logout or an end of session, nothing is left to resume', async () => {
    await keep();
    await service.discard();
    expect(store.texts.size).toBe(0);
    sources.productList = [coca];
    // Discarding disarmed the service, so this change schedules nothing and the removed records do
    // not come back.
    sources.notify();
    idle.run();
    await service.whenKept();
    expect(store.texts.size).toBe(0);
    expect(await service.findResumable(DEVICE)).toBeUndefined();
  });

  it('a storage that refuses writes stands in nobody’s way', async () => {
    store.failWritesWith = new Error('QuotaExceededError');
    // The failure is caught inside the write queue, so whenKept() still resolves and later writes
    // can be tried.
    await expect(keep()).resolves.toBeUndefined();
    expect(await service.findResumable(DEVICE)).toBeUndefined();
  });

  // JSON cut short, put straight into the map to get round write(). The pointer stays whole, so
  // the reading gets as far as this record.
  const damageSession = (s: MemoryRecordStore) => s.texts.set(`session:${DEVICE}:${COMPANY}`, '{"version":1');
  // each change is made after the keeping, unless it is marked as made before it
  it.each<[string, () => void, boolean, 'before'?]>([
    ['the same device, an hour later', () => clock.advance(60 * 60 * 1000), true],
    ['after the working day', () => clock.advance(KEPT_SESSION_MAX_AGE_MS + 60_000), false],
    ['a damaged session record', () => damageSession(store), false],
    ['a damaged catalogue record', () => store.texts.set(`catalogue:${DEVICE}:${COMPANY}`, '[]'), false],
    [
      'a pointer to a company with nothing kept',
      () => store.texts.set(`session-last:${DEVICE}`, '{"companyUuid":"c-2"}'),
      false,
    ],
    ['a damaged pointer', () => store.texts.set(`session-last:${DEVICE}`, '"c-2"'), false],
    ['kept while the service was closed', () => (sources.open = false), false, 'before'],
    ['the token gone', () => (hasToken = false), false],
  ])('%s → resumable: %s', async (_, change, resumable, when) => {
    // Whether the service is open is read when the record is written. Closing it after the
    // keeping, with no notification, would leave a record that still says open.
    if (when === 'before') change();
    await keep();
    if (when !== 'before') change();
    expect((await service.findResumable(DEVICE)) !== undefined).toBe(resumable);
  });

  it('another device finds nothing of this one’s session, and a damaged one is dropped', async () => {
    await keep();
    expect(await service.findResumable('PAD-AUTRE')).toBeUndefined();
    // The other device has no pointer under its own name, so its search ends there and removes
    // nothing of this one's.
    expect(await service.findResumable(DEVICE)).toBeDefined();

    damageSession(store);
    expect(await service.findResumable(DEVICE)).toBeUndefined();
    // One unreadable record drops all three: session, catalogue and pointer.
    expect([...store.texts.keys()]).toEqual([]);
  });

  it('a session copied under another device’s name is not resumed there', async () => {
    await keep();
    // Iterates over a copy, since the loop adds keys to the same map. Only the keys are renamed:
    // the pointer is found under the new name, but the texts are still those kept for the first
    // device.
    for (const [key, text] of [...store.texts]) store.texts.set(key.replace(DEVICE, 'PAD-AUTRE'), text);
    expect(await service.findResumable('PAD-AUTRE')).toBeUndefined();
  });
});
