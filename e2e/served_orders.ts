import { COMPTOIR } from '../backoffice/demo/companies';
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
