import { textOf } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { withRequestKey } from '../core/network/request_key';
import { isJsonObject, type JsonObject } from '../models/core/json_reader';
import type { PayOrderRequest } from '../models/order/request/pay_order_request';
import { OrderResponse } from '../models/order/response/order_response';
import { PayOrderResponse } from '../models/order/response/pay_order_response';
import { BaseRepository } from './base_repository';
import { SERVER_ERROR, SESSION_EXPIRED, type FailurePolicy } from './failure_policy';

/** Sending an order passes on the client's translation of a failed call. */
const CREATE_FAILURE: FailurePolicy = { keepTranslated: true, fallback: 'Impossible de créer la commande' };
const EDIT_FAILURE: FailurePolicy = { keepTranslated: true, fallback: 'Impossible de modifier la commande' };
const ORDER_FAILURE: FailurePolicy = {
  byStatus: { 401: SESSION_EXPIRED, 500: SERVER_ERROR },
  fallback: 'Impossible de récupérer la commande',
};
const SERVICE_ORDERS_FAILURE: FailurePolicy = {
  byStatus: { 401: SESSION_EXPIRED, 404: 'Aucune commande trouvée pour ce service', 500: SERVER_ERROR },
  fallback: 'Impossible de charger les commandes du service',
};
const PAYMENT_FAILURE: FailurePolicy = {
  keepTranslated: true,
  serverMessage: true,
  byStatus: {
    400: 'Données de paiement invalides',
    401: SESSION_EXPIRED,
    404: 'Commande non trouvée',
    409: 'Commande déjà payée',
    500: SERVER_ERROR,
  },
  fallback: "Impossible d'encaisser la commande",
};

export const CREATE_UNCERTAIN = 'Commande peut-être enregistrée — vérifiez avant de renvoyer';
export const EDIT_UNCERTAIN = 'Modification peut-être enregistrée — vérifiez avant de renvoyer';
export const PAYMENT_UNCERTAIN = 'Paiement peut-être enregistré — vérifiez avant de renvoyer';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/** An answer that is not an object is not an order, whatever a lenient reading would make of it. */
function objectOf(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${what} : objet attendu, reçu ${kindOf(data)}`);
  return data;
}

/**
 * The order a sending answered, read from the raw reply: the records give a missing uuid or
 * number their defaults, but a reply without them names no order (it may not have been made).
 */
function sentOrderOf(data: unknown, what: string): OrderResponse {
  const json = objectOf(data, what);
  const uuid = json['uuid'];
  const number = json['number'];
  if (typeof uuid !== 'string' || uuid.trim() === '') throw new TypeError(`${what} : uuid absent`);
  if (typeof number !== 'number' || !Number.isInteger(number) || number <= 0) {
    throw new TypeError(`${what} : numéro absent`);
  }
  return OrderResponse.fromJson(json);
}

/** A payment reply says what is left to pay; without it nothing says the payment was taken. */
function paymentReplyOf(data: unknown): PayOrderResponse {
  const json = objectOf(data, 'Encaissement');
  const remainder = json['remainderToPay'];
  if (typeof remainder !== 'number' || !Number.isFinite(remainder)) {
    throw new TypeError('Encaissement : « remainderToPay » absent');
  }
  return PayOrderResponse.fromJson(json);
}

/** The back office's order endpoints. Never raises: every call answers an `ApiResponse`. */
export class OrderRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('OrderRepository')) {
    super(dio, logger);
  }

  /**
   * Sends a new order (the `OrderRequest` JSON); answers the order the back office made of it.
   * `key` is the checkout's request key, the same for every sending of the same order.
   */
  createOrder(body: JsonObject, key?: string): Promise<ApiResponse<OrderResponse>> {
    return this.request({
      send: () => callEndpoint(this.dio, ApiEndpoints.addOrder, body, withRequestKey(key)),
      decode: (data) => {
        const order = sentOrderOf(data, 'Commande créée');
        this.logger.info(`Commande créée avec succès: ${order.displayNumber}`);
        return order;
      },
      failure: CREATE_FAILURE,
      uncertain: CREATE_UNCERTAIN,
      log: (failure) =>
        this.logger.error(`Erreur lors de la création de commande: ${String(failure)}`, failure),
    });
  }

  /**
   * Sends the edit of an order named by its "uuid"; answers the edited order. With `version` (the
   * order's entity tag as the editor last read it), a back office that keeps versions refuses the
   * edit of an order changed since (412, an `OrderChangedError`).
   */
  editOrder(body: JsonObject, key?: string, version?: string): Promise<ApiResponse<OrderResponse>> {
    return this.request({
      send: () => {
        this.logger.info(`Modification de la commande: ${String(body['uuid'])}`);
        const config = withRequestKey(key);
        if (version !== undefined) config.headers = { ...config.headers, 'If-Match': version };
        return callEndpoint(this.dio, ApiEndpoints.editOrder, body, config);
      },
      decode: (data) => {
        const order = sentOrderOf(data, 'Commande modifiée');
        this.logger.info(`Commande modifiée avec succès: #${order.number}`);
        return order;
      },
      failure: EDIT_FAILURE,
      uncertain: EDIT_UNCERTAIN,
      log: (failure) =>
        this.logger.error(`Erreur lors de la modification de commande: ${String(failure)}`, failure),
    });
  }

  /** One order; success without an order when the back office does not know it (empty list or 404). */
  getOrderByUuid(uuid: string): Promise<ApiResponse<OrderResponse | undefined>> {
    const prefix = `Erreur lors de la récupération de la commande ${uuid}: `;
    return this.request<OrderResponse | undefined>({
      send: () => callEndpoint(this.dio, ApiEndpoints.getOrder, { order: uuid }),
      decode: (data, response) => {
        if (!Array.isArray(data)) throw new TypeError(`Liste attendue, reçu ${kindOf(data)}`);
        if (data.length === 0) return undefined;
        // The back office answers with the one order asked for; prefer it if it ever sends more.
        const asked = data.find((entry) => isJsonObject(entry) && entry['uuid'] === uuid) ?? data[0];
        const etag: unknown = response.headers['etag'];
        return OrderResponse.fromJson(objectOf(asked, 'Commande')).withVersion(
          typeof etag === 'string' ? etag : undefined,
        );
      },
      answers: {
        404: () => {
          this.logger.info(`${prefix}commande inconnue (404)`);
          return undefined;
        },
      },
      failure: ORDER_FAILURE,
      log: (failure) => this.logger.error(`${prefix}${String(failure)}`, failure),
    });
  }

  /**
   * The orders of the current service, from an object whose entries group them (by status, for
   * example). An order appearing in several groups is kept once, at its first place, with the
   * content of its last appearance. An unreadable order is skipped; the others are still returned.
   */
  getOrdersForService(): Promise<ApiResponse<OrderResponse[]>> {
    return this.request({
      send: () => callEndpoint(this.dio, ApiEndpoints.getOrdersForThisService),
      decode: (data) => this._ordersOfGroups(objectOf(data, 'Commandes du service')),
      failure: SERVICE_ORDERS_FAILURE,
      log: (failure) =>
        this.logger.error(
          `Erreur lors de la récupération des commandes du service: ${String(failure)}`,
          failure,
        ),
    });
  }

  private _ordersOfGroups(groups: JsonObject): OrderResponse[] {
    const byUuid = new Map<string, OrderResponse>();
    const keep = (order: OrderResponse) => {
      // Setting an existing key keeps its place in a Map.
      byUuid.set(order.uuid, order);
      this.logger.debug(`Commande ajoutée: ${order.uuid}`);
    };
    for (const value of Object.values(groups)) {
      if (Array.isArray(value)) {
        for (const element of value) {
          if (!isJsonObject(element)) {
            this.logger.warning(`Élément de liste non-Map: ${kindOf(element)} = ${textOf(element)}`);
            continue;
          }
          try {
            keep(OrderResponse.fromJson(element));
          } catch (e) {
            this.logger.warning(`Erreur parsing commande: ${String(e)}, Data: ${textOf(element)}`);
          }
        }
      } else if (isJsonObject(value)) {
        try {
          keep(OrderResponse.fromJson(value));
        } catch (e) {
          this.logger.warning(`Erreur parsing commande directe: ${String(e)}, Data: ${textOf(value)}`);
        }
      } else {
        this.logger.warning(`Type de statut non supporté: ${kindOf(value)} = ${textOf(value)}`);
      }
    }
    return [...byUuid.values()];
  }

  /** Cashes an order; answers what is still to pay (negative: change to give back). */
  payOrder(request: PayOrderRequest, key?: string): Promise<ApiResponse<PayOrderResponse>> {
    return this.request({
      send: () => {
        this.logger.info(`Encaissement de la commande: ${request.order}`);
        return callEndpoint(this.dio, ApiEndpoints.payAnOrder, request.toJson(), withRequestKey(key));
      },
      decode: (data) => {
        const reply = paymentReplyOf(data);
        this.logger.info(
          `Commande encaissée avec succès: ${reply.uuid}, remainderToPay: ${reply.remainderToPay}`,
        );
        return reply;
      },
      failure: PAYMENT_FAILURE,
      uncertain: PAYMENT_UNCERTAIN,
      log: (failure) =>
        this.logger.error(`Erreur lors de l'encaissement de commande: ${String(failure)}`, failure),
    });
  }
}
