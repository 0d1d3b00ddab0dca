import { AppConstants } from '../core/constants/app_constants';
import { messageOf } from '../core/errors/failure_text';
import type { Logger } from '../core/logger';
import type { RecordStore } from '../core/platform/record_store';
import type { ProductCategory } from '../models/category/product_category';
import type { Company } from '../models/company/company';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import type { DeviceConfig } from '../models/device/device_config';
import type { OrderResponse } from '../models/order/response/order_response';
import type { Product } from '../models/product/product';
import {
  keptCatalogueFromJson,
  keptCatalogueToJson,
  keptSessionFromJson,
  keptSessionToJson,
  resumabilityOf,
  type KeptCatalogue,
  type KeptService,
  type KeptSession,
  type ReadAt,
  type Resumability,
} from '../models/session/kept_session';
import type { TablePlanResponse } from '../models/table/table_plan_response';

/** What a session holds that the working screens need, read where it lives (the view models). */
export interface KeptSessionSources {
  company(): Company | undefined;
  /** Undefined while the device runs on the default configuration. */
  deviceConfig(): DeviceConfig | undefined;
  service(): KeptService | undefined;
  /** Whether the service was open at the last contact. */
  serviceOpen(): boolean;
  categories(): readonly ProductCategory[];
  products(): readonly Product[];
  tablePlans(): ReadAt<TablePlanResponse> | undefined;
  orders(): ReadAt<readonly OrderResponse[]> | undefined;
  /** Called after any change of the values above (and others: unchanged values are not written). */
  addListener(listener: () => void): void;
}

/** A session that this device may resume without the back office. */
export interface ResumableSession {
  readonly session: KeptSession;
  readonly catalogue: KeptCatalogue;
}

/** Runs a task later, when the tablet has nothing better to do. */
export type IdleScheduler = (task: () => void) => void;

export interface KeptSessionServiceOptions {
  store: RecordStore;
  sources: KeptSessionSources;
  /** Whether the device's token is in secure storage. */
  hasToken: () => Promise<boolean>;
  logger: Logger;
  clock?: Clock;
  idle?: IdleScheduler;
}

/** Long enough for the first screen to be drawn and its pictures shown after a login. */
const SETTLE_MS = 1000;

/**
 * In a quiet moment after a short wait: writing a large catalogue is tens of milliseconds of
 * work, which must not fall on a tap or on the first screen's drawing.
 */
export const afterIdle: IdleScheduler = (task) => {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
    else task();
  }, SETTLE_MS);
};

const sessionKey = (deviceId: string, companyUuid: string) => `session:${deviceId}:${companyUuid}`;
const catalogueKey = (deviceId: string, companyUuid: string) => `catalogue:${deviceId}:${companyUuid}`;
/** Which company the device's last session was kept for: a restart knows only the device. */
const lastKey = (deviceId: string) => `session-last:${deviceId}`;

type Part = 'session' | 'catalogue';

/**
 * Keeps what the working screens need on the tablet, so that a tablet restarted without network
 * can go on with its service ("Continuer hors ligne"): after every successful login and after
 * every change of that data (live product changes, plans and orders read again), one record per
 * device and company beside the kept cart. Nothing secret is kept: the token stays in secure
 * storage. The writes wait for a quiet moment and never stand in the way: a failure is logged.
 */
export class KeptSessionService {
  private readonly options: KeptSessionServiceOptions;
  private readonly clock: Clock;
  private readonly idle: IdleScheduler;
  private armed = false;
  private scheduled = false;
  private readonly dirty = new Set<Part>();
  /** The values last written, by identity: the view models replace what they change. */
  private written: { session: readonly unknown[]; catalogue: readonly unknown[] } | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(options: KeptSessionServiceOptions) {
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.idle = options.idle ?? afterIdle;
    options.sources.addListener(() => this._onChange());
  }

  /** Settles once every write asked so far has been tried. */
  whenKept(): Promise<void> {
    return this.writes;
  }

  /** At the end of a login (or a resumed session): the whole session is kept, in a quiet moment. */
  keepAfterLogin(): void {
    this.armed = true;
    this.written = undefined;
    this.dirty.add('session').add('catalogue');
    this._schedule();
  }

  /** Logout or end of session: nothing of it may be resumed any more. */
  async discard(): Promise<void> {
    this.armed = false;
    this.dirty.clear();
    this.written = undefined;
    const deviceId = AppConstants.deviceUniqueId;
    const companyUuid = AppConstants.companyUuid;
    if (deviceId && companyUuid) {
      this._queue('suppression', async (store) => {
        await store.remove(sessionKey(deviceId, companyUuid));
        await store.remove(catalogueKey(deviceId, companyUuid));
        await store.remove(lastKey(deviceId));
      });
    }
    await this.writes;
  }

  /**
   * The session this device may resume, read back into records, or undefined with the reason
   * logged. Records that cannot be read are removed. Never raises.
   */
  async findResumable(deviceId: string): Promise<ResumableSession | undefined> {
    const { store, logger } = this.options;
    if (deviceId === '') return undefined;
    await this.writes;
    try {
      const last = await store.read(lastKey(deviceId));
      const companyUuid =
        typeof last === 'object' && last !== null
          ? (last as { companyUuid?: unknown }).companyUuid
          : undefined;
      if (typeof companyUuid !== 'string' || companyUuid === '') {
        if (last !== undefined) await this._drop('session-last', [lastKey(deviceId)]);
        return undefined;
      }
      const keys = [
        sessionKey(deviceId, companyUuid),
        catalogueKey(deviceId, companyUuid),
        lastKey(deviceId),
      ];
      let session: KeptSession | undefined;
      let catalogue: KeptCatalogue | undefined;
      try {
        const rawSession = await store.read(keys[0]!);
        session = rawSession === undefined ? undefined : keptSessionFromJson(rawSession);
        const rawCatalogue = await store.read(keys[1]!);
        catalogue = rawCatalogue === undefined ? undefined : keptCatalogueFromJson(rawCatalogue);
      } catch (failure) {
        await this._drop(`illisible (${messageOf(failure)})`, keys);
        return undefined;
      }
      const verdict: Resumability = resumabilityOf(session, catalogue, {
        deviceId,
        companyUuid,
        now: new Date(nowMillis(this.clock)),
        hasToken: await this.options.hasToken(),
      });
      if (verdict !== 'resumable' || !session || !catalogue) {
        logger.info(`Session gardée non reprise: ${verdict}`);
        if (verdict !== 'no-token') await this._drop(verdict, keys);
        return undefined;
      }
      return { session, catalogue };
    } catch (failure) {
      logger.warning(`Session gardée illisible: ${messageOf(failure)}`, failure);
      return undefined;
    }
  }

  private async _drop(why: string, keys: readonly string[]): Promise<void> {
    this.options.logger.info(`Session gardée abandonnée: ${why}`);
    for (const key of keys) {
      try {
        await this.options.store.remove(key);
      } catch (failure) {
        this.options.logger.warning(`Session gardée: suppression impossible: ${messageOf(failure)}`);
      }
    }
  }

  private _onChange(): void {
    if (!this.armed) return;
    const inputs = this._inputs();
    const written = this.written;
    if (written === undefined) return;
    if (!sameValues(inputs.session, written.session)) this.dirty.add('session');
    if (!sameValues(inputs.catalogue, written.catalogue)) this.dirty.add('catalogue');
    if (this.dirty.size > 0) this._schedule();
  }

  private _inputs(): { session: readonly unknown[]; catalogue: readonly unknown[] } {
    const { sources } = this.options;
    const service = sources.service();
    return {
      session: [
        sources.company(),
        sources.deviceConfig(),
        service?.serviceId,
        service?.periodId,
        sources.serviceOpen(),
        sources.tablePlans()?.value,
        sources.orders()?.value,
      ],
      catalogue: [sources.categories(), sources.products()],
    };
  }

  private _schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.idle(() => {
      this.scheduled = false;
      this._write();
    });
  }

  /** Takes the state now and writes the parts that changed. */
  private _write(): void {
    if (!this.armed || this.dirty.size === 0) return;
    const { sources } = this.options;
    const deviceId = AppConstants.deviceUniqueId;
    const companyUuid = AppConstants.companyUuid;
    const company = sources.company();
    if (!deviceId || !companyUuid || !company) return;
    const parts = new Set(this.dirty);
    this.dirty.clear();
    const keptAt = new Date(nowMillis(this.clock));
    const inputs = this._inputs();
    this.written = inputs;
    try {
      const writes: Array<[string, unknown]> = [];
      if (parts.has('catalogue')) {
        const catalogue = keptCatalogueToJson({
          deviceId,
          companyUuid,
          keptAt,
          categories: sources.categories(),
          products: sources.products(),
        });
        writes.push([catalogueKey(deviceId, companyUuid), catalogue]);
      }
      // The session's stamp is the last contact: written with every keeping, even of the catalogue.
      const session = keptSessionToJson({
        deviceId,
        companyUuid,
        keptAt,
        serviceOpen: sources.serviceOpen(),
        service: sources.service(),
        company,
        deviceConfig: sources.deviceConfig(),
        tablePlans: sources.tablePlans(),
        orders: sources.orders(),
      });
      writes.push([sessionKey(deviceId, companyUuid), session], [lastKey(deviceId), { companyUuid }]);
      this._queue('enregistrement', async (store) => {
        for (const [key, value] of writes) await store.write(key, value);
      });
    } catch (failure) {
      this.options.logger.warning(`Session non gardée: ${messageOf(failure)}`, failure);
    }
  }

  private _queue(what: string, write: (store: RecordStore) => Promise<void>): void {
    const { store, logger } = this.options;
    this.writes = this.writes.then(() =>
      write(store).catch((failure: unknown) => {
        logger.warning(`Session gardée: ${what} impossible: ${messageOf(failure)}`, failure);
      }),
    );
  }
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
