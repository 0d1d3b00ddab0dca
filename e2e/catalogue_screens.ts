import type { Locator, Page } from '@playwright/test';
import { screenOf } from './app';
import { expect } from './fixtures';

export { expectNoSeriousViolation, logIn, screenOf } from './app';

/** Helpers of the catalogue and cart journeys. */

export const titleOf = (page: Page): Locator => page.getByRole('heading', { level: 1 });

/** A category, sub-category or product card, by its name. */
export const card = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) });

export const cartBar = (page: Page): Locator => page.getByRole('button', { name: /^Voir le panier/ });

/** Opens a category from the category screen, then a sub-category when one is named. */
export async function openProducts(page: Page, category: string, subCategory?: string): Promise<void> {
  await card(page, category).click();
  if (subCategory !== undefined) {
    await expect(screenOf(page, '/sub-categories')).toBeVisible();
    await card(page, subCategory).click();
  }
  await expect(screenOf(page, '/products')).toBeVisible();
}

/**
 * The widths of the cached files the pictures inside `area` draw, once drawn: a card, a cart line
 * or a print-sheet row draws the card-size copy (600 pixels on its shorter side for a photo).
 */
export async function drawnPictureWidths(area: Locator): Promise<number[]> {
  const pictures = area.locator('[data-image-source="local"] img');
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) await expect(picture).toHaveJSProperty('complete', true);
  return pictures.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).naturalWidth));
}
