/**
 * Catalogue JSON as the back office sends it, with every field present and set, so that tests can
 * check that each field is read, written and compared.
 */

export const optionValueJson = {
  id: 301,
  libelle: 'Cheddar',
  libelleKitchen: 'CHED',
  isBoldTextPrinter: true,
  isReverseTextPrinter: false,
  isUnderlineTextPrinter: true,
  sizeWTextPrinter: 2,
  sizeHTextPrinter: 1,
  supplementPriceTtc: '1.50',
  colorCode: '#ff8800',
  image: 'https://img.example/cheddar.png',
  blurHash: 'LKO2?U%2Tw=w',
};

/**
 * Two values are listed because `changedValue` alters a list by dropping its last entry: here 302
 * goes and 301 stays. The spread keeps the other fields of the first value.
 */
export const productOptionJson = {
  id: 30,
  libelle: 'Fromage',
  required: true,
  maxItemLimit: 2,
  minItemLimit: 1,
  optionValues: [optionValueJson, { ...optionValueJson, id: 302, libelle: 'Comté', supplementPriceTtc: '0' }],
};

/**
 * `changedValue` alters an object through its first entry that is neither null nor an object, so
 * here `id` goes from 4 to 5 and the labels stay.
 */
export const categoryRefJson = { id: 4, libelle: 'Burgers', subCategoryLibelle: 'Classiques' };

/**
 * `rate` is the fraction for the percentage in `value`: 10 / 100 = 0.1.
 */
export const vatRateJson = { id: 2, libelle: 'TVA 10 %', value: '10', rate: 0.1 };

export const allergenJson = {
  id: 1,
  name: 'Gluten',
  description: 'Céréales contenant du gluten',
  icon: 'wheat',
  color: '#d4a017',
  isActive: true,
  rank: 1,
};

/**
 * The amount is text, so `changedValue` turns '540' into '540x' rather than 541.
 */
export const nutritionalValueJson = {
  id: 9,
  name: 'Énergie',
  value: '540',
  unit: 'kcal',
  category: 'énergie',
  description: 'Pour une portion',
  rank: 1,
  isActive: true,
};

/**
 * The JSON key is `new`, while the model's constructor takes `isNew`. The prices agree with the 10
 * % rate: 13.18 × 1.1 = 14.498, rounded to 14.50. `steps` is empty, and an empty list stays empty
 * under `changedValue`, so a comparison of steps needs `menuJson`.
 */
export const productJson = {
  company: 'brasserie-du-port',
  menu: false,
  id: 101,
  libelle: 'Burger maison',
  rank: 3,
  price: '13.18',
  priceTtc: '14.50',
  stock: 25,
  isActive: true,
  isDisplayForPos: false,
  isTrending: true,
  new: false,
  productCode: 'BRG-01',
  menuCode: 'M-BRG',
  timeSlot: '11:30-14:30',
  dateSlot: 'lun-ven',
  category: categoryRefJson,
  subCategoryId: 41,
  ingredients: ['bœuf', 'cheddar', { name: 'sauce', vegan: false }],
  options: [productOptionJson, { ...productOptionJson, id: 31, libelle: 'Cuisson', required: false }],
  vatRate: vatRateJson,
  image: 'https://img.example/burger.png',
  description: '<p>Steak haché, cheddar affiné</p>',
  allergen: [allergenJson, { ...allergenJson, id: 2, name: 'Lait' }],
  minimumStockAlert: 5,
  nutritionalValues: [nutritionalValueJson, { ...nutritionalValueJson, id: 10, name: 'Sel' }],
  steps: [],
};

/**
 * Shares id 101 with `productJson` but carries its own price, '0.00'. The single ingredient means
 * that the changed list is empty.
 */
export const stepProductJson = {
  id: 101,
  libelle: 'Burger maison',
  priceTtc: '0.00',
  stock: 25,
  productIsActive: true,
  isActive: true,
  isUniqueChoice: false,
  skip: false,
  isDisplayForPos: false,
  timeSlot: '11:30-14:30',
  category: categoryRefJson,
  ingredients: ['bœuf'],
  options: [productOptionJson, { ...productOptionJson, id: 31 }],
  vatRate: vatRateJson,
  image: 'https://img.example/burger.png',
  blurHash: 'L6PZfSi_.AyE',
  description: '<b>Le classique</b>',
  rank: 1,
  isBoldTextPrinter: true,
  isUnderlineTextPrinter: false,
  isReverseTextPrinter: true,
  sizeWTextPrinter: 2,
  sizeHTextPrinter: 2,
  libelleKitchen: 'BURGER',
  colorCode: '#112233',
};

/**
 * Width 1 and height 3 differ, so a reader that swapped them would give different values.
 */
export const stepOptionJson = {
  id: 501,
  libelle: 'Sans sauce',
  supplementPriceTtc: '0.50',
  image: 'https://img.example/sans-sauce.png',
  blurHash: 'L00000fQfQfQ',
  isActive: true,
  isUniqueChoice: true,
  skip: false,
  isBoldTextPrinter: false,
  isUnderlineTextPrinter: true,
  isReverseTextPrinter: false,
  sizeWTextPrinter: 1,
  sizeHTextPrinter: 3,
  colorCode: '#445566',
  libelleKitchen: 'SS',
  rank: 2,
};

/**
 * Both lists are filled although `isOption` is false, so that dropping the last entry changes
 * either of them, from two entries to one.
 */
export const menuStepJson = {
  rank: 1,
  id: 71,
  libelle: 'Plat',
  description: 'Choisissez votre plat',
  isProduct: true,
  isOption: false,
  isRequired: true,
  maxItemLimit: 2,
  minItemLimit: 1,
  products: [stepProductJson, { ...stepProductJson, id: 102, libelle: 'Burger végé' }],
  options: [stepOptionJson, { ...stepOptionJson, id: 502 }],
};

/**
 * The spread must come first, because later keys win: placed last, it would bring back id 101 and
 * the empty `steps`. Prices, category, allergens and the rest are those of `productJson`.
 */
export const menuJson = {
  ...productJson,
  menu: true,
  id: 900,
  libelle: 'Menu midi',
  options: [],
  steps: [menuStepJson, { ...menuStepJson, id: 72, rank: 2, libelle: 'Dessert' }],
};

/**
 * `id` 41 is the `subCategoryId` of `productJson`, and `parentCategoryId` 4 is the id of
 * `categoryJson`; change them together.
 */
export const subCategoryJson = {
  id: 41,
  companyId: 7,
  companyUuid: 'c0ffee00-0000-4000-8000-000000000007',
  rank: 1,
  isActive: true,
  isDisplayForPos: false,
  libelle: 'Classiques',
  value: 'classiques',
  image: 'https://img.example/classiques.png',
  blurHash: 'LEHV6nWB2yk8',
  parentCategoryId: 4,
};

/**
 * Subcategory 42 inherits `parentCategoryId` 4 through the spread, so both entries point back to
 * this category.
 */
export const categoryJson = {
  id: 4,
  company: 'brasserie-du-port',
  companyId: 7,
  rank: 2,
  vatRateId: 2,
  isActive: true,
  categoryCode: 'BRG',
  isDisplayForPos: false,
  libelle: 'Burgers',
  value: 'burgers',
  abbreviatedClassification: 'BG',
  image: 'https://img.example/burgers.png',
  blurHashImage: 'LGF5]+Yk^6#M',
  banner: 'https://img.example/burgers-banner.png',
  blurHashBanner: 'L5H2EC=PM+yV',
  hasSubCategories: true,
  subCategories: [subCategoryJson, { ...subCategoryJson, id: 42, libelle: 'Gourmets' }],
};
