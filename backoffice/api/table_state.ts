import type { Json } from '../demo/catalogue_builders';
import { DEMO_COMPANIES } from '../demo/companies';
import { demoTablePlans, TABLE_STATUSES, type DemoTableOrder, type TableStatusCode } from '../demo/tables';
import type { OrderBook } from './order_book';
import type { StoredOrder } from './order_model';
import { RequestRefusal } from './request_body';

/** A table as the back office keeps it: its status code and the uuid of the order served there. */
export interface TableRecord {
  readonly id: number;
  readonly num: number;
  readonly tablePlanId: number;
  status: TableStatusCode | undefined;
  orderUuid: string | undefined;
}

interface PlanRecord {
  readonly id: number;
  readonly name: string;
  readonly tables: TableRecord[];
}

/** A table action the status rules refuse: answered with its status and French message. */
export class TableRefusal extends RequestRefusal {}

function libelleOf(table: TableRecord): string {
  return table.status === undefined ? 'inconnu' : TABLE_STATUSES[table.status].libelle;
}

const MINUTE = 60_000;

/** The body a tablet of the Brasserie would have sent for a demo order. */
function demoOrderBody(tableId: number, order: DemoTableOrder): Json {
  return {
    device: 'PAD-PORT-01',
    saleMethod: 'locally',
    orderStatus: 'pending',
    orderType: 'internal',
    orderItems: order.lines.map((line) => ({ quantity: line.quantity, product: line.product, send: true })),
    table: tableId,
    price: 0,
    ...(order.customerName === undefined ? {} : { customerName: order.customerName }),
  };
}

/**
 * The room plans of every demo restaurant and what each table is doing. Seating, freeing and
 * taking an order follow the tablet's own status rules, so a refusal here is the one the tablet
 * would have given. A table keeps the last order sent for it until it is freed.
 */
export class TableState {
  private readonly plans = new Map<string, PlanRecord[]>();
  /** The demo orders laid down by a reset are no news for the tablets. */
  private resetting = false;
  /** Tells the tablets that a table changed (installed by the area). */
  announce: (companyUuid: string, table: TableRecord) => void = () => {};

  constructor(private readonly book: OrderBook) {
    book.checkTable = (companyUuid, tableId) => this.refusalOfOrder(companyUuid, tableId);
    book.onOrderForTable(({ companyUuid, tableId, order, action }) => {
      const changed = this.orderSent(companyUuid, tableId, order, action === 'edited');
      if (!this.resetting) for (const table of changed) this.announce(companyUuid, table);
    });
  }

  /** Back to the demo plans; their running orders are sent again through the order book. */
  reset(now: Date = new Date()): void {
    this.resetting = true;
    try {
      this.layDemoPlans(now);
    } finally {
      this.resetting = false;
    }
  }

  private layDemoPlans(now: Date): void {
    this.plans.clear();
    for (const company of DEMO_COMPANIES) {
      const demo = demoTablePlans(company.uuid);
      if (demo.length === 0) continue;
      this.plans.set(
        company.uuid,
        demo.map((plan) => ({
          id: plan.id,
          name: plan.name,
          tables: plan.tables.map((table) => ({
            id: table.id,
            num: table.num,
            tablePlanId: plan.id,
            // A table with an order is free until the order is sent for it, as on a real evening.
            status: table.order ? 'available' : table.status,
            orderUuid: undefined,
          })),
        })),
      );
      let minutesAgo = 50;
      for (const plan of demo) {
        for (const table of plan.tables) {
          if (!table.order) continue;
          const at = new Date(now.getTime() - minutesAgo * MINUTE);
          minutesAgo -= 12;
          const order = this.book.create(company.uuid, demoOrderBody(table.id, table.order), {
            deviceId: 'PAD-PORT-01',
            at,
          });
          if (table.order.paid) this.book.payFromControl(order.uuid);
          this.setStatus(company.uuid, table.id, table.status, false);
        }
      }
    }
  }

  plansOf(companyUuid: string): readonly PlanRecord[] {
    return this.plans.get(companyUuid) ?? [];
  }

  find(companyUuid: string, tableId: number): TableRecord | undefined {
    for (const plan of this.plansOf(companyUuid)) {
      const table = plan.tables.find((t) => t.id === tableId);
      if (table) return table;
    }
    return undefined;
  }

  /** The order served at the table, as the order book holds it now (paid flag included). */
  orderOf(table: TableRecord): StoredOrder | undefined {
    return table.orderUuid === undefined ? undefined : this.book.findByUuid(table.orderUuid);
  }

  /** The room plans as "/get-tables" sends them: plan name → its tables, each with its order. */
  toJson(companyUuid: string, orderJson: (order: StoredOrder) => Json): Json {
    const json: Json = {};
    for (const plan of this.plansOf(companyUuid)) {
      json[plan.name] = plan.tables.map((table) => this.tableJson(table, orderJson));
    }
    return json;
  }

  tableJson(table: TableRecord, orderJson: (order: StoredOrder) => Json): Json {
    const order = this.orderOf(table);
    return {
      id: table.id,
      num: table.num,
      tablePlanId: table.tablePlanId,
      status: table.status === undefined ? null : { ...TABLE_STATUSES[table.status] },
      order: order === undefined ? null : orderJson(order),
    };
  }

  /** Customers sit down at an available table; its order, if any, stays with it. */
  seat(companyUuid: string, tableId: number): TableRecord {
    const table = this.existing(companyUuid, tableId);
    if (table.status !== 'available') {
      throw new TableRefusal(`Cette table ne peut pas être installée (statut: ${libelleOf(table)})`);
    }
    table.status = 'installed';
    return table;
  }

  /**
   * A busy or installed table becomes available again and lets its order go, once that order is
   * paid (or cancelled): an unpaid order freed from its table would be left on no table, and
   * tablets working with tables have no other way to find it (409).
   */
  free(companyUuid: string, tableId: number): TableRecord {
    const table = this.existing(companyUuid, tableId);
    if (table.status !== 'busy' && table.status !== 'installed' && table.status !== 'seating') {
      throw new TableRefusal(`Cette table ne peut pas être libérée (statut: ${libelleOf(table)})`);
    }
    const order = this.orderOf(table);
    if (order && !this.book.isPaid(order) && order.status !== 'cancelled') {
      throw new TableRefusal(
        `La table ${table.num} a une commande non payée (commande #${order.number}) : encaissez-la avant de libérer la table`,
        409,
      );
    }
    table.status = 'available';
    table.orderUuid = undefined;
    return table;
  }

  /**
   * Why an order may not be sent for the table, or undefined when it may: the tablet's rule for
   * taking an order (a table without status counts as available), and one open order per table:
   * a table whose order is unpaid takes no new one (409), or the first would be left on no table.
   */
  refusalOfOrder(companyUuid: string, tableId: number): TableRefusal | undefined {
    if (this.plansOf(companyUuid).length === 0) {
      return new TableRefusal('Ce restaurant ne travaille pas avec des tables');
    }
    const table = this.find(companyUuid, tableId);
    if (!table) return new TableRefusal('Table introuvable');
    switch (table.status) {
      case undefined:
      case 'available':
      case 'installed':
      case 'seating':
        return undefined;
      case 'busy': {
        const order = this.orderOf(table);
        if (order && this.book.isPaid(order)) {
          return new TableRefusal(
            'La commande de cette table est déjà payée : libérez la table avant une nouvelle commande',
          );
        }
        if (order) {
          return new TableRefusal(
            `La table ${table.num} a déjà une commande en cours : touchez la table sur le plan pour l’ouvrir`,
            409,
          );
        }
        break;
      }
      default:
        break;
    }
    return new TableRefusal(`Cette table ne peut pas prendre de commande (statut: ${libelleOf(table)})`);
  }

  /**
   * An order was sent for the table: it is busy with that order. A table the order was moved
   * away from is free again; an edit of an older order does not take the table from the order
   * served there now. Answers the tables that changed.
   */
  orderSent(companyUuid: string, tableId: number, order: StoredOrder, edited: boolean): TableRecord[] {
    const table = this.find(companyUuid, tableId);
    if (!table) return [];
    if (edited && table.orderUuid !== undefined && table.orderUuid !== order.uuid) return [];
    const changed: TableRecord[] = [];
    for (const plan of this.plansOf(companyUuid)) {
      for (const other of plan.tables) {
        if (other === table || other.orderUuid !== order.uuid) continue;
        other.orderUuid = undefined;
        other.status = 'available';
        changed.push(other);
      }
    }
    table.status = 'busy';
    table.orderUuid = order.uuid;
    changed.push(table);
    return changed;
  }

  /** Control: any status (or none), keeping the order unless told otherwise. */
  setStatus(
    companyUuid: string,
    tableId: number,
    status: TableStatusCode | undefined,
    removeOrder: boolean,
  ): TableRecord {
    const table = this.existing(companyUuid, tableId);
    table.status = status;
    if (removeOrder) table.orderUuid = undefined;
    return table;
  }

  private existing(companyUuid: string, tableId: number): TableRecord {
    const table = this.find(companyUuid, tableId);
    if (!table) throw new TableRefusal('Table introuvable', 404);
    return table;
  }
}
