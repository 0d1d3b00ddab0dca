import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Helpers every journey shares: screens by route, logging a tablet in, accessibility scans. */

export const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/** Provisions the tablet as a demo device, logs it in and waits for its first working screen. */
export async function logIn(page: Page, device: string, firstRoute = '/categorie'): Promise<void> {
  await page.goto(`/?device=${device}`);
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await expect(screenOf(page, firstRoute)).toBeVisible({ timeout: 30_000 });
}

/** Scans the page, or only the part of it given (a sheet or dialog over another team's screen). */
export async function expectNoSeriousViolation(page: Page, include?: string): Promise<void> {
  // colours are judged once fades have ended: half-faded text would count as pale text
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`)).toEqual([]);
}
