/*
 * Builds the catalogue of a second kind of restaurant along the same path: dishes first, then two
 * menus that take those dish objects as step choices, then the categories. Category constants tie
 * dishes to their category entries by id and label. Option groups are written inside the dish that
 * offers them, so editing one touches that dish alone. The two lists at the end decide what is
 * returned.
 */
import { categoryJson, menuJson, productJson, type DemoCatalogue, type Json } from './catalogue_builders';
import { COMPTOIR } from './companies';
import { missingPicture, picture } from './pictures';

/** Le Comptoir Lyonnais (counter service, no tables): a bouchon's short menu. */
const COMPANY = { uuid: COMPTOIR.uuid, id: 27 };

/**
 * Shared by the dishes and the category entries, so an id changed here stays consistent on both
 * sides.
 */
const MACHONS = { id: 201, libelle: 'Mâchons' };
const PLATS = { id: 202, libelle: 'Plats lyonnais' };
const FROMAGES = { id: 203, libelle: 'Fromages' };
const DESSERTS = { id: 204, libelle: 'Desserts' };
const BOISSONS = { id: 205, libelle: 'Boissons' };
const FORMULES = { id: 206, libelle: 'Formules' };
const BRUNCH = { id: 207, libelle: 'Brunch du dimanche' };
const TRAITEUR = { id: 208, libelle: 'Traiteur' };

/**
 * Only BOISSONS has sub-categories, and their ids extend its own: 205 gives 2051, 2052 and 2053.
 * Dishes elsewhere in this catalogue leave subCategory out.
 */
const VINS = { id: 2051, libelle: 'Vins du Beaujolais' };
const SANS_ALCOOL = { id: 2052, libelle: 'Sans alcool' };
const CAFES = { id: 2053, libelle: 'Cafés' };

/**
 * The dish constants must come before the menus that name them, since reading a const before its
 * declaration throws.
 */
export function comptoirCatalogue(): DemoCatalogue {
  const uuid = COMPANY.uuid;
  // Supplies the same uuid to every dish; the input type follows whatever productJson accepts.
  const p = (input: Parameters<typeof productJson>[1]) => productJson(uuid, input);

  const saucisson = p({
    id: 3001,
    libelle: 'Saucisson brioché',
    priceTtc: '9.00',
    category: MACHONS,
    rank: 1,
    image: picture('comptoir/produits/saucisson-brioche.jpg', 1200, 800),
    allergens: ['gluten', 'oeufs', 'lait'],
  });
  // A numeric price among string ones: 6.5 stands for 6.50, so both the type and the number of
  // decimals vary.
  const cervelle = p({
    id: 3002,
    libelle: 'Cervelle de canut',
    priceTtc: 6.5,
    category: MACHONS,
    rank: 2,
    image: picture('comptoir/produits/cervelle-canut.jpg', 1600, 1200),
    allergens: ['lait'],
  });
  // The egg is a required choice with no supplement, so the dish stays at 10.50 whichever is
  // picked. In menuBouchon it costs 1.50 extra, which is set on the menu step and not here.
  const lyonnaise = p({
    id: 3003,
    libelle: 'Salade lyonnaise',
    priceTtc: '10.50',
    category: MACHONS,
    rank: 3,
    image: picture('comptoir/produits/salade-lyonnaise.jpg', 4000, 3000, 8),
    options: [
      {
        id: 501,
        libelle: 'Œuf',
        required: true,
        min: 1,
        max: 1,
        values: [
          { id: 5011, libelle: 'Poché' },
          { id: 5012, libelle: 'Mollet' },
        ],
      },
    ],
    allergens: ['oeufs', 'gluten', 'moutarde'],
  });
  /** 10.00 with a required bread (+1.50 for brioche) and optional toppings (+0.5): 12.00 in all. */
  const croque = p({
    id: 3004,
    libelle: 'Croque lyonnais',
    priceTtc: '10.00',
    category: MACHONS,
    rank: 4,
    options: [
      {
        id: 505,
        libelle: 'Pain',
        required: true,
        min: 1,
        max: 1,
        values: [
          { id: 5051, libelle: 'Pain de campagne' },
          { id: 5052, libelle: 'Pain brioché', supplement: '1.50' },
        ],
      },
      {
        id: 506,
        libelle: 'Garnitures',
        min: 0,
        max: 2,
        values: [
          { id: 5061, libelle: 'Oignons confits', supplement: '0.5' },
          { id: 5062, libelle: 'Cornichons' },
          { id: 5063, libelle: 'Cervelle de canut', supplement: '1.00' },
        ],
      },
    ],
    allergens: ['gluten', 'lait'],
  });
  // The same dish is free of supplement in menuBouchon and costs 2.00 more in formuleCanut. A
  // supplement belongs to the step entry, so it can differ from one menu to another.
  const quenelle = p({
    id: 3010,
    libelle: 'Quenelle de brochet, sauce Nantua',
    priceTtc: '18.50',
    category: PLATS,
    rank: 1,
    image: picture('comptoir/produits/quenelle.jpg', 1600, 1200),
    description: '<p>Gratinée au four, <strong>riz pilaf</strong>.</p>',
    allergens: ['poissons', 'crustaces', 'gluten', 'lait', 'oeufs'],
    isTrending: true,
  });
  // Two groups with different rules: no sauce or one, then one or two sides out of three. Only the
  // sauce can change the price, from 17.00 to 18.00 with the lyonnaise.
  const andouillette = p({
    id: 3011,
    libelle: 'Andouillette AAAAA',
    priceTtc: '17.00',
    category: PLATS,
    rank: 2,
    image: picture('comptoir/produits/andouillette.jpg', 1200, 800),
    options: [
      {
        id: 502,
        libelle: 'Sauce',
        min: 0,
        max: 1,
        values: [
          { id: 5021, libelle: 'Moutarde à l’ancienne' },
          { id: 5022, libelle: 'Sauce lyonnaise', supplement: '1.00' },
        ],
      },
      {
        id: 503,
        libelle: 'Accompagnements',
        required: true,
        min: 1,
        max: 2,
        values: [
          { id: 5031, libelle: 'Gratin dauphinois' },
          { id: 5032, libelle: 'Frites' },
          { id: 5033, libelle: 'Salade' },
        ],
      },
    ],
    allergens: ['moutarde', 'sulfites'],
  });
  // Sold out and with a missing picture, yet still offered in the main-course step of menuBouchon,
  // so both cases also turn up inside a menu.
  const tablier = p({
    id: 3012,
    libelle: 'Tablier de sapeur',
    priceTtc: '16.50',
    category: PLATS,
    rank: 3,
    stock: 0,
    image: missingPicture('tablier-sapeur.jpg'),
  });
  // Switched off with no stock given, where the onion soup of the brasserie is switched off with
  // stock left. No menu refers to it.
  const poulet = p({
    id: 3013,
    libelle: 'Poulet de Bresse au vinaigre',
    priceTtc: '21.00',
    category: PLATS,
    rank: 4,
    isActive: false,
    image: picture('comptoir/produits/poulet-vinaigre.jpg', 1200, 800),
  });
  const saintMarcellin = p({
    id: 3020,
    libelle: 'Saint-Marcellin affiné',
    priceTtc: '6.00',
    category: FROMAGES,
    rank: 1,
    image: picture('comptoir/produits/saint-marcellin.jpg', 1600, 1600),
    allergens: ['lait'],
  });
  const fromageBlanc = p({
    id: 3021,
    libelle: 'Fromage blanc à la crème',
    priceTtc: '5.00',
    category: FROMAGES,
    rank: 2,
    options: [
      {
        id: 504,
        libelle: 'Nappage',
        required: true,
        min: 1,
        max: 1,
        values: [
          { id: 5041, libelle: 'Coulis de fruits rouges' },
          { id: 5042, libelle: 'Miel' },
          { id: 5043, libelle: 'Crème et sucre' },
        ],
      },
    ],
    allergens: ['lait'],
  });
  // Allergens are keys, not display text: "fruitsACoque" is in camel case and "oeufs" has no
  // ligature. A new one has to follow the spelling already in use.
  const praline = p({
    id: 3030,
    libelle: 'Tarte aux pralines',
    priceTtc: '7.50',
    category: DESSERTS,
    rank: 1,
    image: picture('comptoir/produits/tarte-pralines.jpg', 1600, 1067),
    allergens: ['gluten', 'lait', 'oeufs', 'fruitsACoque'],
  });
  const bugnes = p({
    id: 3031,
    libelle: 'Bugnes',
    priceTtc: '5.50',
    category: DESSERTS,
    rank: 2,
    allergens: ['gluten', 'oeufs'],
  });
  const oeufsNeige = p({
    id: 3033,
    libelle: 'Œufs à la neige',
    priceTtc: '6.50',
    category: DESSERTS,
    rank: 3,
    allergens: ['oeufs', 'lait'],
  });
  const pot = p({
    id: 3040,
    libelle: 'Pot lyonnais de Brouilly (46 cl)',
    priceTtc: '16.00',
    category: BOISSONS,
    subCategory: VINS,
    vat: 'alcohol',
    rank: 1,
    image: picture('comptoir/produits/pot-lyonnais.jpg', 1200, 1800),
    allergens: ['sulfites'],
  });
  const morgon = p({
    id: 3041,
    libelle: 'Verre de Morgon',
    priceTtc: '5.50',
    category: BOISSONS,
    subCategory: VINS,
    vat: 'alcohol',
    rank: 2,
    allergens: ['sulfites'],
  });
  const limonade = p({
    id: 3042,
    libelle: 'Limonade artisanale',
    priceTtc: '4.00',
    category: BOISSONS,
    subCategory: SANS_ALCOOL,
    rank: 3,
  });
  const cafe = p({
    id: 3043,
    libelle: 'Café',
    priceTtc: '1.80',
    category: BOISSONS,
    subCategory: CAFES,
    rank: 4,
  });
  // The dish itself looks active; it is the BRUNCH category that is switched off.
  const oeufsMeurette = p({
    id: 3050,
    libelle: 'Œufs en meurette',
    priceTtc: '12.00',
    category: BRUNCH,
    rank: 1,
  });
  // The takeaway vat is named on the dish and again on its category, but isDisplayForPos is set
  // only on the category. The brasserie's picnic basket sets it on both, so the category's flag
  // matters even when the product has none.
  const terrine = p({
    id: 3060,
    libelle: 'Terrine maison (500 g)',
    priceTtc: '14.00',
    category: TRAITEUR,
    vat: 'takeaway',
    rank: 1,
  });

  // Listed as ranks 2, 1, 4, 3. Sorted, the steps run mâchon (602), main (601), cheese (604),
  // dessert (603). Only the cheese step can be skipped, with min 0. Taking the salade lyonnaise
  // makes the menu 29.00 + 1.50 = 30.50.
  const menuBouchon = menuJson(uuid, {
    id: 4001,
    libelle: 'Menu Bouchon',
    priceTtc: '29.00',
    category: FORMULES,
    rank: 1,
    image: picture('comptoir/menus/menu-bouchon.jpg', 1600, 1200),
    steps: [
      {
        id: 601,
        rank: 2,
        libelle: 'Plat',
        isRequired: true,
        min: 1,
        max: 1,
        products: [{ product: quenelle }, { product: andouillette }, { product: tablier }],
      },
      {
        id: 602,
        rank: 1,
        libelle: 'Mâchon',
        isRequired: true,
        min: 1,
        max: 1,
        products: [{ product: saucisson }, { product: cervelle }, { product: lyonnaise, supplement: '1.50' }],
      },
      {
        id: 603,
        rank: 4,
        libelle: 'Dessert',
        min: 1,
        max: 1,
        products: [{ product: praline }, { product: bugnes }],
      },
      {
        id: 604,
        rank: 3,
        libelle: 'Fromage ou dessert',
        min: 0,
        max: 1,
        products: [{ product: saintMarcellin }, { product: fromageBlanc }],
      },
    ],
  });
  // The drinks are free-standing options, so "Verre de Morgon" is not linked to product 3041 and
  // its 1.50 is a supplement, not the price of the glass. The quenelle with that wine comes to
  // 17.50 + 2.00 + 1.50 = 21.00. The three drinks show a charge, an explicit "0.00" and no
  // supplement.
  const formuleCanut = menuJson(uuid, {
    id: 4002,
    libelle: 'Formule Canut',
    priceTtc: '17.50',
    category: FORMULES,
    rank: 2,
    steps: [
      {
        id: 611,
        rank: 1,
        libelle: 'Plat',
        min: 1,
        max: 1,
        products: [{ product: andouillette }, { product: quenelle, supplement: '2.00' }],
      },
      {
        id: 612,
        rank: 2,
        libelle: 'Boisson',
        min: 1,
        max: 1,
        options: [
          { id: 6121, libelle: 'Verre de Morgon', supplement: '1.50' },
          { id: 6122, libelle: 'Limonade', supplement: '0.00' },
          { id: 6123, libelle: 'Café', image: picture('comptoir/menus/cafe.jpg', 800, 800) },
        ],
      },
    ],
  });

  // Pictures come in three states here: present, absent (FROMAGES) and missing (BOISSONS). The
  // inactive and the online categories stay in the list with their own rank, so the ranks run from
  // 1 to 8 without a gap.
  const categories: Json[] = [
    categoryJson(COMPANY, {
      ...MACHONS,
      rank: 1,
      image: picture('comptoir/categories/machons.jpg', 1200, 800),
      banner: picture('comptoir/categories/machons-banniere.jpg', 2880, 900),
    }),
    categoryJson(COMPANY, { ...PLATS, rank: 2, image: picture('comptoir/categories/plats.jpg', 2400, 1600) }),
    categoryJson(COMPANY, { ...FROMAGES, rank: 3 }),
    categoryJson(COMPANY, {
      ...DESSERTS,
      rank: 4,
      image: picture('comptoir/categories/desserts.jpg', 1200, 800),
    }),
    categoryJson(COMPANY, {
      ...BOISSONS,
      rank: 5,
      image: missingPicture('comptoir-boissons.jpg'),
      subCategories: [
        { ...VINS, image: picture('comptoir/categories/vins.jpg', 1600, 1200) },
        { ...SANS_ALCOOL },
        { ...CAFES, image: picture('comptoir/categories/cafes.jpg', 1600, 1200) },
      ],
    }),
    categoryJson(COMPANY, {
      ...FORMULES,
      rank: 6,
      image: picture('comptoir/categories/formules.jpg', 1200, 800),
    }),
    categoryJson(COMPANY, { ...BRUNCH, rank: 7, isActive: false }),
    categoryJson(COMPANY, { ...TRAITEUR, rank: 8, isDisplayForPos: true, vat: 'takeaway' }),
  ];
  // A dish or menu declared above is returned only if it is named here as well.
  const products: Json[] = [
    saucisson,
    cervelle,
    lyonnaise,
    croque,
    quenelle,
    andouillette,
    tablier,
    poulet,
    saintMarcellin,
    fromageBlanc,
    praline,
    bugnes,
    oeufsNeige,
    pot,
    morgon,
    limonade,
    cafe,
    oeufsMeurette,
    terrine,
    menuBouchon,
    formuleCanut,
  ];
  return { categories, products };
}
