import { describe, expect, it } from 'vitest';
import { coca, cocaJson } from '../../test/cart_fixtures';
import { CartProductItem } from '../cart/cart_product_item';
import { Quantity } from '../core/quantity';
import { Product } from '../product/product';
import {
  CLOCK_TOLERANCE_MS,
  isAnswerTo,
  linesFingerprintOfCart,
  pendingCheckoutFromJson,
  type PendingCheckout,
} from './pending_checkout';
import { OrderResponse } from './response/order_response';

const water = Product.fromJson({ ...cocaJson, id: 7, libelle: 'Eau' });
const FIRST_SENT = new Date(2024, 1, 1, 12, 0, 0).getTime();

const pending: PendingCheckout = {
  key: '0b6c1f5e-2d7a-4c1e-9f3a-5e8d7c6b4a21',
  mode: 'create',
  tableId: 3,
  deviceId: 'PAD-PORT-01',
  firstSentAt: FIRST_SENT,
  linesFingerprint: 'product:102x3,product:7x1',
  bodyFingerprint: '{}',
};

/** An order as the back office sends it: made at `secondsAfter` the first sending. */
function served(changes: Record<string, unknown> = {}, secondsAfter = 2): OrderResponse {
  const at = new Date(FIRST_SENT + secondsAfter * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const line = (id: number, product: number, quantity: number) => ({
    id,
    totalPrice: '1.00',
    totalPriceTtc: '1.00',
    quantity,
    send: false,
    paid: false,
    isOrderByRewardsPoint: false,
    product: { id: product, libelle: 'x', price: '1', priceTtc: '1' },
  });
  return OrderResponse.fromJson({
    uuid: 'ord-1',
    number: 4,
    date: `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`,
    hour: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
    device: 'PAD-PORT-01',
    table: { id: 3 },
    orderStatus: { id: 1, libelle: 'En attente', value: 'pending' },
    // the back office may split or reorder the lines
    orderItems: [line(1, 7, 1), line(2, 102, 1), line(3, 102, 2)],
    ...changes,
  });
}

describe('the lines of a checkout', () => {
  it('come to the same fingerprint whatever their order or grouping', () => {
    const line = (product: Product, quantity: number) =>
      CartProductItem.simple(product, Quantity.of(quantity));
    const one = [line(coca, 2), line(water, 1)];
    const other = [line(water, 1), line(coca, 1), line(coca, 1)];
    expect(linesFingerprintOfCart(one)).toBe('product:102x2,product:7x1');
    expect(linesFingerprintOfCart(other)).toBe(linesFingerprintOfCart(one));
    expect(linesFingerprintOfCart([line(coca, 3)])).not.toBe(linesFingerprintOfCart(one));
  });
});

describe('an order of the service answers a lost creation', () => {
  it('when it is from this device, for the same table, made since, with the same lines', () => {
    expect(isAnswerTo(served(), pending)).toBe(true);
    // the back office's clock may be a little behind
    expect(isAnswerTo(served({}, -CLOCK_TOLERANCE_MS / 1000 + 1), pending)).toBe(true);
  });

  it.each([
    ['from another device', served({ device: 'PAD-PORT-02' })],
    ['for another table', served({ table: { id: 4 } })],
    ['for no table', served({ table: [] })],
    ['made before the first sending', served({}, -60)],
    ['with other lines', served({ orderItems: [] })],
    ['cancelled', served({ orderStatus: { id: 3, libelle: 'Annulée', value: 'cancelled' } })],
  ])('never when it is %s', (_case, order) => {
    expect(isAnswerTo(order, pending)).toBe(false);
  });
});

describe('a pending checkout kept as JSON', () => {
  it('reads back as it was', () => {
    const edit: PendingCheckout = { ...pending, mode: 'edit', orderUuid: 'ord-1', customerName: 'Léa' };
    expect(pendingCheckoutFromJson(JSON.parse(JSON.stringify(pending)))).toEqual(pending);
    expect(pendingCheckoutFromJson(JSON.parse(JSON.stringify(edit)))).toEqual(edit);
  });

  it.each([
    ['not an object', 'clé'],
    ['without a key', { ...pending, key: '' }],
    ['of an unknown mode', { ...pending, mode: 'pay' }],
    ['an edit without its order', { ...pending, mode: 'edit' }],
    ['with a table that is not a number', { ...pending, tableId: '3' }],
    ['without its first sending', { ...pending, firstSentAt: null }],
  ])('is refused when %s', (_case, json) => {
    expect(pendingCheckoutFromJson(json)).toBeUndefined();
  });
});
