import type { Page } from '@playwright/test';
import { card, cartBar, openProducts, screenOf } from './catalogue_screens';
import { expect } from './fixtures';
import type { ServedOrder } from './served_orders';

/** What the journeys of a tablet without network look for on its screens. */

export const ORDER_KEPT = 'Hors ligne : commande gardée sur la tablette, envoyée dès le retour du réseau';

/** The screen's short messages (toasts). */
export const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('region', { name: /Notifications/ }).getByText(text);

export const outboxButton = (page: Page) => page.getByRole('button', { name: /^Envois en attente/ });
export const offlineBadge = (page: Page) => page.getByRole('status').filter({ hasText: /^Hors ligne$/ });

/** An order's lines as [product id, quantity]. */
export const cafesOf = (order: Pick<ServedOrder, 'orderItems'>) =>
  order.orderItems.map((i) => [i.product?.id, i.quantity]);

/** Adds `times` cafés from the categories, then opens the cart. */
export async function cafesInCart(page: Page, times: number): Promise<void> {
  await openProducts(page, 'Boissons', 'Cafés');
  for (let i = 0; i < times; i++) await card(page, 'Café').click();
  await cartBar(page).click();
  await expect(screenOf(page, '/cart')).toBeVisible();
}

/** Presses "Commander" offline: the order waits on the tablet, the waiter is back on the categories. */
export async function orderKept(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Commander' }).click();
  // the notice of an earlier order kept may still be there
  await expect(toast(page, ORDER_KEPT).last()).toBeVisible();
  await expect(screenOf(page, '/categorie')).toBeVisible();
  await expect(screenOf(page, '/cart')).toHaveCount(0);
}
