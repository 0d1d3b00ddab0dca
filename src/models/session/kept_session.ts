import { ProductCategory } from '../category/product_category';
import { Company } from '../company/company';
import { isJsonObject, type JsonObject } from '../core/json_reader';
import { DeviceConfig } from '../device/device_config';
import { OrderResponse } from '../order/response/order_response';
import { Product } from '../product/product';
import { TablePlanResponse } from '../table/table_plan_response';

/** The version of the forms below; a record of another version is not read. */
export const KEPT_SESSION_VERSION = 1;

/** A kept session is resumable for a working day after it was last kept. */
export const KEPT_SESSION_MAX_AGE_MS = 14 * 60 * 60 * 1000;

/** A clock set back after the keeping must not make a session look younger than it is by much. */
const FUTURE_TOLERANCE_MS = 5 * 60 * 1000;

/** The service and period of the session, as the back office gave them. */
export interface KeptService {
  readonly serviceId: number;
  readonly periodId: number;
  readonly deviceId: number | undefined;
}

/** A list the screens show, with the time it was read from the back office. */
export interface ReadAt<T> {
  readonly value: T;
  readonly readAt: Date;
}

/**
 * What the working screens need of a session, beside the catalogue: rewritten whenever the plans
 * or the orders are read again, so kept apart from the catalogue, which is large and changes less.
 */
export interface KeptSession {
  readonly deviceId: string;
  readonly companyUuid: string;
  readonly keptAt: Date;
  /** Whether the service was open at the last contact with the back office. */
  readonly serviceOpen: boolean;
  readonly service: KeptService | undefined;
  readonly company: Company;
  /** Undefined when the device ran on the default configuration. */
  readonly deviceConfig: DeviceConfig | undefined;
  readonly tablePlans: ReadAt<TablePlanResponse> | undefined;
  readonly orders: ReadAt<readonly OrderResponse[]> | undefined;
}

/** The categories, products and menus as last read (live changes applied). */
export interface KeptCatalogue {
  readonly deviceId: string;
  readonly companyUuid: string;
  readonly keptAt: Date;
  readonly categories: readonly ProductCategory[];
  readonly products: readonly Product[];
}

const stamp = (date: Date) => date.toISOString();
const readAtJson = <T>(kept: ReadAt<T> | undefined, json: (value: T) => unknown) =>
  kept === undefined ? null : { readAt: stamp(kept.readAt), value: json(kept.value) };

export function keptSessionToJson(session: KeptSession): JsonObject {
  return {
    version: KEPT_SESSION_VERSION,
    deviceId: session.deviceId,
    companyUuid: session.companyUuid,
    keptAt: stamp(session.keptAt),
    serviceOpen: session.serviceOpen,
    service: session.service
      ? {
          serviceId: session.service.serviceId,
          periodId: session.service.periodId,
          deviceId: session.service.deviceId ?? null,
        }
      : null,
    company: session.company.toJson(),
    deviceConfig: session.deviceConfig?.toJson() ?? null,
    tablePlans: readAtJson(session.tablePlans, (plans) => plans.toJson()),
    orders: readAtJson(session.orders, (orders) => orders.map((order) => order.toJson())),
  };
}

export function keptCatalogueToJson(catalogue: KeptCatalogue): JsonObject {
  return {
    version: KEPT_SESSION_VERSION,
    deviceId: catalogue.deviceId,
    companyUuid: catalogue.companyUuid,
    keptAt: stamp(catalogue.keptAt),
    categories: catalogue.categories.map((category) => category.toJson()),
    products: catalogue.products.map((product) => product.toJson()),
  };
}

/** A record that cannot be taken as it is: the caller drops it. */
export class DamagedRecordError extends Error {
  constructor(what: string) {
    super(`Session gardée illisible: ${what}`);
    this.name = 'DamagedRecordError';
  }
}

function need<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new DamagedRecordError(what);
  return value;
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '') throw new DamagedRecordError(key);
  return value;
}

function date(value: unknown, key: string): Date {
  const at = typeof value === 'string' ? new Date(value) : undefined;
  if (at === undefined || Number.isNaN(at.getTime())) throw new DamagedRecordError(key);
  return at;
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DamagedRecordError(key);
  return value;
}

function list(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new DamagedRecordError(key);
  return value;
}

function header(raw: unknown): JsonObject {
  if (!isJsonObject(raw)) throw new DamagedRecordError('pas un objet');
  if (raw['version'] !== KEPT_SESSION_VERSION) throw new DamagedRecordError('version');
  return raw;
}

function readAtOf<T>(value: unknown, key: string, read: (json: unknown) => T): ReadAt<T> | undefined {
  if (value === undefined || value === null) return undefined;
  const json = need(isJsonObject(value) ? value : undefined, key);
  return { readAt: date(json['readAt'], `${key}.readAt`), value: read(json['value']) };
}

function serviceOf(value: unknown): KeptService | undefined {
  if (value === undefined || value === null) return undefined;
  const json = need(isJsonObject(value) ? value : undefined, 'service');
  const deviceId = json['deviceId'];
  return {
    serviceId: integer(json['serviceId'], 'service.serviceId'),
    periodId: integer(json['periodId'], 'service.periodId'),
    deviceId: deviceId === null || deviceId === undefined ? undefined : integer(deviceId, 'service.deviceId'),
  };
}

/** Reads a kept session back into records; raises `DamagedRecordError` (or a record's own reading error). */
export function keptSessionFromJson(raw: unknown): KeptSession {
  const json = header(raw);
  const serviceOpen = json['serviceOpen'];
  if (typeof serviceOpen !== 'boolean') throw new DamagedRecordError('serviceOpen');
  return {
    deviceId: text(json, 'deviceId'),
    companyUuid: text(json, 'companyUuid'),
    keptAt: date(json['keptAt'], 'keptAt'),
    serviceOpen,
    service: serviceOf(json['service']),
    company: Company.fromJson(need(json['company'], 'company')),
    deviceConfig:
      json['deviceConfig'] === null || json['deviceConfig'] === undefined
        ? undefined
        : DeviceConfig.fromJson(json['deviceConfig']),
    tablePlans: readAtOf(json['tablePlans'], 'tablePlans', (plans) =>
      TablePlanResponse.fromJson(need(plans, 'tablePlans')),
    ),
    orders: readAtOf(json['orders'], 'orders', (orders) =>
      list(orders, 'orders').map((order) => OrderResponse.fromJson(order)),
    ),
  };
}

/** Reads a kept catalogue back into records; raises like `keptSessionFromJson`. */
export function keptCatalogueFromJson(raw: unknown): KeptCatalogue {
  const json = header(raw);
  return {
    deviceId: text(json, 'deviceId'),
    companyUuid: text(json, 'companyUuid'),
    keptAt: date(json['keptAt'], 'keptAt'),
    categories: list(json['categories'], 'categories').map((c) => ProductCategory.fromJson(c)),
    products: list(json['products'], 'products').map((p) => Product.fromJson(p)),
  };
}

/** Why a kept session cannot be resumed, or that it can. */
export type Resumability =
  | 'resumable'
  | 'none'
  | 'other-device'
  | 'other-company'
  | 'service-closed'
  | 'expired'
  | 'no-catalogue'
  | 'no-token';

export interface ResumeContext {
  /** This tablet's identifier now. */
  readonly deviceId: string;
  /** The company the tablet's last session was kept for. */
  readonly companyUuid: string;
  readonly now: Date;
  /** Whether the device's token is still in secure storage. */
  readonly hasToken: boolean;
}

/**
 * The rule: resumable only by the device that kept it, for the company it was kept for, while its
 * service was open at the last contact, with its catalogue beside it, for at most
 * `KEPT_SESSION_MAX_AGE_MS` after it was kept, and with the device's token still there.
 */
export function resumabilityOf(
  session: KeptSession | undefined,
  catalogue: KeptCatalogue | undefined,
  context: ResumeContext,
): Resumability {
  if (session === undefined) return 'none';
  if (session.deviceId !== context.deviceId) return 'other-device';
  if (session.companyUuid !== context.companyUuid) return 'other-company';
  if (!session.serviceOpen || session.service === undefined) return 'service-closed';
  const age = context.now.getTime() - session.keptAt.getTime();
  if (age > KEPT_SESSION_MAX_AGE_MS || age < -FUTURE_TOLERANCE_MS) return 'expired';
  if (catalogue === undefined) return 'no-catalogue';
  if (catalogue.deviceId !== session.deviceId) return 'other-device';
  if (catalogue.companyUuid !== session.companyUuid) return 'other-company';
  if (!context.hasToken) return 'no-token';
  return 'resumable';
}
