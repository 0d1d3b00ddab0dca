import type { Json } from '../demo/catalogue_builders';
import {
  ORDER_STATUSES,
  paidCents,
  priceText,
  totalCents,
  type StoredOrder,
  type StoredPayment,
} from './order_model';

/** The order in the forms the tablet reads (picture paths still relative to the picture server). */

const SALE_METHOD = { id: 1, libelle: 'Sur place', value: 'locally', image: null, blurHash: null };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Day first, as the tablet reads it: "01/02/2024". */
export function dateText(at: Date): string {
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
}

export function hourText(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

function paidDateText(order: StoredOrder): string | undefined {
  return order.paidAt ? `${dateText(order.paidAt)} ${hourText(order.paidAt)}` : undefined;
}

export function qrCodeOf(order: StoredOrder): string {
  return `CMD-${order.uuid.slice(0, 8).toUpperCase()}`;
}

/**
 * Whether the JSON says which request key made what: only a back office that honours the keys
 * does (one that ignores them knows nothing of them, and says nothing).
 */
export interface KeyReporting {
  readonly withKeys: boolean;
}

export function paymentJson(payment: StoredPayment, { withKeys }: KeyReporting): Json {
  return {
    id: payment.id,
    amount: priceText(payment.amountCents),
    data: payment.data,
    paymentMethod: { ...payment.method, image: null, blurHash: null },
    ...(withKeys ? { requestKey: payment.requestKey ?? null } : {}),
  };
}

/** The answer to a payment: what is left to pay (negative when change is due) and the lines added. */
export function paymentAnswerJson(
  order: StoredOrder,
  added: StoredPayment[],
  remainderCents: number,
  keys: KeyReporting,
): Json {
  return {
    uuid: order.uuid,
    remainderToPay: remainderCents / 100,
    message: remainderCents > 0 ? 'Paiement partiel enregistré' : 'Commande encaissée',
    paidDate: paidDateText(order) ?? null,
    qrCode: qrCodeOf(order),
    paymentMethodDetail: added.map((payment) => paymentJson(payment, keys)),
    tickets: [],
  };
}

export function orderJson(order: StoredOrder, keys: KeyReporting): Json {
  const paid = paidCents(order);
  const fullyPaid = order.paidAt !== undefined;
  // Payments cover the lines in order: a line is paid once the amount cashed reaches its end.
  let covered = 0;
  const items = order.lines.map((line) => {
    covered += line.totalTtcCents;
    return {
      id: line.id,
      totalPrice: priceText(line.totalHtCents),
      totalPriceTtc: priceText(line.totalTtcCents),
      quantity: line.quantity,
      send: line.send,
      paid: fullyPaid || covered <= paid,
      isRefund: false,
      itemComment: line.comment ?? null,
      isOrderByRewardsPoint: line.isOrderByRewardsPoint,
      discountData: [],
      menu: line.menu ? structuredClone(line.menu) : null,
      product: line.product ? structuredClone(line.product) : null,
    };
  });
  return {
    id: order.id,
    number: order.number,
    date: dateText(order.createdAt),
    hour: hourText(order.createdAt),
    type: 'internal',
    totalPrice: priceText(order.lines.reduce((sum, line) => sum + line.totalHtCents, 0)),
    totalPriceTtc: priceText(totalCents(order)),
    discountData: [],
    paid: fullyPaid,
    isRefund: false,
    refundType: null,
    refundAmount: null,
    paidDate: paidDateText(order) ?? '',
    uuid: order.uuid,
    company: order.companyUuid,
    seller: '',
    customer: null,
    customerName: order.customerName,
    billingAddress: null,
    shippingAddress: null,
    deliverySlot: null,
    device: order.device,
    qrCode: qrCodeOf(order),
    saleMethod: { ...SALE_METHOD },
    paymentMethodDetails: order.payments.map((payment) => paymentJson(payment, keys)),
    orderStatus: { ...ORDER_STATUSES[order.status] },
    service: String(order.serviceId),
    orderComment: order.comment ?? null,
    orderItems: items,
    chevaletNumber: null,
    lastTable: order.tableId ?? null,
    table: order.tableId === undefined ? [] : { id: order.tableId },
    // Ours, besides the fields the tablet has always read: which sendings made the order and
    // changed it, so that a tablet whose answer was lost finds its own by key.
    ...(keys.withKeys
      ? { requestKey: order.requestKey ?? null, editRequestKeys: [...order.editRequestKeys] }
      : {}),
  };
}
