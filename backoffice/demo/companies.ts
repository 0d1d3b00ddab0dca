import { picture } from './pictures';

/**
 * The demo restaurants and the tablets registered to them. Every area of the back office keys
 * its demo data by these company uuids.
 */
export interface DemoCompany {
  uuid: string;
  name: string;
  /** Whether the restaurant works with tables (room plans). */
  tables: boolean;
  /** The back office's numeric identifier. */
  id: number;
  /** What "/get-company-details" says about the restaurant besides its settings. */
  details: DemoCompanyDetails;
}

export interface DemoCompanyDetails {
  socialReason: string;
  description: string;
  email: string;
  mobilePhone: string;
  phone: string | null;
  address: string;
  postalCode: string;
  city: string;
  siren: string;
  apeCode: string;
  /** Picture path on the picture server (made absolute when sent). */
  image: string;
  imagePrinter: string;
  primaryColor: string;
  secondaryColor: string;
  manager: { firstName: string; lastName: string; email: string };
}

export const BRASSERIE: DemoCompany = {
  uuid: 'b7e3c1a2-5d4f-4e8a-9c1b-2f6d8a4e1c01',
  name: 'Brasserie du Vieux Port',
  tables: true,
  id: 101,
  details: {
    socialReason: 'SARL Les Terrasses du Port',
    description: 'Brasserie provençale face au Vieux-Port : poissons du jour, bouillabaisse, terrasse.',
    email: 'contact@brasserie-vieux-port.fr',
    mobilePhone: '06 12 34 56 78',
    phone: '04 91 55 12 34',
    address: '12 quai du Port',
    postalCode: '13002',
    city: 'Marseille',
    siren: '812345678',
    apeCode: '5610A',
    image: picture('entreprises/brasserie-du-vieux-port.jpg', 256, 256),
    imagePrinter: picture('entreprises/brasserie-du-vieux-port-ticket.jpg', 384, 128),
    primaryColor: '#0b4f6c',
    secondaryColor: '#f4e9d8',
    manager: { firstName: 'Marius', lastName: 'Olivieri', email: 'marius.olivieri@brasserie-vieux-port.fr' },
  },
};

export const COMPTOIR: DemoCompany = {
  uuid: 'c4a9f2e1-8b3d-4f6c-a2e5-7d1b9c3f5a02',
  name: 'Le Comptoir Lyonnais',
  tables: false,
  id: 102,
  details: {
    socialReason: 'SAS Bouchon des Terreaux',
    description: 'Bouchon lyonnais au comptoir : quenelles, tablier de sapeur, pots de côtes-du-rhône.',
    email: 'bonjour@comptoir-lyonnais.fr',
    mobilePhone: '06 98 76 54 32',
    phone: null,
    address: '5 rue Mercière',
    postalCode: '69002',
    city: 'Lyon',
    siren: '853214769',
    apeCode: '5610C',
    image: picture('entreprises/comptoir-lyonnais.jpg', 256, 256),
    imagePrinter: picture('entreprises/comptoir-lyonnais-ticket.jpg', 384, 128),
    primaryColor: '#7a1f2b',
    secondaryColor: '#fff8ec',
    manager: { firstName: 'Jeanne', lastName: 'Berthet', email: 'jeanne.berthet@comptoir-lyonnais.fr' },
  },
};

/** A restaurant that has none of this demo's tablets: a tablet bound to it logs in elsewhere. */
export const BELLA_VISTA: DemoCompany = {
  uuid: 'e1d2c3b4-a5f6-4789-8abc-def012345603',
  name: 'Pizzeria Bella Vista',
  tables: false,
  id: 103,
  details: {
    socialReason: 'SARL Bella Vista',
    description: 'Pizzas au feu de bois et pâtes fraîches.',
    email: 'ciao@bella-vista.fr',
    mobilePhone: '06 45 67 89 01',
    phone: '04 93 88 10 20',
    address: '3 place Garibaldi',
    postalCode: '06300',
    city: 'Nice',
    siren: '790123456',
    apeCode: '5610A',
    image: picture('entreprises/bella-vista.jpg', 256, 256),
    imagePrinter: picture('entreprises/bella-vista-ticket.jpg', 384, 128),
    primaryColor: '#1f7a3a',
    secondaryColor: '#ffffff',
    manager: { firstName: 'Giulia', lastName: 'Romano', email: 'giulia.romano@bella-vista.fr' },
  },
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
  /** The back office's numeric identifier of the device. */
  numericId: number;
}

export const DEMO_DEVICE_LIST: DemoDevice[] = [
  {
    id: 'PAD-PORT-01',
    numericId: 501,
    companyUuid: BRASSERIE.uuid,
    description: 'Brasserie du Vieux Port (plan de salle)',
    askCustomerName: false,
  },
  {
    id: 'PAD-PORT-02',
    numericId: 502,
    companyUuid: BRASSERIE.uuid,
    description: 'Brasserie du Vieux Port, demande le nom du client',
    askCustomerName: true,
  },
  {
    id: 'PAD-COMPTOIR-01',
    numericId: 511,
    companyUuid: COMPTOIR.uuid,
    description: 'Le Comptoir Lyonnais (sans tables)',
    askCustomerName: false,
  },
  {
    id: 'PAD-COMPTOIR-02',
    numericId: 512,
    companyUuid: COMPTOIR.uuid,
    description: 'Le Comptoir Lyonnais, demande le nom du client',
    askCustomerName: true,
  },
  {
    id: 'PAD-SANS-CONFIG',
    numericId: 513,
    companyUuid: COMPTOIR.uuid,
    description: 'Le Comptoir Lyonnais, sans configuration (404)',
    askCustomerName: undefined,
  },
  {
    id: 'PAD-AUTRE-BOUTIQUE',
    numericId: 521,
    companyUuid: BELLA_VISTA.uuid,
    description: 'rattachée à une autre boutique (409)',
    askCustomerName: false,
    boundElsewhere: true,
  },
];
