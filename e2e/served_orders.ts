import { COMPTOIR } from '../backoffice/demo/companies';
import type { Backoffice } from '../backoffice/server';
import { deviceToken } from '../src/test/login';
import type { ControlApi } from './fixtures';

/** An order line as the back office's control page serves it (the fields the journeys look at). */
export interface ServedLine {
  id: number;
  quantity: number;
  send: boolean;
  paid: boolean;
  itemComment: string | null;
  product: { id: number; libelle: string } | null;
  menu: { id: number; libelle: string } | null;
}

/** An order as the back office's control page serves it (the fields the journeys look at). */
export interface ServedOrder {
  uuid: string;
  number: number;
  customerName: string | null;
  totalPriceTtc: string;
  paymentMethodDetails: unknown[];
  orderItems: ServedLine[];
}

/** Every order of a restaurant at the back office, oldest first. */
export async function ordersOf(control: ControlApi, company = COMPTOIR.uuid): Promise<ServedOrder[]> {
  return (await control.get(`/orders?companyUuid=${company}`)) as ServedOrder[];
}

/** One order as the back office has it now. */
export async function orderOf(control: ControlApi, uuid: string): Promise<ServedOrder> {
  return (await control.get(`/orders/${uuid}`)) as ServedOrder;
}

/**
 * Another waiter's tablet (PAD-PORT-02, at the Brasserie) sends an order of one tea for the table
 * of this id, straight to the back office; answers the order as it was recorded.
 */
export async function orderFromAnotherTablet(backoffice: Backoffice, tableId: number): Promise<ServedOrder> {
  const token = await deviceToken(backoffice, 'PAD-PORT-02');
  const sent = await fetch(`${backoffice.url}/v1/add-order`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      device: 'PAD-PORT-02',
      saleMethod: 'locally',
      orderStatus: 'pending',
      orderType: 'internal',
      orderItems: [{ quantity: 1, product: 1030, send: false }],
      table: tableId,
      price: 4,
    }),
  });
  if (sent.status !== 200)
    throw new Error(`commande de l’autre tablette : ${sent.status} ${await sent.text()}`);
  return (await sent.json()) as ServedOrder;
}
