import { isJsonObject, type JsonObject } from '../core/json_reader';
import type { OrderResponse } from '../order/response/order_response';
import type { CartItem } from './cart_item';
import type { Cart } from './cart';
import { CartMenuItem } from './cart_menu_item';
import { CartProductItem } from './cart_product_item';
import type { SelectedOptions } from './selected_options';

/** The version of the form below; a record of another version is not read. */
export const STORED_CART_VERSION = 1;

/** The values chosen for one option, by id: the catalogue gives them back at restore. */
export interface StoredOptionChoice {
  readonly optionId: number;
  readonly valueIds: readonly number[];
}

export interface StoredSelection {
  readonly stepId: number;
  readonly itemId: number;
  readonly isProduct: boolean;
  readonly productOptions: readonly StoredOptionChoice[] | undefined;
  /** The step item as the order gave it (lines of the order being edited only). */
  readonly item: JsonObject | undefined;
}

/**
 * One cart line. Lines the waiter added refer to the catalogue by ids and are rebuilt from it; lines
 * that came from the order being edited (`fromOrder`) keep the product the order gave, since the
 * catalogue does not describe them (they were rebuilt from the order, without their options).
 */
export interface StoredCartLine {
  readonly type: 'product' | 'menu';
  readonly id: string;
  readonly fromOrder: boolean;
  readonly productId: number;
  /** The name to give the waiter when the line cannot be rebuilt. */
  readonly libelle: string;
  readonly quantity: number;
  readonly addedAt: string;
  readonly notes: string | undefined;
  readonly isPaid: boolean;
  readonly send: boolean;
  readonly selectedOptions: readonly StoredOptionChoice[];
  readonly stepSelections: readonly StoredSelection[];
  /** The product's JSON form (lines of the order being edited only). */
  readonly product: JsonObject | undefined;
}

/** Which session a kept cart belongs to: it comes back only in the same one. */
export interface StoredCartSession {
  readonly deviceId: string;
  readonly companyUuid: string;
  readonly serviceId: number;
  readonly periodId: number;
}

/** The cart kept on the tablet between two logins, as plain JSON-able data. */
export interface StoredCart {
  readonly version: number;
  readonly session: StoredCartSession;
  readonly savedAt: string;
  readonly cartId: string;
  readonly createdAt: string;
  /** The order being edited, in its JSON form; absent in creation mode. */
  readonly editingOrder: JsonObject | undefined;
  readonly table: { readonly id: number; readonly number: number | undefined } | undefined;
  readonly lines: readonly StoredCartLine[];
  /** A checkout waiting for its answer, kept as its owner wrote it. */
  readonly pendingCheckout: unknown;
}

export interface StoredCartInput {
  session: StoredCartSession;
  cart: Cart;
  editingOrder: OrderResponse | undefined;
  /** The lines that came from the order being edited. */
  orderLineIds: ReadonlySet<string>;
  tableId: number | undefined;
  tableNumber: number | undefined;
  pendingCheckout: unknown;
  now: Date;
}

function choicesOf(options: SelectedOptions | undefined): StoredOptionChoice[] {
  return [...(options ?? [])].map(([key, values]) => ({
    optionId: key.value,
    valueIds: values.map((value) => value.id),
  }));
}

function lineOf(item: CartItem, fromOrder: boolean): StoredCartLine {
  const menu = item instanceof CartMenuItem ? item : undefined;
  return {
    type: menu ? 'menu' : 'product',
    id: item.id.value,
    fromOrder,
    productId: item.product.id,
    libelle: item.product.libelle,
    quantity: item.quantity.value,
    addedAt: item.addedAt.toISOString(),
    notes: item.notes,
    isPaid: item.isPaid,
    send: item.send,
    selectedOptions: item instanceof CartProductItem ? choicesOf(item.selectedOptions) : [],
    stepSelections: (menu?.stepSelections ?? []).map((selection) => ({
      stepId: selection.stepId.value,
      itemId: selection.selectedItem.id,
      isProduct: selection.isProduct,
      productOptions: selection.productOptions ? choicesOf(selection.productOptions) : undefined,
      item: fromOrder ? selection.selectedItem.toJson() : undefined,
    })),
    product: fromOrder ? item.product.toJson() : undefined,
  };
}

/** The kept form of the cart as it is now; the order's own lines carry what the order gave. */
export function captureStoredCart(input: StoredCartInput): StoredCart {
  const { cart, editingOrder } = input;
  return {
    version: STORED_CART_VERSION,
    session: input.session,
    savedAt: input.now.toISOString(),
    cartId: cart.id.value,
    createdAt: cart.createdAt.toISOString(),
    editingOrder: editingOrder?.toJson(),
    table: input.tableId === undefined ? undefined : { id: input.tableId, number: input.tableNumber },
    lines: cart.items.map((item) =>
      lineOf(item, editingOrder !== undefined && input.orderLineIds.has(item.id.value)),
    ),
    pendingCheckout: input.pendingCheckout,
  };
}

/** JSON writes no undefined: absent values become null, as everywhere else. */
export function storedCartToJson(stored: StoredCart): JsonObject {
  return JSON.parse(
    JSON.stringify(stored, (_key, value: unknown) => (value === undefined ? null : value)),
  ) as JsonObject;
}

class DamagedRecord extends Error {}

function field(json: JsonObject, key: string): unknown {
  if (!(key in json)) throw new DamagedRecord(key);
  return json[key];
}
function object(json: unknown, key: string): JsonObject {
  if (!isJsonObject(json)) throw new DamagedRecord(key);
  return json;
}
function text(json: JsonObject, key: string): string {
  const v = field(json, key);
  if (typeof v !== 'string') throw new DamagedRecord(key);
  return v;
}
function optText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : text(json, key);
}
function int(json: JsonObject, key: string, min = Number.MIN_SAFE_INTEGER): number {
  const v = field(json, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min) throw new DamagedRecord(key);
  return v;
}
function flag(json: JsonObject, key: string): boolean {
  const v = field(json, key);
  if (typeof v !== 'boolean') throw new DamagedRecord(key);
  return v;
}
function list<R>(json: JsonObject, key: string, read: (element: JsonObject) => R): R[] {
  const v = field(json, key);
  if (!Array.isArray(v)) throw new DamagedRecord(key);
  return v.map((element) => read(object(element, key)));
}
function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : object(v, key);
}
function date(json: JsonObject, key: string): string {
  const v = text(json, key);
  if (Number.isNaN(new Date(v).getTime())) throw new DamagedRecord(key);
  return v;
}

function readChoice(json: JsonObject): StoredOptionChoice {
  const ids = field(json, 'valueIds');
  if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id)))
    throw new DamagedRecord('valueIds');
  return { optionId: int(json, 'optionId'), valueIds: ids as number[] };
}

function readSelection(json: JsonObject): StoredSelection {
  return {
    stepId: int(json, 'stepId'),
    itemId: int(json, 'itemId'),
    isProduct: flag(json, 'isProduct'),
    productOptions: json['productOptions'] == null ? undefined : list(json, 'productOptions', readChoice),
    item: optObject(json, 'item'),
  };
}

function readLine(json: JsonObject): StoredCartLine {
  const type = field(json, 'type');
  if (type !== 'product' && type !== 'menu') throw new DamagedRecord('type');
  const fromOrder = flag(json, 'fromOrder');
  const line: StoredCartLine = {
    type,
    id: text(json, 'id'),
    fromOrder,
    productId: int(json, 'productId'),
    libelle: text(json, 'libelle'),
    quantity: int(json, 'quantity', 1),
    addedAt: date(json, 'addedAt'),
    notes: optText(json, 'notes'),
    isPaid: flag(json, 'isPaid'),
    send: flag(json, 'send'),
    selectedOptions: list(json, 'selectedOptions', readChoice),
    stepSelections: list(json, 'stepSelections', readSelection),
    product: optObject(json, 'product'),
  };
  // An order's line is rebuilt from what the order gave: without it there is nothing to rebuild.
  if (fromOrder && (line.product === undefined || line.stepSelections.some((s) => s.item === undefined))) {
    throw new DamagedRecord('product');
  }
  return line;
}

function readTable(json: JsonObject): StoredCart['table'] {
  const table = optObject(json, 'table');
  if (table === undefined) return undefined;
  const number = table['number'];
  return { id: int(table, 'id'), number: number == null ? undefined : int(table, 'number') };
}

/**
 * Reads a kept cart. Anything that is not exactly this form (a damaged or foreign record, another
 * version) gives undefined and never throws: such a record is simply not restored.
 */
export function storedCartFromJson(json: unknown): StoredCart | undefined {
  try {
    const root = object(json, '(racine)');
    if (field(root, 'version') !== STORED_CART_VERSION) return undefined;
    const session = object(field(root, 'session'), 'session');
    return {
      version: STORED_CART_VERSION,
      session: {
        deviceId: text(session, 'deviceId'),
        companyUuid: text(session, 'companyUuid'),
        serviceId: int(session, 'serviceId'),
        periodId: int(session, 'periodId'),
      },
      savedAt: date(root, 'savedAt'),
      cartId: text(root, 'cartId'),
      createdAt: date(root, 'createdAt'),
      editingOrder: optObject(root, 'editingOrder'),
      table: readTable(root),
      lines: list(root, 'lines', readLine),
      pendingCheckout: root['pendingCheckout'] ?? undefined,
    };
  } catch {
    return undefined;
  }
}
