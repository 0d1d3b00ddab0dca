import { decimalOrZero } from '../../core/decimal_text';
import { isJsonObject, JsonReader, scalarToText, type JsonObject } from '../../core/json_reader';
import { OrderItemResponse } from './order_item_response';
import { OrderStatusResponse } from './order_status_response';
import { IdentityRecord, optAny, optionalRequestKey } from './order_record_support';
import { PaymentMethodDetailResponse } from './payment_method_detail_response';
import { SaleMethodResponse } from './sale_method_response';

export interface OrderResponseProps {
  id?: number;
  number?: number;
  date?: string;
  hour?: string;
  type?: string;
  totalPrice?: string;
  totalPriceTtc?: string;
  discountData?: readonly unknown[];
  paid?: boolean;
  isRefund?: unknown;
  refundType?: string | undefined;
  refundAmount?: string | undefined;
  paidDate?: string;
  uuid?: string;
  company?: string;
  seller?: string;
  customer?: unknown;
  customerName?: string;
  billingAddress?: unknown;
  shippingAddress?: unknown;
  deliverySlot?: unknown;
  device?: string;
  qrCode?: string;
  saleMethod?: SaleMethodResponse;
  paymentMethodDetails?: readonly PaymentMethodDetailResponse[];
  orderStatus?: OrderStatusResponse;
  service?: string;
  orderComment?: string | undefined;
  orderItems?: readonly OrderItemResponse[];
  chevaletNumber?: unknown;
  lastTable?: unknown;
  table?: unknown;
  requestKey?: string | null | undefined;
  editRequestKeys?: readonly string[] | undefined;
  version?: string | undefined;
}

function optionalKeys(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v !== '')
    : undefined;
}

/** Text form of any JSON value: scalars as themselves, objects and lists as their JSON. */
function anyValueText(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return scalarToText(value);
  }
  return JSON.stringify(value);
}

/** Three whole numbers separated by `separator`; anything else is not a date or an hour. */
function threeParts(text: string, separator: string, what: string): [number, number, number] {
  const parts = text.split(separator);
  if (parts.length !== 3 || parts.some((part) => !/^\s*[+-]?\d+\s*$/.test(part))) {
    throw new RangeError(`${what} illisible : "${text}"`);
  }
  return parts.map((part) => Number.parseInt(part, 10)) as [number, number, number];
}

/**
 * An order as the back office sends it. Every key may be missing (the defaults apply); the totals
 * stay the texts the back office sent.
 */
export class OrderResponse extends IdentityRecord {
  readonly id: number;
  readonly number: number;
  /** Day/month/year. */
  readonly date: string;
  /** Hours:minutes:seconds. */
  readonly hour: string;
  readonly type: string;
  readonly totalPrice: string;
  readonly totalPriceTtc: string;
  readonly discountData: readonly unknown[];
  readonly paid: boolean;
  readonly isRefund: unknown;
  readonly refundType: string | undefined;
  readonly refundAmount: string | undefined;
  readonly paidDate: string;
  readonly uuid: string;
  readonly company: string;
  readonly seller: string;
  readonly customer: unknown;
  readonly customerName: string;
  readonly billingAddress: unknown;
  readonly shippingAddress: unknown;
  readonly deliverySlot: unknown;
  readonly device: string;
  readonly qrCode: string;
  readonly saleMethod: SaleMethodResponse;
  readonly paymentMethodDetails: readonly PaymentMethodDetailResponse[];
  readonly orderStatus: OrderStatusResponse;
  readonly service: string;
  readonly orderComment: string | undefined;
  readonly orderItems: readonly OrderItemResponse[];
  readonly chevaletNumber: unknown;
  readonly lastTable: unknown;
  readonly table: unknown;
  /**
   * The request key of the sending that created the order, on a back office that keeps it;
   * undefined otherwise.
   */
  readonly requestKey: string | null | undefined;
  /** The request keys of the edits carried out, on a back office that keeps them. */
  readonly editRequestKeys: readonly string[] | undefined;
  /** The order's version (its entity tag) when the answer gave one; not part of the JSON. */
  readonly version: string | undefined;

  constructor(props: OrderResponseProps = {}) {
    super();
    this.id = props.id ?? 0;
    this.number = props.number ?? 0;
    this.date = props.date ?? '';
    this.hour = props.hour ?? '';
    this.type = props.type ?? '';
    this.totalPrice = props.totalPrice ?? '0';
    this.totalPriceTtc = props.totalPriceTtc ?? '0';
    this.discountData = props.discountData ?? [];
    this.paid = props.paid ?? false;
    this.isRefund = props.isRefund;
    this.refundType = props.refundType;
    this.refundAmount = props.refundAmount;
    this.paidDate = props.paidDate ?? '';
    this.uuid = props.uuid ?? '';
    this.company = props.company ?? '';
    this.seller = props.seller ?? '';
    this.customer = props.customer;
    this.customerName = props.customerName ?? '';
    this.billingAddress = props.billingAddress;
    this.shippingAddress = props.shippingAddress;
    this.deliverySlot = props.deliverySlot;
    this.device = props.device ?? '';
    this.qrCode = props.qrCode ?? '';
    this.saleMethod = props.saleMethod ?? SaleMethodResponse.onPremises();
    this.paymentMethodDetails = props.paymentMethodDetails ?? [];
    this.orderStatus = props.orderStatus ?? OrderStatusResponse.pending();
    this.service = props.service ?? '';
    this.orderComment = props.orderComment;
    this.orderItems = props.orderItems ?? [];
    this.chevaletNumber = props.chevaletNumber;
    this.lastTable = props.lastTable;
    this.table = props.table ?? [];
    this.requestKey = props.requestKey;
    this.editRequestKeys = props.editRequestKeys;
    this.version = props.version;
  }

  static fromJson(json: unknown): OrderResponse {
    const r = new JsonReader(json, 'OrderResponse');
    // Some answers only carry the totals inside a "note" object; a note of another kind is a comment.
    const note = r.raw('note');
    const noteTotal = isJsonObject(note)
      ? new JsonReader(note, 'OrderResponse.note').optAnyText('totalPriceTtc')
      : undefined;
    const qrCode = r.raw('qrCode');
    return new OrderResponse({
      id: r.int('id', 0),
      number: r.int('number', 0),
      date: r.text('date', ''),
      hour: r.text('hour', ''),
      type: r.optText('type') ?? r.optText('orderType') ?? '',
      totalPrice: r.optText('totalPrice') ?? noteTotal ?? '0',
      totalPriceTtc: r.optText('totalPriceTtc') ?? noteTotal ?? '0',
      discountData: r.rawList('discountData'),
      paid: r.flag('paid', false),
      isRefund: optAny(r, 'isRefund'),
      refundType: r.optText('refundType'),
      refundAmount: r.optText('refundAmount'),
      paidDate: r.text('paidDate', ''),
      uuid: r.text('uuid', ''),
      company: r.optText('company') ?? r.optText('companyUuid') ?? '',
      seller: r.text('seller', ''),
      customer: optAny(r, 'customer'),
      customerName: r.text('customerName', ''),
      billingAddress: optAny(r, 'billingAddress'),
      shippingAddress: optAny(r, 'shippingAddress'),
      deliverySlot: optAny(r, 'deliverySlot'),
      device: r.text('device', ''),
      qrCode: qrCode === undefined || qrCode === null ? '' : anyValueText(qrCode),
      saleMethod: r.optObject('saleMethod', SaleMethodResponse.fromJson),
      paymentMethodDetails: r.list('paymentMethodDetails', PaymentMethodDetailResponse.fromJson),
      orderStatus: r.optObject('orderStatus', OrderStatusResponse.fromJson),
      service: r.text('service', ''),
      orderComment: r.optText('orderComment'),
      orderItems: r.list('orderItems', OrderItemResponse.fromJson),
      chevaletNumber: optAny(r, 'chevaletNumber'),
      lastTable: optAny(r, 'lastTable'),
      table: optAny(r, 'table'),
      requestKey: optionalRequestKey(r.raw('requestKey')),
      editRequestKeys: optionalKeys(r.raw('editRequestKeys')),
    });
  }

  /** The same order, known to be at `version` (an entity tag); an empty tag is none. */
  withVersion(version: string | undefined): OrderResponse {
    return new OrderResponse({ ...this, version: version === '' ? undefined : version });
  }

  /** "#42" for order 42. */
  get displayNumber(): string {
    return `#${this.number}`;
  }

  /** The local date and time of `date` and `hour`; fails when either has not three numeric parts. */
  get createdAt(): Date {
    const [day, month, year] = threeParts(this.date, '/', 'Date de commande');
    const [hours, minutes, seconds] = threeParts(this.hour, ':', 'Heure de commande');
    const at = new Date(2000, month - 1, day, hours, minutes, seconds);
    // The constructor reads years 0 to 99 as 1900 to 1999.
    at.setFullYear(year, month - 1, day);
    return at;
  }

  /** At least one line is still unpaid; an order without lines cannot be edited. */
  get isEditable(): boolean {
    return this.orderItems.some((item) => !item.paid);
  }

  get paidItems(): OrderItemResponse[] {
    return this.orderItems.filter((item) => item.paid);
  }

  /** totalPriceTtc as a number, 0 when it is not one. */
  get parsedTotalPriceTtc(): number {
    return decimalOrZero(this.totalPriceTtc);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      date: this.date,
      hour: this.hour,
      type: this.type,
      totalPrice: this.totalPrice,
      totalPriceTtc: this.totalPriceTtc,
      discountData: this.discountData,
      paid: this.paid,
      isRefund: this.isRefund ?? null,
      refundType: this.refundType ?? null,
      refundAmount: this.refundAmount ?? null,
      paidDate: this.paidDate,
      uuid: this.uuid,
      company: this.company,
      seller: this.seller,
      customer: this.customer ?? null,
      customerName: this.customerName,
      billingAddress: this.billingAddress ?? null,
      shippingAddress: this.shippingAddress ?? null,
      deliverySlot: this.deliverySlot ?? null,
      device: this.device,
      qrCode: this.qrCode,
      saleMethod: this.saleMethod.toJson(),
      paymentMethodDetails: this.paymentMethodDetails.map((detail) => detail.toJson()),
      orderStatus: this.orderStatus.toJson(),
      service: this.service,
      orderComment: this.orderComment ?? null,
      orderItems: this.orderItems.map((item) => item.toJson()),
      chevaletNumber: this.chevaletNumber ?? null,
      lastTable: this.lastTable ?? null,
      table: this.table ?? null,
      ...(this.requestKey === undefined ? {} : { requestKey: this.requestKey }),
      ...(this.editRequestKeys === undefined ? {} : { editRequestKeys: [...this.editRequestKeys] }),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return `OrderResponse(#${this.number}, ${String(this.orderStatus)}, ${this.orderItems.length} items)`;
  }
}
