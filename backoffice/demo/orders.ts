import type { OrderBook } from '../api/order_book';
import { COMPTOIR } from './companies';

const MINUTE = 60_000;

/** A line of a new order as the tablet sends it. */
function product(id: number, quantity: number, options: Array<[number, number[]]> = [], send = false) {
  return {
    quantity,
    product: id,
    ...(options.length > 0
      ? {
          options: options.map(([option, values]) => ({
            id: option,
            optionValues: values.map((v) => ({ id: v })),
          })),
        }
      : {}),
    send,
  };
}

function menu(
  id: number,
  quantity: number,
  steps: Array<[number, 'product' | 'option', number]>,
  send = false,
) {
  return {
    quantity,
    menu: id,
    steps: steps.map(([step, kind, item]) => ({ id: step, libelle: '', quantity: 1, [kind]: item })),
    isOrderByRewardsPoint: false,
    send,
  };
}

function body(items: unknown[], customerName?: string) {
  return {
    device: 'PAD-COMPTOIR-01',
    saleMethod: 'locally',
    orderStatus: 'pending',
    orderType: 'internal',
    orderItems: items,
    price: 0,
    ...(customerName === undefined ? {} : { customerName }),
  };
}

/**
 * The orders of the current service at the Comptoir (the restaurant without tables), oldest
 * first: one cashed, one cancelled, one partly paid and two waiting, the newest created last.
 */
export function seedDemoOrders(book: OrderBook, now: Date = new Date()): void {
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * MINUTE);
  const company = COMPTOIR.uuid;
  const options = { deviceId: 'PAD-COMPTOIR-01' };

  const cashed = book.create(company, body([product(3043, 2, [], true), product(3030, 1, [], true)]), {
    ...options,
    at: at(80),
  });
  book.payFromControl(cashed.uuid);

  const cancelled = book.create(company, body([product(3010, 1)], 'M. Perrin'), { ...options, at: at(65) });
  book.setStatus(cancelled.uuid, 'cancelled');

  const partlyPaid = book.create(
    company,
    body(
      [
        product(3001, 1, [], true),
        product(
          3011,
          1,
          [
            [502, [5022]],
            [503, [5032]],
          ],
          true,
        ),
        product(3040, 1, [], true),
      ],
      'Famille Rochette',
    ),
    { ...options, at: at(50) },
  );
  // The saucisson brioché is settled; the rest is still due.
  book.payFromControl(partlyPaid.uuid, 900);

  book.create(
    company,
    body([
      menu(
        4001,
        2,
        [
          [602, 'product', 3002],
          [601, 'product', 3010],
          [604, 'product', 3020],
          [603, 'product', 3030],
        ],
        true,
      ),
      menu(4002, 1, [
        [611, 'product', 3011],
        [612, 'option', 6121],
      ]),
    ]),
    { ...options, at: at(30) },
  );

  book.create(
    company,
    body(
      [
        product(3003, 1, [[501, [5011]]]),
        product(3042, 2),
        // The fromage blanc brings the order to 23.50, the total the cashing journeys work on.
        product(3021, 1, [[504, [5042]]]),
      ],
      'Mme Girard',
    ),
    { ...options, at: at(12) },
  );
}
