import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Helpers of the catalogue and cart journeys. */

export const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

export const titleOf = (page: Page): Locator => page.getByRole('heading', { level: 1 });

/** A category, sub-category or product card, by its name. */
export const card = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) });

export const cartBar = (page: Page): Locator => page.getByRole('button', { name: /^Voir le panier/ });

/** Provisions the tablet as a demo device, logs it in and waits for its first working screen. */
export async function logIn(page: Page, device: string, firstRoute = '/categorie'): Promise<void> {
  await page.goto(`/?device=${device}`);
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await expect(screenOf(page, firstRoute)).toBeVisible({ timeout: 30_000 });
}

export async function expectNoSeriousViolation(page: Page): Promise<void> {
  // colours are judged once fades have ended: half-faded text would count as pale text
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`)).toEqual([]);
}

/** Opens a category from the category screen, then a sub-category when one is named. */
export async function openProducts(page: Page, category: string, subCategory?: string): Promise<void> {
  await card(page, category).click();
  if (subCategory !== undefined) {
    await expect(screenOf(page, '/sub-categories')).toBeVisible();
    await card(page, subCategory).click();
  }
  await expect(screenOf(page, '/products')).toBeVisible();
}
