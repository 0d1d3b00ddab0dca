/**
 * The demo restaurants and the tablets registered to them. Every area of the back office keys
 * its demo data by these company uuids.
 */
export interface DemoCompany {
  uuid: string;
  name: string;
  /** Whether the restaurant works with tables (room plans). */
  tables: boolean;
}

export const BRASSERIE: DemoCompany = {
  uuid: 'b7e3c1a2-5d4f-4e8a-9c1b-2f6d8a4e1c01',
  name: 'Brasserie du Vieux Port',
  tables: true,
};

export const COMPTOIR: DemoCompany = {
  uuid: 'c4a9f2e1-8b3d-4f6c-a2e5-7d1b9c3f5a02',
  name: 'Le Comptoir Lyonnais',
  tables: false,
};

/** A restaurant that has none of this demo's tablets: a tablet bound to it logs in elsewhere. */
export const BELLA_VISTA: DemoCompany = {
  uuid: 'e1d2c3b4-a5f6-4789-8abc-def012345603',
  name: 'Pizzeria Bella Vista',
  tables: false,
};

export const DEMO_COMPANIES: DemoCompany[] = [BRASSERIE, COMPTOIR, BELLA_VISTA];

export interface DemoDevice {
  id: string;
  companyUuid: string;
  description: string;
  /** Whether checkout asks for the customer's name; undefined: the device has no configuration. */
  askCustomerName: boolean | undefined;
  /** Bound to another shop: the login answers 409. */
  boundElsewhere?: boolean;
}

export const DEMO_DEVICE_LIST: DemoDevice[] = [
  {
    id: 'PAD-PORT-01',
    companyUuid: BRASSERIE.uuid,
    description: 'Brasserie du Vieux Port (plan de salle)',
    askCustomerName: false,
  },
  {
    id: 'PAD-PORT-02',
    companyUuid: BRASSERIE.uuid,
    description: 'Brasserie du Vieux Port, demande le nom du client',
    askCustomerName: true,
  },
  {
    id: 'PAD-COMPTOIR-01',
    companyUuid: COMPTOIR.uuid,
    description: 'Le Comptoir Lyonnais (sans tables)',
    askCustomerName: false,
  },
  {
    id: 'PAD-COMPTOIR-02',
    companyUuid: COMPTOIR.uuid,
    description: 'Le Comptoir Lyonnais, demande le nom du client',
    askCustomerName: true,
  },
  {
    id: 'PAD-SANS-CONFIG',
    companyUuid: COMPTOIR.uuid,
    description: 'Le Comptoir Lyonnais, sans configuration (404)',
    askCustomerName: undefined,
  },
  {
    id: 'PAD-AUTRE-BOUTIQUE',
    companyUuid: BELLA_VISTA.uuid,
    description: 'rattachée à une autre boutique (409)',
    askCustomerName: false,
    boundElsewhere: true,
  },
];
