import { OrderRefusal, PAYMENT_METHODS, type PaymentLine } from './order_model';
import { readBody, type BodyFields } from './request_body';

/**
 * Reading of the order requests a tablet sends, with their refusals. The tablet sends null for
 * what it does not set, so null counts as left out. The book reads a body in steps (the fields,
 * then the rules of the stored order, then the lines), so that a refusal is always the first
 * fault met in that order.
 */

const NULL_IS_ABSENT = { nullIsAbsent: true } as const;

/** The fields of an order request; `notAnObject` refuses any other body. */
export function orderFields(body: unknown, notAnObject: string): BodyFields {
  return readBody(body, { notAnObject, ...NULL_IS_ABSENT });
}

/** A field the tablet sends with one possible value; it may be left out. */
function checkFixed(fields: BodyFields, key: string, expected: string): void {
  const value = fields.get(key);
  if (!fields.absent(key) && value !== expected) {
    throw new OrderRefusal(
      `Valeur refusée pour « ${key} » : ${JSON.stringify(value)} (attendu "${expected}")`,
    );
  }
}

function checkSaleFields(fields: BodyFields): void {
  checkFixed(fields, 'saleMethod', 'locally');
  checkFixed(fields, 'orderStatus', 'pending');
  checkFixed(fields, 'orderType', 'internal');
}

/** A free text of at most 500 characters; an empty one counts as none. */
export function readComment(fields: BodyFields, key: string, what: string): string | undefined {
  const value = fields.optionalText(key, `${what} doit être un texte`);
  if (value !== undefined && value.length > 500) {
    throw new OrderRefusal(`${what} est trop long (500 caractères au plus)`);
  }
  return value === '' ? undefined : value;
}

export function readTable(fields: BodyFields): number | undefined {
  return fields.optionalInteger('table', 'Table invalide : un identifiant entier positif est attendu', {
    min: 1,
  });
}

/** The lines as sent; each is read when it is priced. */
export function readLines(fields: BodyFields): unknown[] {
  const items = fields.list('orderItems', 'Champ « orderItems » requis : la liste des articles');
  if (items.length === 0) throw new OrderRefusal('La commande doit contenir au moins un article');
  if (items.length > 200) throw new OrderRefusal('Trop d’articles dans une seule commande (200 au plus)');
  return items;
}

export interface NewOrderRequest {
  device: string;
  /** Trimmed; empty when not given. */
  customerName: string;
  tableId: number | undefined;
}

/** The fields of "/add-order" before its lines. */
export function readNewOrder(fields: BodyFields): NewOrderRequest {
  const device = fields.text('device', 'Champ « device » requis : l’identifiant de la tablette', {
    blank: false,
  });
  checkSaleFields(fields);
  const price = fields.get('price');
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    throw new OrderRefusal('Champ « price » invalide : un montant positif est attendu');
  }
  const customerName = fields.optionalText('customerName', 'Le nom du client doit être un texte');
  if (customerName !== undefined && customerName.length > 100) {
    throw new OrderRefusal('Le nom du client est trop long (100 caractères au plus)');
  }
  return { device, customerName: customerName?.trim() ?? '', tableId: readTable(fields) };
}

export interface EditRequest {
  uuid: string;
  /** The device named by the body, if any. */
  device: string | undefined;
  comment: string | undefined;
}

/** The fields of "/edit-order" that come before the order is looked up. */
export function readEdit(fields: BodyFields): EditRequest {
  const uuid = fields.text('uuid', 'Champ « uuid » requis : la commande à modifier');
  const device = fields.optionalText('device', 'Champ « device » invalide');
  checkSaleFields(fields);
  const comment = readComment(fields, 'orderComment', 'Le commentaire de la commande');
  return { uuid, device, comment };
}

export interface PaymentRequest {
  uuid: string;
  lines: PaymentLine[];
}

/** The body of "/pay-an-order". */
export function readPayment(body: unknown): PaymentRequest {
  const fields = orderFields(body, 'Données de paiement invalides : un objet JSON est attendu');
  const uuid = fields.text('order', 'Données de paiement invalides : champ « order » requis');
  const methods = fields.get('paymentMethods');
  if (!Array.isArray(methods) || methods.length === 0) {
    throw new OrderRefusal('Données de paiement invalides : au moins un moyen de paiement est requis');
  }
  return { uuid, lines: methods.map((raw, i) => readPaymentLine(raw, i + 1)) };
}

function readPaymentLine(raw: unknown, n: number): PaymentLine {
  const where = `Données de paiement invalides (ligne ${n})`;
  const fields = orderFields(raw, `${where} : un objet est attendu`);
  const code = fields.get('paymentMethodValue');
  const method = typeof code === 'string' ? PAYMENT_METHODS[code] : undefined;
  if (!method) throw new OrderRefusal(`${where} : moyen de paiement inconnu`);
  const amount = fields.get('amount');
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > 100_000) {
    throw new OrderRefusal(`${where} : montant invalide`);
  }
  const cents = Math.round(amount * 100);
  if (Math.abs(amount * 100 - cents) > 1e-6) {
    throw new OrderRefusal(`${where} : montant au centime près attendu`);
  }
  const data = fields.optionalText('data', `${where} : « data » doit être un texte`);
  return { amountCents: cents, data: data ?? '', method };
}
