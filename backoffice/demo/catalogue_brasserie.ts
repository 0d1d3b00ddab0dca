import {
  categoryJson,
  menuJson,
  productJson,
  type DemoCatalogue,
  type Json,
  type OptionInput,
} from './catalogue_builders';
import { BRASSERIE } from './companies';
import { missingPicture, picture } from './pictures';

/**
 * Brasserie du Vieux Port (Marseille, with tables): seafood and brasserie classics. The
 * catalogue exercises what the tablet must handle: sub-categories or none, an inactive
 * category, one hidden from the tablets, options of every limit shape, unavailable products,
 * menus whose steps come out of order, pictures of several sizes and some that are gone.
 */
const COMPANY = { uuid: BRASSERIE.uuid, id: 12 };

const ENTREES = { id: 101, libelle: 'Entrées' };
const PLATS = { id: 102, libelle: 'Plats' };
const DESSERTS = { id: 103, libelle: 'Desserts' };
const BOISSONS = { id: 104, libelle: 'Boissons fraîches' };
const CHAUDES = { id: 105, libelle: 'Boissons chaudes' };
const MENUS = { id: 106, libelle: 'Menus' };
const FRUITS_DE_MER = { id: 107, libelle: 'Fruits de mer' };
const EMPORTER = { id: 108, libelle: 'Vente à emporter' };
const SUGGESTIONS = { id: 109, libelle: 'Suggestions du chef' };

const FROIDES = { id: 1011, libelle: 'Entrées froides' };
const CHAUDES_ENTREES = { id: 1012, libelle: 'Entrées chaudes' };
const VIANDES = { id: 1021, libelle: 'Viandes' };
const POISSONS = { id: 1022, libelle: 'Poissons' };
const VEGETARIEN = { id: 1023, libelle: 'Végétarien' };
const SOFTS = { id: 1041, libelle: 'Softs' };
const BIERES = { id: 1042, libelle: 'Bières' };
const VINS = { id: 1043, libelle: 'Vins au verre' };

const CUISSON: OptionInput = {
  id: 301,
  libelle: 'Cuisson',
  required: true,
  min: 1,
  max: 1,
  values: [
    { id: 3011, libelle: 'Bleu', kitchen: 'BLEU', color: '#1565C0', bold: true },
    { id: 3012, libelle: 'Saignant', kitchen: 'SAIGNANT', color: '#C62828', bold: true },
    { id: 3013, libelle: 'À point', kitchen: 'A POINT', color: '#6D4C41', bold: true },
    { id: 3014, libelle: 'Bien cuit', kitchen: 'BIEN CUIT', color: '#3E2723', bold: true },
  ],
};

const ACCOMPAGNEMENTS: OptionInput = {
  id: 302,
  libelle: 'Accompagnements',
  required: true,
  min: 2,
  max: 2,
  values: [
    { id: 3021, libelle: 'Frites maison', image: picture('brasserie/options/frites.jpg', 800, 800) },
    { id: 3022, libelle: 'Purée à l’huile d’olive', image: picture('brasserie/options/puree.jpg', 800, 800) },
    { id: 3023, libelle: 'Salade verte' },
    { id: 3024, libelle: 'Légumes grillés', supplement: '1.50' },
    { id: 3025, libelle: 'Gratin dauphinois', supplement: '2.00', image: missingPicture('gratin.jpg') },
  ],
};

/** No limits sent: the tablet reads an optional single choice. */
const SAUCE: OptionInput = {
  id: 303,
  libelle: 'Sauce',
  values: [
    { id: 3031, libelle: 'Poivre', supplement: '1.00' },
    { id: 3032, libelle: 'Béarnaise', supplement: '1.00' },
    { id: 3033, libelle: 'Roquefort', supplement: '1.50' },
  ],
};

const GARNITURES: OptionInput = {
  id: 304,
  libelle: 'Garnitures',
  required: true,
  min: 1,
  max: 3,
  values: [
    { id: 3041, libelle: 'Thon', supplement: '0.00' },
    { id: 3042, libelle: 'Anchois' },
    { id: 3043, libelle: 'Œuf dur' },
    { id: 3044, libelle: 'Olives de Nyons' },
    { id: 3045, libelle: 'Poulet grillé', supplement: '2.50' },
  ],
};

const SUPPLEMENTS_BURGER: OptionInput = {
  id: 305,
  libelle: 'Suppléments',
  required: false,
  min: 0,
  max: 3,
  values: [
    { id: 3051, libelle: 'Bacon', supplement: '1.50' },
    { id: 3052, libelle: 'Cheddar', supplement: '1.00' },
    { id: 3053, libelle: 'Oignons confits', supplement: '0.50' },
    { id: 3054, libelle: 'Œuf au plat', supplement: '1.00' },
  ],
};

const OPTION_GLACE: OptionInput = {
  id: 306,
  libelle: 'Boule de glace',
  required: false,
  min: 0,
  max: 1,
  values: [
    { id: 3061, libelle: 'Vanille de Madagascar', supplement: '1.80' },
    { id: 3062, libelle: 'Caramel beurre salé', supplement: '1.80' },
  ],
};

const PARFUMS_SIROP: OptionInput = {
  id: 307,
  libelle: 'Parfum',
  required: true,
  min: 1,
  max: 1,
  values: [
    { id: 3071, libelle: 'Menthe', color: '#2E7D32' },
    { id: 3072, libelle: 'Grenadine', color: '#C62828' },
    { id: 3073, libelle: 'Citron', color: '#F9A825' },
  ],
};

const LAIT: OptionInput = {
  id: 308,
  libelle: 'Lait',
  required: false,
  min: 0,
  max: 2,
  values: [
    { id: 3081, libelle: 'Lait d’avoine', supplement: '0.40' },
    { id: 3082, libelle: 'Sucre de canne' },
  ],
};

export function brasserieCatalogue(): DemoCatalogue {
  const uuid = COMPANY.uuid;
  const p = (input: Parameters<typeof productJson>[1]) => productJson(uuid, input);

  const soupe = p({
    id: 1001,
    libelle: 'Soupe de poissons de roche',
    priceTtc: '9.50',
    category: ENTREES,
    subCategory: CHAUDES_ENTREES,
    rank: 1,
    image: picture('brasserie/produits/soupe-poissons.jpg', 1200, 800),
    description: '<p>Rouille, croûtons et <strong>emmental râpé</strong>.</p>',
    ingredients: ['Rascasse', 'Congre', 'Fenouil', 'Safran'],
    allergens: ['poissons', 'gluten', 'lait'],
    calories: 320,
    isTrending: true,
  });
  const nicoise = p({
    id: 1002,
    libelle: 'Salade niçoise',
    priceTtc: 11,
    category: ENTREES,
    subCategory: FROIDES,
    rank: 2,
    image: picture('brasserie/produits/salade-nicoise.jpg', 1600, 1067),
    description: 'Thon, anchois, œuf, olives, tomates et haricots verts.',
    options: [GARNITURES],
    allergens: ['poissons', 'oeufs'],
  });
  const tapenade = p({
    id: 1003,
    libelle: 'Tapenade et panisses',
    priceTtc: '7.00',
    category: ENTREES,
    subCategory: FROIDES,
    rank: 3,
    image: picture('brasserie/produits/panisses.jpg', 1600, 1200),
  });
  const oignon = p({
    id: 1004,
    libelle: 'Soupe à l’oignon gratinée',
    priceTtc: '8.00',
    category: ENTREES,
    subCategory: CHAUDES_ENTREES,
    rank: 4,
    stock: 10,
    // switched off in the back office for the season: shown, not orderable
    isActive: false,
    image: picture('brasserie/produits/soupe-oignon.jpg', 1200, 900),
    allergens: ['gluten', 'lait'],
  });
  const entrecote = p({
    id: 1010,
    libelle: 'Entrecôte grillée 300 g',
    priceTtc: '24.90',
    category: PLATS,
    subCategory: VIANDES,
    rank: 1,
    image: picture('brasserie/produits/entrecote.jpg', 4000, 3000, 6),
    description: '<p>Race Aubrac, <em>maturée 21 jours</em>.</p>',
    options: [CUISSON, ACCOMPAGNEMENTS, SAUCE],
    allergens: ['moutarde'],
    calories: 780,
    isTrending: true,
  });
  const burger = p({
    id: 1011,
    libelle: 'Burger du Vieux Port',
    priceTtc: 17.5,
    category: PLATS,
    subCategory: VIANDES,
    rank: 2,
    image: picture('brasserie/produits/burger.jpg', 1920, 1080),
    options: [CUISSON, SUPPLEMENTS_BURGER],
    allergens: ['gluten', 'lait', 'oeufs', 'moutarde'],
  });
  const bouillabaisse = p({
    id: 1012,
    libelle: 'Bouillabaisse du pêcheur',
    priceTtc: '34.00',
    category: PLATS,
    subCategory: POISSONS,
    rank: 3,
    // sold out tonight
    stock: 0,
    image: picture('brasserie/produits/bouillabaisse.jpg', 2560, 1440),
    description: 'Selon la pêche du jour, servie en deux temps.',
    allergens: ['poissons', 'crustaces', 'mollusques', 'celeri'],
  });
  const dorade = p({
    id: 1013,
    libelle: 'Dorade royale à la plancha',
    priceTtc: '22.50',
    category: PLATS,
    subCategory: POISSONS,
    rank: 4,
    image: missingPicture('dorade.jpg'),
    options: [ACCOMPAGNEMENTS],
    allergens: ['poissons'],
  });
  const moules = p({
    id: 1014,
    libelle: 'Moules marinières et frites',
    priceTtc: '16.00',
    category: PLATS,
    subCategory: POISSONS,
    rank: 5,
    image: picture('brasserie/produits/moules.jpg', 1024, 768),
    allergens: ['mollusques', 'sulfites'],
  });
  const risotto = p({
    id: 1015,
    libelle: 'Risotto aux légumes du marché',
    priceTtc: '15.50',
    category: PLATS,
    subCategory: VEGETARIEN,
    rank: 6,
    image: picture('brasserie/produits/risotto.jpg', 1600, 1600),
    allergens: ['lait', 'celeri'],
  });
  const steakHache = p({
    id: 1016,
    libelle: 'Steak haché frites',
    priceTtc: '9.00',
    category: PLATS,
    subCategory: VIANDES,
    rank: 7,
    image: picture('brasserie/produits/steak-hache.jpg', 1600, 1200),
    options: [CUISSON],
  });
  const tatin = p({
    id: 1020,
    libelle: 'Tarte Tatin',
    priceTtc: '8.50',
    category: DESSERTS,
    rank: 1,
    image: picture('brasserie/produits/tarte-tatin.jpg', 1600, 1200),
    description: 'Crème fraîche d’Isigny.',
    options: [OPTION_GLACE],
    allergens: ['gluten', 'lait', 'oeufs'],
  });
  const navettes = p({
    id: 1021,
    libelle: 'Assiette de navettes marseillaises',
    priceTtc: '5.00',
    category: DESSERTS,
    rank: 2,
    image: picture('brasserie/produits/navettes.jpg', 1600, 1200),
    allergens: ['gluten'],
  });
  const mousse = p({
    id: 1022,
    libelle: 'Mousse au chocolat',
    priceTtc: '7.00',
    category: DESSERTS,
    rank: 3,
    image: picture('brasserie/produits/mousse.jpg', 1200, 800),
    allergens: ['lait', 'oeufs'],
  });
  const cafeGourmand = p({
    id: 1023,
    libelle: 'Café gourmand',
    priceTtc: '9.50',
    category: DESSERTS,
    rank: 4,
    isNew: true,
    image: picture('brasserie/produits/cafe-gourmand.jpg', 1200, 1200),
  });
  const coca = p({
    id: 1030,
    libelle: 'Coca-Cola 33 cl',
    priceTtc: '4.00',
    category: BOISSONS,
    subCategory: SOFTS,
    rank: 1,
    image: picture('brasserie/produits/soda.jpg', 1200, 1600),
  });
  const sirop = p({
    id: 1031,
    libelle: 'Sirop à l’eau',
    priceTtc: '2.50',
    category: BOISSONS,
    subCategory: SOFTS,
    rank: 2,
    options: [PARFUMS_SIROP],
  });
  const eau = p({
    id: 1032,
    libelle: 'Eau minérale 50 cl',
    priceTtc: '3.50',
    category: BOISSONS,
    subCategory: SOFTS,
    rank: 3,
  });
  const pression = p({
    id: 1033,
    libelle: 'Bière pression 25 cl',
    priceTtc: '4.50',
    category: BOISSONS,
    subCategory: BIERES,
    vat: 'alcohol',
    rank: 4,
    image: picture('brasserie/produits/pression.jpg', 800, 1200),
    allergens: ['gluten'],
  });
  const rose = p({
    id: 1034,
    libelle: 'Verre de rosé de Provence',
    priceTtc: '5.50',
    category: BOISSONS,
    subCategory: VINS,
    vat: 'alcohol',
    rank: 5,
    image: picture('brasserie/produits/rose.jpg', 800, 1200),
    allergens: ['sulfites'],
  });
  const cassis = p({
    id: 1035,
    libelle: 'Verre de blanc de Cassis',
    priceTtc: '6.50',
    category: BOISSONS,
    subCategory: VINS,
    vat: 'alcohol',
    rank: 6,
    stock: 0,
    allergens: ['sulfites'],
  });
  const expresso = p({
    id: 1040,
    libelle: 'Expresso',
    priceTtc: '2.00',
    category: CHAUDES,
    rank: 1,
    options: [LAIT],
    image: picture('brasserie/produits/expresso.jpg', 1600, 1600),
  });
  const creme = p({
    id: 1041,
    libelle: 'Grand crème',
    priceTtc: '4.20',
    category: CHAUDES,
    rank: 2,
    options: [LAIT],
  });
  const the = p({
    id: 1042,
    libelle: 'Thé Mariage Frères',
    priceTtc: '4.50',
    category: CHAUDES,
    rank: 3,
  });
  const plateau = p({
    id: 1050,
    libelle: 'Plateau de fruits de mer',
    priceTtc: '49.00',
    category: FRUITS_DE_MER,
    rank: 1,
    image: picture('brasserie/produits/plateau.jpg', 1200, 800, 6),
    allergens: ['crustaces', 'mollusques'],
  });
  const huitres = p({
    id: 1051,
    libelle: 'Huîtres de Bouzigues (6)',
    priceTtc: '15.00',
    category: FRUITS_DE_MER,
    rank: 2,
    allergens: ['mollusques'],
  });
  const panierEmporter = p({
    id: 1060,
    libelle: 'Panier pique-nique',
    priceTtc: '19.00',
    category: EMPORTER,
    vat: 'takeaway',
    rank: 1,
    isDisplayForPos: true,
  });
  const suggestion = p({
    id: 1070,
    libelle: 'Poulpe grillé, pommes grenaille',
    priceTtc: '21.00',
    category: SUGGESTIONS,
    rank: 1,
    timeSlot: 'soir',
    image: picture('brasserie/produits/poulpe.jpg', 1600, 900),
    allergens: ['mollusques'],
  });
  // sold online only: never shown on the tablets
  const bouillabaisseEmporter = p({
    id: 1071,
    libelle: 'Bouillabaisse à emporter (commande en ligne)',
    priceTtc: '38.00',
    category: PLATS,
    subCategory: POISSONS,
    vat: 'takeaway',
    isDisplayForPos: true,
  });

  const menuMarin = menuJson(uuid, {
    id: 2001,
    libelle: 'Menu du Marin',
    priceTtc: '32.00',
    category: MENUS,
    rank: 1,
    image: picture('brasserie/menus/menu-marin.jpg', 2400, 1600),
    description: 'Entrée, plat et dessert.',
    // the back office sends the steps in the order they were last edited
    steps: [
      {
        id: 401,
        rank: 3,
        libelle: 'Dessert',
        min: 1,
        max: 1,
        products: [{ product: tatin }, { product: mousse }, { product: navettes }],
      },
      {
        id: 402,
        rank: 1,
        libelle: 'Entrée',
        isRequired: true,
        min: 1,
        max: 1,
        products: [{ product: soupe }, { product: nicoise }, { product: tapenade }],
      },
      {
        id: 403,
        rank: 2,
        libelle: 'Plat',
        isRequired: true,
        min: 1,
        max: 1,
        products: [
          { product: entrecote, supplement: '4.00' },
          { product: bouillabaisse, supplement: '8.00' },
          { product: moules },
          { product: risotto },
        ],
      },
    ],
  });
  const formuleMidi = menuJson(uuid, {
    id: 2002,
    libelle: 'Formule du midi',
    priceTtc: 19.9,
    category: MENUS,
    rank: 2,
    timeSlot: 'midi',
    image: picture('brasserie/menus/formule-midi.jpg', 1200, 800),
    steps: [
      {
        id: 411,
        rank: 1,
        libelle: 'Plat du jour',
        description: 'Au choix',
        isRequired: true,
        min: 1,
        max: 1,
        products: [{ product: moules }, { product: burger, supplement: '2.00' }, { product: risotto }],
      },
      {
        id: 412,
        rank: 2,
        libelle: 'Boisson',
        isRequired: false,
        min: 0,
        max: 1,
        options: [
          {
            id: 4121,
            libelle: 'Verre de rosé',
            supplement: '2.50',
            image: picture('brasserie/menus/verre-rose.jpg', 800, 1200),
          },
          { id: 4122, libelle: 'Eau minérale', supplement: '0.00' },
          { id: 4123, libelle: 'Soda', supplement: 1 },
          { id: 4124, libelle: 'Demi pression', supplement: 1.5, image: missingPicture('demi.jpg') },
        ],
      },
      {
        id: 413,
        rank: 3,
        libelle: 'Dessert ou café',
        min: 0,
        max: 1,
        products: [{ product: tatin }, { product: cafeGourmand, supplement: '1.50' }],
        options: [{ id: 4131, libelle: 'Expresso' }],
      },
    ],
  });
  const menuEnfant = menuJson(uuid, {
    id: 2003,
    libelle: 'Menu Moussaillon (enfant)',
    priceTtc: '11.00',
    category: MENUS,
    rank: 3,
    image: picture('brasserie/menus/menu-enfant.jpg', 1600, 1200),
    steps: [
      {
        id: 421,
        rank: 1,
        libelle: 'Plat',
        min: 1,
        max: 1,
        products: [{ product: steakHache }, { product: moules }],
      },
      {
        id: 422,
        rank: 2,
        libelle: 'Boisson',
        min: 1,
        max: 1,
        options: [
          { id: 4221, libelle: 'Sirop à l’eau' },
          { id: 4222, libelle: 'Jus de pomme', supplement: '0.50' },
        ],
      },
      {
        id: 423,
        rank: 3,
        libelle: 'Glaces (2 boules)',
        min: 2,
        max: 2,
        options: [
          { id: 4231, libelle: 'Vanille' },
          { id: 4232, libelle: 'Chocolat' },
          { id: 4233, libelle: 'Fraise' },
        ],
      },
    ],
  });

  const categories: Json[] = [
    categoryJson(COMPANY, {
      ...ENTREES,
      rank: 1,
      image: picture('brasserie/categories/entrees.jpg', 1200, 800),
      banner: picture('brasserie/categories/entrees-banniere.jpg', 2400, 800),
      subCategories: [
        { ...FROIDES, image: picture('brasserie/categories/entrees-froides.jpg', 1600, 1200) },
        { ...CHAUDES_ENTREES, image: picture('brasserie/categories/entrees-chaudes.jpg', 1600, 1200) },
      ],
    }),
    categoryJson(COMPANY, {
      ...PLATS,
      rank: 2,
      image: picture('brasserie/categories/plats.jpg', 2560, 1440),
      banner: missingPicture('plats-banniere.jpg'),
      subCategories: [
        { ...VIANDES, image: picture('brasserie/categories/viandes.jpg', 1600, 1200) },
        { ...POISSONS, image: picture('brasserie/categories/poissons.jpg', 1600, 1200) },
        { ...VEGETARIEN },
      ],
    }),
    categoryJson(COMPANY, {
      ...DESSERTS,
      rank: 3,
      image: picture('brasserie/categories/desserts.jpg', 1200, 800),
    }),
    categoryJson(COMPANY, {
      ...BOISSONS,
      rank: 4,
      image: picture('brasserie/categories/boissons.jpg', 1200, 800),
      subCategories: [
        { ...SOFTS },
        { ...BIERES, image: picture('brasserie/categories/bieres.jpg', 1200, 1200) },
        { ...VINS, image: missingPicture('vins.jpg') },
        // for the online shop only; still sent inside its category
        { id: 1044, libelle: 'Cocktails à emporter', isDisplayForPos: true, isActive: false },
      ],
    }),
    // no picture: the tablet draws its own icon
    categoryJson(COMPANY, { ...CHAUDES, rank: 5 }),
    categoryJson(COMPANY, {
      ...MENUS,
      rank: 6,
      image: picture('brasserie/categories/menus.jpg', 1920, 1280),
    }),
    categoryJson(COMPANY, {
      ...FRUITS_DE_MER,
      rank: 7,
      isActive: false,
      image: picture('brasserie/categories/fruits-de-mer.jpg', 1200, 800),
    }),
    categoryJson(COMPANY, { ...EMPORTER, rank: 8, isDisplayForPos: true, vat: 'takeaway' }),
    categoryJson(COMPANY, {
      ...SUGGESTIONS,
      rank: 9,
      hasSubCategories: true,
      image: picture('brasserie/categories/suggestions.jpg', 3000, 2000),
    }),
  ];

  const products: Json[] = [
    soupe,
    nicoise,
    tapenade,
    oignon,
    entrecote,
    burger,
    bouillabaisse,
    dorade,
    moules,
    risotto,
    steakHache,
    tatin,
    navettes,
    mousse,
    cafeGourmand,
    coca,
    sirop,
    eau,
    pression,
    rose,
    cassis,
    expresso,
    creme,
    the,
    plateau,
    huitres,
    panierEmporter,
    suggestion,
    bouillabaisseEmporter,
    menuMarin,
    formuleMidi,
    menuEnfant,
  ];
  return { categories, products };
}
