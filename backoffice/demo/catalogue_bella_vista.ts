import { categoryJson, menuJson, productJson, type DemoCatalogue } from './catalogue_builders';
import { BELLA_VISTA } from './companies';
import { picture } from './pictures';

/** Pizzeria Bella Vista: a short card, enough for a tablet that lands there. */
const COMPANY = { uuid: BELLA_VISTA.uuid, id: 41 };
const PIZZAS = { id: 701, libelle: 'Pizzas' };
const BOISSONS = { id: 702, libelle: 'Boissons' };
const FORMULES = { id: 703, libelle: 'Formules' };

export function bellaVistaCatalogue(): DemoCatalogue {
  const uuid = COMPANY.uuid;
  const margherita = productJson(uuid, {
    id: 5001,
    libelle: 'Margherita',
    priceTtc: '10.00',
    category: PIZZAS,
    image: picture('bella-vista/margherita.jpg', 4000, 3000, 6),
    options: [
      {
        id: 801,
        libelle: 'Taille',
        required: true,
        min: 1,
        max: 1,
        values: [
          { id: 8011, libelle: 'Moyenne' },
          { id: 8012, libelle: 'Grande', supplement: '3.00' },
        ],
      },
    ],
    allergens: ['gluten', 'lait'],
  });
  const regina = productJson(uuid, {
    id: 5002,
    libelle: 'Regina',
    priceTtc: '12.50',
    category: PIZZAS,
    allergens: ['gluten', 'lait'],
  });
  const chianti = productJson(uuid, {
    id: 5010,
    libelle: 'Verre de Chianti',
    priceTtc: '5.00',
    category: BOISSONS,
    vat: 'alcohol',
  });
  const formule = menuJson(uuid, {
    id: 5100,
    libelle: 'Formule Pizza',
    priceTtc: '14.00',
    category: FORMULES,
    steps: [
      {
        id: 901,
        rank: 1,
        libelle: 'Pizza',
        min: 1,
        max: 1,
        products: [{ product: margherita }, { product: regina }],
      },
      {
        id: 902,
        rank: 2,
        libelle: 'Boisson',
        min: 1,
        max: 1,
        options: [
          { id: 9021, libelle: 'Soda' },
          { id: 9022, libelle: 'Verre de Chianti', supplement: '1.00' },
        ],
      },
    ],
  });
  return {
    categories: [
      categoryJson(COMPANY, { ...PIZZAS, rank: 1, image: picture('bella-vista/pizzas.jpg', 1200, 800) }),
      categoryJson(COMPANY, { ...BOISSONS, rank: 2 }),
      categoryJson(COMPANY, { ...FORMULES, rank: 3 }),
    ],
    products: [margherita, regina, chianti, formule],
  };
}
