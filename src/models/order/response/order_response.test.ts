import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json_reader';
import { OrderItemResponse } from './order_item_response';
import { OrderResponse } from './order_response';
import { PayOrderResponse } from './pay_order_response';
import { PaymentMethodDetailResponse } from './payment_method_detail_response';

const productLine = {
  id: 9001,
  totalPrice: '20.91',
  totalPriceTtc: '23.00',
  quantity: 2,
  send: true,
  paid: true,
  isRefund: false,
  itemComment: 'sans oignons',
  isOrderByRewardsPoint: false,
  discountData: [],
  menu: null,
  product: {
    id: 3011,
    libelle: 'Andouillette AAAAA',
    price: '15.45',
    priceTtc: '17.00',
    image: 'http://img/andouillette.jpg',
    blurHash: null,
    ingredients: [],
    options: [{ id: 503, optionValues: [{ id: 5032 }] }],
  },
};

const menuLine = {
  id: 9002,
  totalPrice: '26.36',
  totalPriceTtc: '29.00',
  quantity: 1,
  send: false,
  paid: false,
  isRefund: null,
  itemComment: null,
  isOrderByRewardsPoint: false,
  discountData: [],
  menu: {
    id: 4001,
    libelle: 'Menu Bouchon',
    price: '26.36',
    priceTtc: '29.00',
    image: null,
    blurHash: null,
    steps: [
      {
        id: 3010,
        libelle: 'Quenelle de brochet',
        supplementPriceTtc: '0.00',
        quantity: 1,
        colorCode: '#000000',
        image: null,
        blurHash: null,
        stepId: 601,
        ingredients: [],
        options: [],
      },
      {
        id: 6122,
        libelle: 'Limonade',
        supplementPriceTtc: '0.00',
        quantity: 1,
        colorCode: '#000000',
        image: null,
        blurHash: null,
        stepId: 612,
        ingredients: null,
        options: null,
      },
    ],
  },
  product: null,
};

const cash = { id: 1, libelle: 'Espèces', value: 'cash', image: null, blurHash: null };

/** An order with every key set, as the local back office answers it. */
const fullOrder = {
  id: 7001,
  number: 42,
  date: '01/02/2024',
  hour: '10:00:00',
  type: 'internal',
  totalPrice: '47.27',
  totalPriceTtc: '52.00',
  discountData: [{ kind: 'staff' }],
  paid: false,
  isRefund: false,
  refundType: 'partial',
  refundAmount: '0.00',
  paidDate: '',
  uuid: 'u-42',
  company: 'c-1',
  seller: 'Marius',
  customer: { id: 3 },
  customerName: 'Dupont',
  billingAddress: null,
  shippingAddress: { city: 'Lyon' },
  deliverySlot: null,
  device: 'PAD-COMPTOIR-01',
  qrCode: 'QR-42',
  saleMethod: { id: 1, libelle: 'Sur place', value: 'locally', image: null, blurHash: null },
  paymentMethodDetails: [{ id: 5, amount: '23.00', data: 'cash', paymentMethod: cash }],
  orderStatus: { id: 1, libelle: 'En attente', value: 'pending' },
  service: '4101',
  orderComment: 'allergie noix',
  orderItems: [productLine, menuLine],
  chevaletNumber: 12,
  lastTable: null,
  table: [],
};

describe('OrderResponse reading', () => {
  it('reads an empty object with the defaults', () => {
    const order = OrderResponse.fromJson({});
    expect([order.saleMethod.id, order.saleMethod.libelle, order.saleMethod.value]).toEqual([
      1,
      'Sur place',
      'locally',
    ]);
    expect(order.saleMethod.image).toBeUndefined();
    expect([order.orderStatus.id, order.orderStatus.libelle, order.orderStatus.value]).toEqual([
      1,
      'En attente',
      'pending',
    ]);
    expect([order.totalPrice, order.totalPriceTtc, order.qrCode, order.type, order.uuid]).toEqual([
      '0',
      '0',
      '',
      '',
      '',
    ]);
    expect(order.table).toEqual([]);
    expect(order.orderItems).toEqual([]);
    expect(order.isRefund).toBeUndefined();
  });

  it.each([
    [
      'the totals of a "note" object',
      { note: { totalPriceTtc: 12.5 } },
      { totalPrice: '12.5', totalPriceTtc: '12.5' },
    ],
    [
      'own totals before the note',
      { totalPrice: '10.00', note: { totalPriceTtc: 12.5 } },
      { totalPrice: '10.00', totalPriceTtc: '12.5' },
    ],
    ['a note that is a comment', { note: 'sans sel' }, { totalPrice: '0', totalPriceTtc: '0' }],
    ['a numeric QR code', { qrCode: 12345 }, { qrCode: '12345' }],
    ['an object QR code', { qrCode: { code: 'A' } }, { qrCode: '{"code":"A"}' }],
    ['"orderType" when "type" is absent', { orderType: 'internal' }, { type: 'internal' }],
    ['"type" before "orderType"', { type: 'delivery', orderType: 'internal' }, { type: 'delivery' }],
    ['"companyUuid" when "company" is absent', { companyUuid: 'c-9' }, { company: 'c-9' }],
    [
      'null keys as absent',
      { table: null, number: null, note: null },
      { table: [], number: 0, totalPrice: '0' },
    ],
  ])('falls back on %s', (_case, json, expected) => {
    expect(OrderResponse.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['an identifier that is text', { id: '7' }, 'id'],
    ['a total that is a number', { totalPriceTtc: 12.5 }, 'totalPriceTtc'],
    ['lines that are not a list', { orderItems: {} }, 'orderItems'],
    ['discounts that are not a list', { discountData: 'none' }, 'discountData'],
    ['a status that is not an object', { orderStatus: 'pending' }, 'orderStatus'],
    ['a status without its label', { orderStatus: { id: 2, value: 'completed' } }, 'libelle'],
    ['a line without "paid"', { orderItems: [{ ...productLine, paid: undefined }] }, 'paid'],
    ['a line whose "send" is null', { orderItems: [{ ...productLine, send: null }] }, 'send'],
    [
      'a product without "priceTtc"',
      { orderItems: [{ ...productLine, product: { id: 1, libelle: 'x', price: '1' } }] },
      'priceTtc',
    ],
    [
      'a menu step without "stepId"',
      {
        orderItems: [
          {
            ...menuLine,
            menu: { ...menuLine.menu, steps: [{ ...menuLine.menu.steps[1], stepId: undefined }] },
          },
        ],
      },
      'stepId',
    ],
    [
      'a payment without its method',
      { paymentMethodDetails: [{ id: 1, amount: '1', data: 'cash' }] },
      'paymentMethod',
    ],
  ])('fails on %s, naming the key', (_case, json, key) => {
    let failure: unknown;
    try {
      OrderResponse.fromJson(json);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).key).toBe(key);
  });

  it('writes its 32 keys in order and reads back what it wrote', () => {
    const order = OrderResponse.fromJson(fullOrder);
    const json = order.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fullOrder));
    expect(JSON.parse(JSON.stringify(json))).toEqual(fullOrder);
    expect(OrderResponse.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(Object.keys(order.orderItems[0]!.toJson())).toEqual(Object.keys(productLine));
    expect(Object.keys(order.orderItems[1]!.menu!.steps[0]!.toJson())).toEqual(
      Object.keys(menuLine.menu.steps[0]!),
    );
  });

  it('keeps whether a step sent its ingredients and options at all', () => {
    const [asProduct, asOption] = OrderResponse.fromJson(fullOrder).orderItems[1]!.menu!.steps;
    expect([asProduct!.ingredients, asProduct!.options]).toEqual([[], []]);
    expect([asOption!.ingredients, asOption!.options]).toEqual([undefined, undefined]);
  });

  it('compares by identity', () => {
    const a = OrderResponse.fromJson(fullOrder);
    const b = OrderResponse.fromJson(fullOrder);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });
});

describe('OrderResponse derived values', () => {
  it('gives the display number, the paid lines and the total as a number', () => {
    const order = OrderResponse.fromJson(fullOrder);
    expect(order.displayNumber).toBe('#42');
    expect(order.paidItems.map((item) => item.id)).toEqual([9001]);
    expect(order.parsedTotalPriceTtc).toBe(52);
    expect(OrderResponse.fromJson({ totalPriceTtc: 'douze' }).parsedTotalPriceTtc).toBe(0);
  });

  it('builds the creation time from the date and the hour, day first', () => {
    const at = OrderResponse.fromJson({ date: '01/02/2024', hour: '09:59:58' }).createdAt;
    expect([at.getFullYear(), at.getMonth(), at.getDate()]).toEqual([2024, 1, 1]);
    expect([at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([9, 59, 58]);
  });

  it.each([
    ['2024-02-01', '10:00:00'],
    ['01/02', '10:00:00'],
    ['01/02/2024', '10:00'],
    ['01/02/2024', '10:h0:00'],
    ['', ''],
  ])('refuses the date %j at %j', (date, hour) => {
    expect(() => OrderResponse.fromJson({ date, hour }).createdAt).toThrow(RangeError);
  });

  it.each([
    ['one unpaid line', [true, false], true],
    ['every line paid', [true, true], false],
    ['no line', [], false],
  ])('is editable with %s: %s', (_case, paidFlags, editable) => {
    const order = OrderResponse.fromJson({
      orderItems: paidFlags.map((paid, i) => ({ ...productLine, id: i + 1, paid })),
    });
    expect(order.isEditable).toBe(editable);
  });
});

describe('text forms', () => {
  it('writes the order, its lines and its payments for the log', () => {
    const order = OrderResponse.fromJson(fullOrder);
    expect(String(order)).toBe(
      'OrderResponse(#42, OrderStatusResponse{id: 1, libelle: En attente, value: pending}, 2 items)',
    );
    expect(order.orderItems.map(String)).toEqual([
      'OrderItemResponse(Andouillette AAAAA x2)',
      'OrderItemResponse(Menu Bouchon x1)',
    ]);
    expect(String(OrderItemResponse.fromJson({ ...productLine, product: null }))).toBe(
      'OrderItemResponse(Item inconnu x2)',
    );
    expect(String(order.paymentMethodDetails[0])).toBe('Espèces: 23.00€');
  });
});

describe('PaymentMethodDetailResponse', () => {
  it('reads its amount as money', () => {
    const detail = PaymentMethodDetailResponse.fromJson({
      id: 1,
      amount: '12,50',
      data: 'cash',
      paymentMethod: cash,
    });
    expect(detail.amountAsMoney.cents).toBe(1250);
  });
});

describe('PayOrderResponse', () => {
  it.each([
    [{ uuid: 'u', remainderToPay: 12.5 }, 12.5, false, 0],
    [{ uuid: 'u', remainderToPay: 0 }, 0, true, 0],
    [{ uuid: 'u', remainderToPay: -3 }, -3, true, 3],
    [{ uuid: 'u', remainderToPay: 7 }, 7, false, 0],
    [{ uuid: 'u' }, 0, true, 0],
  ])('reads %j', (json, remainder, fullyPaid, change) => {
    const reply = PayOrderResponse.fromJson(json);
    expect([reply.remainderToPay, reply.isFullyPaid, reply.changeDue]).toEqual([
      remainder,
      fullyPaid,
      change,
    ]);
  });

  it('checks the keys it drops and writes its text form', () => {
    const reply = PayOrderResponse.fromJson({
      uuid: 'u-1',
      remainderToPay: -6.5,
      message: 'ok',
      paidDate: '01/02/2024',
      qrCode: 'Q',
      paymentMethodDetail: [{ id: 1 }],
      tickets: [],
    });
    expect(String(reply)).toBe('PayOrderResponse(uuid: u-1, remainderToPay: -6.5, fullyPaid: true)');
    expect(() => PayOrderResponse.fromJson({ message: 5 })).toThrow(JsonReadError);
    expect(() => PayOrderResponse.fromJson({ tickets: 'none' })).toThrow(JsonReadError);
    expect(() => PayOrderResponse.fromJson({ remainderToPay: '3' })).toThrow(JsonReadError);
  });
});
