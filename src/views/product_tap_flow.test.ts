import { describe, expect, it } from 'vitest';
import { createHttpClient } from '../core/network/dio_client';
import type { SelectedOptions } from '../models/cart/selected_options';
import { Product } from '../models/product/product';
import { OrderRepository } from '../repositories/order_repository';
import { CartService } from '../services/cart_service';
import { OrderService } from '../services/order_service';
import { burger, coca, cocaJson, menuMidi, optionsOf } from '../test/cart_fixtures';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { tapProduct, type ProductTapOutcome } from './product_tap_flow';

/** The option dialog's answer: confirmed with these choices, or closed. */
type DialogAnswer = SelectedOptions | 'closed';

function tapWith(dialogAnswer: DialogAnswer = 'closed') {
  // nothing is sent: the order service is never reached from a tap
  const cart = new CartViewModel(
    new CartService(),
    new OrderService(new OrderRepository(createHttpClient('http://127.0.0.1:9', []))),
  );
  const seen: string[] = [];
  const ports = {
    cart: () => cart,
    openMenu: (menu: Product) => void seen.push(`menu screen: ${menu.libelle}`),
    askOptions: async (product: Product) => {
      seen.push(`options of ${product.libelle}`);
      return dialogAnswer === 'closed' ? undefined : { selectedOptions: dialogAnswer };
    },
    showWarning: async (message: string) => {
      // the refusal is still held while the waiter reads it
      seen.push(`Attention: ${message}${cart.error === undefined ? '' : ' (held)'}`);
    },
  };
  return { cart, seen, tap: (product: Product) => tapProduct(product, ports) };
}

const linesOf = (cart: CartViewModel) =>
  cart.cart.items.map((line) => `${line.product.libelle} ×${line.quantity.value}`);

describe('a tap on a product card', () => {
  it.each<[string, Product, DialogAnswer, ProductTapOutcome, string[], string[]]>([
    ['an inactive product', Product.fromJson({ ...cocaJson, isActive: false }), 'closed', 'ignored', [], []],
    ['a product out of stock', Product.fromJson({ ...cocaJson, stock: 0 }), 'closed', 'ignored', [], []],
    ['a menu', menuMidi, 'closed', 'menu', ['menu screen: Menu midi'], []],
    ['a plain product', coca, 'closed', 'added', [], ['Coca ×1']],
    ['options, dialog closed', burger, 'closed', 'declined', ['options of Burger'], []],
    [
      'options, confirmed',
      burger,
      optionsOf(burger, [1, [12]]),
      'added',
      ['options of Burger'],
      ['Burger ×1'],
    ],
    [
      'options, a required one missing',
      burger,
      optionsOf(burger, [2, [21]]),
      'refused',
      ['options of Burger', 'Attention: Option "Cuisson" requise (minimum 1 sélection) (held)'],
      [],
    ],
  ])('%s', async (_case, product, dialogAnswer, outcome, seen, lines) => {
    const run = tapWith(dialogAnswer);
    expect(await run.tap(product)).toBe(outcome);
    expect(run.seen).toEqual(seen);
    expect(linesOf(run.cart)).toEqual(lines);
    // a refusal shown once is gone: the cart screen does not show it again
    expect(run.cart.error).toBeUndefined();
  });
});
