import { productJson, slug, type DemoCatalogue, type Json } from '../demo/catalogue_builders';
import { bellaVistaCatalogue } from '../demo/catalogue_bella_vista';
import { brasserieCatalogue } from '../demo/catalogue_brasserie';
import { comptoirCatalogue } from '../demo/catalogue_comptoir';
import { BELLA_VISTA, BRASSERIE, COMPTOIR, DEMO_COMPANIES } from '../demo/companies';
import { IMAGES_PREFIX, picture } from '../demo/pictures';
import { CatalogueRefusal, checkFields } from './catalogue_fields';

/** An event the back office announced on a company's channel. */
export interface PublishedProductEvent {
  companyUuid: string;
  name: 'product';
  data: unknown;
  at: string;
}

/**
 * A demo company without an entry here gets no catalogue, and `has` then answers false for it.
 */
const FACTORIES: Record<string, () => DemoCatalogue> = {
  [BRASSERIE.uuid]: brasserieCatalogue,
  [COMPTOIR.uuid]: comptoirCatalogue,
  [BELLA_VISTA.uuid]: bellaVistaCatalogue,
};

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** The catalogues of the demo restaurants, with the changes made through the control API. */
export class CatalogueStore {
  private catalogues = new Map<string, DemoCatalogue>();
  readonly events: PublishedProductEvent[] = [];
  /** Pictures asked for since the last reset (path and status), to check what the tablets fetch. */
  readonly pictureRequests: Array<{ path: string; status: number }> = [];
  /** The address the tablets of each restaurant use to reach us: events carry pictures on it. */
  private readonly tabletOrigins = new Map<string, string>();

  constructor() {
    this.reset();
  }

  /**
   * Calls the factories again, so they must build new objects each time: creations, edits and
   * removals change a catalogue in place. The logs are emptied rather than replaced, so references
   * to them stay valid.
   */
  reset(): void {
    this.catalogues.clear();
    for (const company of DEMO_COMPANIES) {
      const factory = FACTORIES[company.uuid];
      if (factory) this.catalogues.set(company.uuid, factory());
    }
    this.events.length = 0;
    this.pictureRequests.length = 0;
    this.tabletOrigins.clear();
  }

  has(companyUuid: string): boolean {
    return this.catalogues.has(companyUuid);
  }

  /**
   * Returns the live object, not a copy; whatever a caller changes in it changes the store.
   */
  catalogue(companyUuid: string): DemoCatalogue {
    const found = this.catalogues.get(companyUuid);
    if (!found) throw new CatalogueRefusal(`Restaurant inconnu : ${companyUuid}`);
    return found;
  }

  /** A plain product or a menu of a restaurant, as stored; undefined when there is none (orders price from it). */
  findItem(companyUuid: string, kind: 'product' | 'menu', id: number): Json | undefined {
    // Unlike `catalogue`, an unknown restaurant gives undefined here instead of a refusal.
    return this.catalogues
      .get(companyUuid)
      ?.products.find((p) => p['id'] === id && (p['menu'] === true) === (kind === 'menu'));
  }

  rememberTabletOrigin(companyUuid: string, origin: string): void {
    this.tabletOrigins.set(companyUuid, origin);
  }

  tabletOrigin(companyUuid: string): string | undefined {
    return this.tabletOrigins.get(companyUuid);
  }

  /** Creates a plain product or a menu from the given fields; returns the stored object. */
  create(companyUuid: string, kind: 'product' | 'menu', fields: Json): Json {
    // Everything that can be refused comes before the push at the end, including the lookup of the
    // sub-category.
    checkFields(fields);
    const catalogue = this.catalogue(companyUuid);
    const isMenu = kind === 'menu';
    if (fields['libelle'] === undefined) throw new CatalogueRefusal('Champ "libelle" requis');
    if (fields['priceTtc'] === undefined || fields['priceTtc'] === null) {
      throw new CatalogueRefusal('Champ "priceTtc" requis');
    }
    if (isMenu && !Array.isArray(fields['steps']))
      throw new CatalogueRefusal('Champ "steps" requis pour un menu');
    // A given id only has to be free within its own kind, so a menu may carry the number of a
    // product.
    const sameKind = catalogue.products.filter((p) => p['menu'] === isMenu);
    let id = fields['id'] as number | undefined;
    if (id !== undefined && sameKind.some((p) => p['id'] === id)) {
      throw new CatalogueRefusal(`Un ${isMenu ? 'menu' : 'produit'} porte déjà l’identifiant ${id}`);
    }
    // An assigned id goes past the highest one of both kinds: with product 1099 and menu 2099 as
    // the highest, the next is 2100 for either. An empty catalogue starts at 1.
    id ??= Math.max(0, ...catalogue.products.map((p) => p['id'] as number)) + 1;
    const category = this.categoryRef(catalogue, fields['category']);
    const base = productJson(companyUuid, {
      id,
      libelle: String(fields['libelle']),
      priceTtc: fields['priceTtc'] as string | number,
      category,
    });
    // The order of the spreads decides. The given fields replace the defaults of `productJson`,
    // and the values settled here come last, so a body cannot set another company or kind, nor a
    // category label that differs from the catalogue.
    const created: Json = {
      ...base,
      ...deepCopy(fields),
      company: companyUuid,
      menu: isMenu,
      id,
      category: { ...category, subCategoryLibelle: this.subCategoryLibelle(catalogue, category.id, fields) },
    };
    if (isMenu) {
      created['productCode'] = fields['productCode'] ?? null;
      // A menu created as 2099 without a code gets "M2099".
      created['menuCode'] = fields['menuCode'] ?? `M${id}`;
    }
    catalogue.products.push(created);
    return created;
  }

  /** Changes the given fields of a product or menu; returns the stored object. */
  edit(companyUuid: string, kind: 'product' | 'menu', id: number, fields: Json): Json {
    checkFields(fields);
    // Repeating the item's own id is accepted, so a whole object can be sent back.
    if (fields['id'] !== undefined && fields['id'] !== id) {
      throw new CatalogueRefusal('L’identifiant ne peut pas être modifié');
    }
    if (fields['menu'] !== undefined && fields['menu'] !== (kind === 'menu')) {
      throw new CatalogueRefusal('Un produit ne peut pas devenir un menu (ni l’inverse)');
    }
    const catalogue = this.catalogue(companyUuid);
    const index = this.indexOf(catalogue, kind, id);
    const current = catalogue.products[index]!;
    const changes = deepCopy(fields);
    if (changes['category'] !== undefined) {
      const category = this.categoryRef(catalogue, changes['category']);
      // The sub-category is looked up with the changes laid over the current fields. Moving a
      // product while it keeps a "subCategoryId" the new category lacks is therefore refused; send
      // a new one, or null, along with the category.
      changes['category'] = {
        ...category,
        subCategoryLibelle: this.subCategoryLibelle(catalogue, category.id, { ...current, ...changes }),
      };
    }
    // A shallow merge: a list such as "options" is replaced whole, never merged item by item.
    const updated: Json = { ...current, ...changes };
    catalogue.products[index] = updated;
    if (kind === 'product') this.refreshMenuSteps(catalogue, updated, false);
    return updated;
  }

  /** Removes a product or menu; returns what was removed. */
  remove(companyUuid: string, kind: 'product' | 'menu', id: number): Json {
    const catalogue = this.catalogue(companyUuid);
    const index = this.indexOf(catalogue, kind, id);
    // `indexOf` has already thrown when nothing matches. That matters, because `splice` with -1
    // would take out the last product.
    const [removed] = catalogue.products.splice(index, 1);
    if (kind === 'product') this.refreshMenuSteps(catalogue, removed!, true);
    return removed!;
  }

  /**
   * Adds a category of `count` plain products (for checks on a large catalogue); each product
   * has a photo when `pictures` is set, all different, or, given a number, that many pictures
   * shared in turn; `small` makes them 160 × 120 thumbnails instead (the benchmarks' baseline).
   * Replaces an earlier large category.
   */
  seedLarge(
    companyUuid: string,
    count: number,
    pictures: boolean | number,
    small = false,
  ): { categoryId: number; count: number } {
    if (!Number.isInteger(count) || count < 1 || count > 50_000) {
      throw new CatalogueRefusal('Le nombre de produits doit être compris entre 1 et 50 000');
    }
    const catalogue = this.catalogue(companyUuid);
    const categoryId = 9000;
    const firstId = 900_000;
    catalogue.categories = catalogue.categories.filter((c) => c['id'] !== categoryId);
    catalogue.products = catalogue.products.filter(
      (p) => (p['category'] as Json | undefined)?.['id'] !== categoryId,
    );
    const category = { id: categoryId, libelle: 'Grande carte' };
    const distinct = typeof pictures === 'number' && pictures >= 1 ? Math.floor(pictures) : count;
    const pictureIndex = (i: number) => i % distinct;
    const first = catalogue.categories[0];
    catalogue.categories.push({
      ...(first ? deepCopy(first) : {}),
      id: categoryId,
      rank: 99,
      libelle: category.libelle,
      value: slug(category.libelle),
      isActive: true,
      isDisplayForPos: false,
      image: '',
      banner: '',
      hasSubCategories: false,
      subCategories: [],
    });
    for (let i = 0; i < count; i++) {
      catalogue.products.push(
        productJson(companyUuid, {
          id: firstId + i,
          libelle: `Produit n° ${i + 1}`,
          priceTtc: ((i % 40) + 2).toFixed(2),
          category,
          rank: i + 1,
          image: !pictures
            ? ''
            : small
              ? picture(`grande-carte/vignette-${pictureIndex(i) + 1}.jpg`, 160, 120)
              : largeCataloguePicture(pictureIndex(i)),
        }),
      );
    }
    return { categoryId, count };
  }

  private indexOf(catalogue: DemoCatalogue, kind: 'product' | 'menu', id: number): number {
    const index = catalogue.products.findIndex((p) => p['id'] === id && p['menu'] === (kind === 'menu'));
    if (index < 0)
      throw new CatalogueRefusal(`${kind === 'menu' ? 'Menu' : 'Produit'} ${id} introuvable`, 404);
    return index;
  }

  /**
   * A value without an id picks the first category of the catalogue. The comparison is strict, so
   * the text "102" does not match the number 102. Only the id and label are returned, the short
   * form products carry.
   */
  private categoryRef(catalogue: DemoCatalogue, value: unknown): { id: number; libelle: string } {
    const id = (value as Json | undefined)?.['id'];
    const category =
      id === undefined ? catalogue.categories[0] : catalogue.categories.find((c) => c['id'] === id);
    if (!category) throw new CatalogueRefusal(`Catégorie inconnue : ${String(id)}`);
    return { id: category['id'] as number, libelle: category['libelle'] as string };
  }

  private subCategoryLibelle(catalogue: DemoCatalogue, categoryId: number, fields: Json): string | null {
    const subId = fields['subCategoryId'];
    // Having no sub-category is valid and gives a null label; an id the category does not list is
    // refused.
    if (subId === undefined || subId === null) return null;
    const category = catalogue.categories.find((c) => c['id'] === categoryId);
    const sub = ((category?.['subCategories'] as Json[] | undefined) ?? []).find((s) => s['id'] === subId);
    if (!sub)
      throw new CatalogueRefusal(`Sous-catégorie ${String(subId)} absente de la catégorie ${categoryId}`);
    return sub['libelle'] as string;
  }

  /** The menus carry their own copy of each product they offer: keep it in line with the product. */
  private refreshMenuSteps(catalogue: DemoCatalogue, product: Json, removed: boolean): void {
    for (const menu of catalogue.products) {
      if (menu['menu'] !== true) continue;
      for (const step of (menu['steps'] as Json[] | undefined) ?? []) {
        const entries = (step['products'] as Json[] | undefined) ?? [];
        // Puts new entry objects into the stored menu. A removed product stays listed but cannot
        // be in stock, so the step keeps its shape. Otherwise the listed fields follow the product
        // while the rest stays the menu's own, notably "priceTtc", the price within the menu.
        step['products'] = entries.map((entry) => {
          if (entry['id'] !== product['id']) return entry;
          if (removed) return { ...entry, stock: 0, isActive: false, productIsActive: false };
          return {
            ...entry,
            libelle: product['libelle'],
            stock: product['stock'],
            productIsActive: product['isActive'],
            isActive: product['isActive'],
            image: product['image'],
            description: product['description'] ?? entry['description'],
          };
        });
      }
    }
  }
}

/** Copies a JSON tree with every picture path turned into an address on `origin`. */
export function withAbsolutePictures<T>(value: T, origin: string): T {
  if (Array.isArray(value)) return value.map((v: unknown) => withAbsolutePictures(v, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Json = {};
    for (const [key, v] of Object.entries(value as Json)) {
      // Only texts under "image" or "banner" that start with the pictures prefix are changed. An
      // empty value or one that is already a full address stays as it is, so applying this twice
      // adds nothing.
      out[key] =
        typeof v === 'string' && (key === 'image' || key === 'banner') && v.startsWith(IMAGES_PREFIX)
          ? origin + v
          : withAbsolutePictures(v, origin);
    }
    return out as T;
  }
  return value;
}

/** Distinct drawings behind the large catalogue's addresses: each is encoded once per machine. */
const LARGE_DRAWINGS = 40;

/**
 * The `n`-th picture of the large catalogue: a photo as a phone takes it, 1600 × 1200, and one in
 * ten 4000 × 3000 taken upright (stored sideways, with the EXIF orientation that turns it). Every
 * address is its own file for the tablet; the back office draws only `LARGE_DRAWINGS` of them.
 */
export function largeCataloguePicture(n: number): string {
  const drawing = n % LARGE_DRAWINGS;
  const large = drawing % 10 === 9;
  return picture(
    `grande-carte/produit-${n + 1}.jpg`,
    large ? 4000 : 1600,
    large ? 3000 : 1200,
    large ? 6 : undefined,
    `grande-carte/photo-${drawing}`,
  );
}
