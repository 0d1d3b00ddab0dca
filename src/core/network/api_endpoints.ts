import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { JsonObject } from '../utils/json_object';
import type { HttpClient } from './dio_client';

/**
 * One call of the back office. `Body` is what the application sends (`void` for none);
 * `Answer` is what the back office is expected to answer. Answers come from outside the program:
 * repositories still read them through their records' JSON readers, never by trusting the type.
 */
export interface ApiEndpoint<Body, Answer> {
  readonly method: 'GET' | 'POST';
  /** Relative to the configured environment's base address. */
  readonly path: string;
  /** Type-only marks; never set. */
  readonly _body?: Body;
  readonly _answer?: Answer;
}

function get<Answer>(path: string): ApiEndpoint<void, Answer> {
  return { method: 'GET', path };
}

function post<Body, Answer>(path: string): ApiEndpoint<Body, Answer> {
  return { method: 'POST', path };
}

/** Device type sent with the update check and the device configuration request. */
export const DEVICE_TYPE = 'pad';

export interface DeviceLoginBody {
  uniqueId: string;
}

export interface UpdateCheckBody {
  deviceType: typeof DEVICE_TYPE;
  versionApp: string;
}

export interface DeviceConfigurationBody {
  deviceType: typeof DEVICE_TYPE;
  uniqueId: string;
}

export interface TableActionBody {
  table: number;
}

export interface OrderLookupBody {
  order: string;
}

export interface KitchenPrintBody {
  orderItems: number[];
}

/**
 * Every call the repositories make, with its method and path. Bodies and answers whose records
 * are defined with their repositories are typed as plain JSON here.
 */
export const ApiEndpoints = {
  /** The device logs in with its hardware identifier; answers the bearer token (409: bound to another shop). */
  loginAsDevice: post<DeviceLoginBody, JsonObject>('/login-as-device'),
  /** Whether a newer build exists: an update is announced with "code" 500, and HTTP status 500. */
  getUpdateDevice: post<UpdateCheckBody, JsonObject>('/get-update-device'),
  /** The company of the device, its settings and its uuid. */
  getCompanyDetails: get<JsonObject>('/get-company-details'),
  /** Whether to ask for a customer name (404: the device has no configuration). */
  getDeviceConfiguration: post<DeviceConfigurationBody, JsonObject>('/get-device-configuration'),
  /** The open service and period, or a code saying that none is open. */
  getCurrentServiceAndPeriodDetails: get<JsonObject>('/get-current-service-and-period-details'),
  /** Categories with their sub-categories: a JSON list. */
  getProductCategories: get<unknown[]>('/get-product-categories'),
  /** Products and menus: a JSON list. */
  getProducts: get<unknown[]>('/get-products'),
  /** Room plans with the state of every table and its current order. */
  getTables: get<JsonObject>('/get-tables'),
  seatingCustomerTable: post<TableActionBody, unknown>('/seating-customer-table'),
  freeUpTable: post<TableActionBody, unknown>('/free-up-table'),
  /** Creates an order from the cart; answers the created order. */
  addOrder: post<JsonObject, JsonObject>('/add-order'),
  /** Replaces the lines of an order named by "uuid"; answers the edited order. */
  editOrder: post<JsonObject, JsonObject>('/edit-order'),
  /** One order: a list holding it, empty when there is no such order. */
  getOrder: post<OrderLookupBody, unknown[]>('/get-order'),
  /** The orders of the current service, grouped in an object of lists. */
  getOrdersForThisService: get<JsonObject>('/get-orders-for-this-service'),
  /** Cashes an order; answers the amount still to pay (negative when change is due). */
  payAnOrder: post<JsonObject, JsonObject>('/pay-an-order'),
  /** Prints the kitchen tickets of the chosen order items (HTTP 200 when printed). */
  getReceiptKitchenFromPad: post<KitchenPrintBody, unknown>('/get-receipt-kitchen-from-pad'),
} as const;

/** Sends one call through the HTTP client; failures raise as the client's interceptors made them. */
export function callEndpoint<Body, Answer>(
  dio: HttpClient,
  endpoint: ApiEndpoint<Body, Answer>,
  ...args: Body extends void
    ? [body?: undefined, config?: AxiosRequestConfig]
    : [body: Body, config?: AxiosRequestConfig]
): Promise<AxiosResponse<Answer>> {
  const [body, config] = args;
  return endpoint.method === 'GET'
    ? dio.get<Answer>(endpoint.path, config)
    : dio.post<Answer>(endpoint.path, body, config);
}
