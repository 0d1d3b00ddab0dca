import axios from 'axios';
import { menuJson, productJson, type Json } from '../backoffice/demo/catalogue_builders';
import { BRASSERIE } from '../backoffice/demo/companies';
import { ApiResponse } from '../src/core/network/api_response';
import { Product } from '../src/models/product/product';
import { ProductRepository } from '../src/repositories/product_repository';
import { ProductViewModel } from '../src/viewmodels/product_view_model';
import { compare, failUnlessShort, seededRandom, sized } from './bench_utils';

/**
 * One live product event, from the decoded message to the re-filtered list, against catalogues
 * of 1,000 and 10,000 products with 200 menus each (3 steps of 4 catalogue products). The cost must
 * grow linearly with the catalogue: the ratio of the two may not pass 12.
 *
 * Short form: 100 and 1,000 products with 20 menus, 12 events a run, 3 measured runs.
 */

const SIZES = sized({ small: 1_000, large: 10_000 }, { small: 100, large: 1_000 });
const MENUS = sized(200, 20);
const EVENTS_PER_RUN = sized(60, 12);
const MAX_RATIO = 12;
const COMPANY = BRASSERIE.uuid;
const CATEGORIES = [101, 102, 103, 104, 105].map((id) => ({ id, libelle: `Catégorie ${id}` }));

function catalogue(size: number): { products: Json[]; offered: Json[] } {
  const rnd = seededRandom(size);
  // Ids end at 19,999 at most, far below the menus' 500,000, so products and menus never share
  // one.
  const products = Array.from({ length: size }, (_, i) =>
    productJson(COMPANY, {
      id: 10_000 + i,
      libelle: `Produit ${i}`,
      priceTtc: ((i % 30) + 3).toFixed(2),
      category: CATEGORIES[i % CATEGORIES.length]!,
      image: `http://127.0.0.1:8080/images/p${i}.jpg`,
      description: `Description ${i}`,
      options:
        i % 4 === 0
          ? [{ id: i, libelle: 'Cuisson', min: 1, max: 1, values: [{ id: i * 10, libelle: 'À point' }] }]
          : [],
    }),
  );
  // The menus offer a fixed pool of products, the same share of the catalogue at both sizes.
  const offered = Array.from({ length: 300 }, () => products[Math.floor(rnd() * size)]!);
  // 200 menus with 3 steps of 4 draws make 2,400 references to a pool of 300, about 8 per pool
  // entry, so an event usually concerns several menus.
  const menus = Array.from({ length: MENUS }, (_, m) =>
    menuJson(COMPANY, {
      id: 500_000 + m,
      libelle: `Menu ${m}`,
      priceTtc: '19.90',
      category: { id: 106, libelle: 'Menus' },
      steps: [1, 2, 3].map((rank) => ({
        id: m * 10 + rank,
        rank,
        libelle: `Étape ${rank}`,
        min: 1,
        max: 1,
        products: Array.from({ length: 4 }, () => ({
          product: offered[Math.floor(rnd() * offered.length)]!,
        })),
      })),
    }),
  );
  return { products: [...products, ...menus], offered };
}

/** Edits, switch-offs (effective deletes) and switch-ons (effective creates) of products menus offer. */
function events(offered: readonly Json[]): Json[] {
  // The same seed and pool length at both sizes pick the same pool positions, which keeps the two
  // event lists comparable.
  const rnd = seededRandom(7);
  const list: Json[] = [];
  for (let i = 0; list.length < EVENTS_PER_RUN; i++) {
    const product = offered[Math.floor(rnd() * offered.length)]!;
    list.push({ action: 'edit', product: { ...product, stock: 10 + i } });
    list.push({ action: 'edit', product: { ...product, isActive: false } });
    // Switches the product back on, so the next replay finds it active. The label comes from the
    // original product, so replays do not pile up asterisks.
    list.push({
      action: 'edit',
      product: { ...product, isActive: true, libelle: `${String(product['libelle'])} *` },
    });
  }
  return list;
}

/** Answers the given products the way the back office's answer arrives: the reading left to the caller. */
class FixedRepository extends ProductRepository {
  constructor(private readonly list: Product[]) {
    super(axios.create());
  }
  override async receiveProducts(): Promise<ApiResponse<() => ApiResponse<Product[]>>> {
    return ApiResponse.success(() => ApiResponse.success(this.list));
  }
}

async function viewModel(products: readonly Json[]): Promise<ProductViewModel> {
  const vm = new ProductViewModel(new FixedRepository(products.map((p) => Product.fromJson(p))));
  await vm.loadProducts();
  // a catalogue that did not load would time events against nothing
  if (vm.error || vm.products.length !== products.length) {
    throw new Error(`catalogue not loaded: ${vm.error?.message ?? `${vm.products.length} products`}`);
  }
  vm.filterByCategory(102);
  return vm;
}

// any screen context will do: the menus are only kept in step while a screen exists
const context = {} as Parameters<ProductViewModel['handleProductUpdate']>[1];

const small = catalogue(SIZES.small);
const large = catalogue(SIZES.large);
const smallVm = await viewModel(small.products);
const largeVm = await viewModel(large.products);
const smallEvents = events(small.offered);
const largeEvents = events(large.offered);

const run = (vm: ProductViewModel, list: readonly Json[]) => () => {
  for (const event of list) vm.handleProductUpdate(event, context);
  // An error left on the view model stops the benchmark, so refused events cannot pass for fast
  // ones.
  if (vm.error) throw new Error(`event refused: ${vm.error.message}`);
  return vm.products.length;
};

const medians = compare(
  { small: run(smallVm, smallEvents), large: run(largeVm, largeEvents) },
  sized({}, { warmup: 1, runs: 3 }),
);
const perSmall = medians['small']! / EVENTS_PER_RUN;
const perLarge = medians['large']! / EVENTS_PER_RUN;
const ratio = perLarge / perSmall;

const n = (count: number) => count.toLocaleString('en');
console.log(
  `product event, ${n(SIZES.small)} products + ${MENUS} menus:  ${perSmall.toFixed(3)} ms per event`,
);
console.log(
  `product event, ${n(SIZES.large)} products + ${MENUS} menus: ${perLarge.toFixed(3)} ms per event`,
);
console.log(`ratio ${n(SIZES.large)} / ${n(SIZES.small)}: ${ratio.toFixed(2)} (at most ${MAX_RATIO})`);
if (ratio > MAX_RATIO)
  failUnlessShort('the cost of a product event does not grow linearly with the catalogue');
