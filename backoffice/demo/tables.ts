import { BRASSERIE } from './companies';

/** A table status as the back office sends it. */
export interface DemoTableStatus {
  id: number;
  libelle: string;
  value: string;
}

/** The statuses of the demo back office: the four the tablet acts on, and one it only shows. */
export const TABLE_STATUSES = {
  available: { id: 1, libelle: 'Disponible', value: 'available' },
  busy: { id: 2, libelle: 'Occupée', value: 'busy' },
  installed: { id: 3, libelle: 'Installé', value: 'installed' },
  seating: { id: 4, libelle: 'Installation en cours', value: 'seating' },
  reserved: { id: 5, libelle: 'Réservée', value: 'reserved' },
} as const satisfies Record<string, DemoTableStatus>;

export type TableStatusCode = keyof typeof TABLE_STATUSES;

export function isTableStatusCode(value: unknown): value is TableStatusCode {
  return typeof value === 'string' && Object.hasOwn(TABLE_STATUSES, value);
}

/** One line of a demo order, as a tablet would send it. */
export interface DemoOrderLine {
  product: number;
  quantity: number;
}

/** An order already running at a table when the service starts. */
export interface DemoTableOrder {
  lines: DemoOrderLine[];
  customerName?: string;
  /** Cashed in full: the table waits to be freed. */
  paid: boolean;
}

export interface DemoTable {
  id: number;
  num: number;
  /** Undefined: the back office sends the table without status. */
  status: TableStatusCode | undefined;
  order?: DemoTableOrder;
}

export interface DemoTablePlan {
  id: number;
  name: string;
  tables: DemoTable[];
}

/**
 * The Brasserie's room plans. Tables are listed in the order they were created in the back office,
 * not by number, so that the tablet's sorting shows (1, 2, 10…); their identifiers are not their
 * numbers either. Every status appears, one table
 * has none, and busy tables carry unpaid and paid orders.
 */
function brasseriePlans(): DemoTablePlan[] {
  return [
    {
      id: 1,
      name: 'Salle',
      tables: [
        { id: 1, num: 10, status: 'available' },
        {
          id: 5,
          num: 2,
          status: 'busy',
          order: {
            paid: false,
            customerName: 'M. Garcia',
            lines: [
              { product: 1001, quantity: 2 }, // soupe de poissons
              { product: 1014, quantity: 1 }, // moules marinières
              { product: 1034, quantity: 2 }, // rosé
            ],
          },
        },
        { id: 3, num: 1, status: 'available' },
        { id: 6, num: 4, status: 'installed' },
        {
          id: 2,
          num: 3,
          status: 'busy',
          order: {
            paid: true,
            lines: [
              { product: 1003, quantity: 1 }, // tapenade et panisses
              { product: 1014, quantity: 2 }, // moules marinières
              { product: 1040, quantity: 2 }, // expresso
            ],
          },
        },
        { id: 4, num: 5, status: undefined },
        { id: 7, num: 6, status: 'seating' },
        { id: 8, num: 12, status: 'available' },
        { id: 9, num: 7, status: 'available' },
      ],
    },
    {
      id: 2,
      name: 'Terrasse',
      tables: [
        { id: 10, num: 21, status: 'available' },
        {
          id: 11,
          num: 24,
          status: 'busy',
          order: {
            paid: false,
            lines: [
              { product: 1033, quantity: 3 }, // bière pression
              { product: 1021, quantity: 1 }, // navettes
            ],
          },
        },
        { id: 13, num: 23, status: 'reserved' },
        { id: 12, num: 22, status: 'available' },
        { id: 14, num: 26, status: 'installed' },
        { id: 15, num: 25, status: 'available' },
      ],
    },
  ];
}

/** Room plans by company uuid; a restaurant without table management has none. */
export function demoTablePlans(companyUuid: string): DemoTablePlan[] {
  return companyUuid === BRASSERIE.uuid ? brasseriePlans() : [];
}
