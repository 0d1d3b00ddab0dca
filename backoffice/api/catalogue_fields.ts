import type { Json } from '../demo/catalogue_builders';
import { RequestRefusal } from './request_body';

/** A refused change: the French message goes back as a 400 (or 404) and nothing changes. */
export class CatalogueRefusal extends RequestRefusal {}

/** Keys of a product object and the JSON type each may hold (null is accepted everywhere but "libelle"). */
const PRODUCT_KEYS: Record<string, 'text' | 'price' | 'int' | 'flag' | 'object' | 'list'> = {
  company: 'text',
  menu: 'flag',
  id: 'int',
  libelle: 'text',
  rank: 'int',
  price: 'price',
  priceTtc: 'price',
  stock: 'int',
  isActive: 'flag',
  isDisplayForPos: 'flag',
  isTrending: 'flag',
  new: 'flag',
  productCode: 'price',
  menuCode: 'price',
  timeSlot: 'price',
  dateSlot: 'price',
  category: 'object',
  subCategoryId: 'int',
  ingredients: 'list',
  options: 'list',
  vatRate: 'object',
  image: 'text',
  description: 'price',
  allergen: 'list',
  minimumStockAlert: 'int',
  nutritionalValues: 'list',
  steps: 'list',
};

/** Refuses fields a product or menu cannot hold; nothing is changed before they pass. */
export function checkFields(fields: Json): void {
  for (const [key, value] of Object.entries(fields)) {
    const kind = PRODUCT_KEYS[key];
    if (!kind) throw new CatalogueRefusal(`Champ inconnu : "${key}"`);
    if (value === null) {
      if (key === 'libelle') throw new CatalogueRefusal('Le libellé ne peut pas être vide');
      continue;
    }
    const ok =
      (kind === 'text' && typeof value === 'string') ||
      (kind === 'price' && (typeof value === 'string' || typeof value === 'number')) ||
      (kind === 'int' && Number.isInteger(value)) ||
      (kind === 'flag' && typeof value === 'boolean') ||
      (kind === 'object' && typeof value === 'object' && !Array.isArray(value)) ||
      (kind === 'list' && Array.isArray(value));
    if (!ok) throw new CatalogueRefusal(`Valeur invalide pour "${key}"`);
  }
  if (fields['libelle'] !== undefined && String(fields['libelle']).trim() === '') {
    throw new CatalogueRefusal('Le libellé ne peut pas être vide');
  }
  if (fields['priceTtc'] !== undefined && fields['priceTtc'] !== null) {
    const price = Number(fields['priceTtc']);
    if (!Number.isFinite(price) || price < 0) throw new CatalogueRefusal('Prix TTC invalide');
  }
  if (fields['id'] !== undefined && (fields['id'] as number) <= 0) {
    throw new CatalogueRefusal('L’identifiant doit être un entier positif');
  }
}
