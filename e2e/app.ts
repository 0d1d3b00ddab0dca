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

async function fadesEnded(page: Page): Promise<void> {
  // colours are judged once fades have ended: half-faded text would count as pale text
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Every fault axe finds on the whole page, whatever its impact. `meta-viewport` is expected: the
 * tablet runs as a kiosk, where zooming is turned off on purpose. (Whether a control's name says
 * what it shows is the layout audit's to check: axe's own rule joins the texts without spaces.)
 */
export async function cleanScanFaults(page: Page): Promise<string[]> {
  await fadesEnded(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`);
}

/** Scans the page, or only the part of it given (a sheet or dialog over another team's screen). */
export async function expectNoSeriousViolation(page: Page, include?: string): Promise<void> {
  await fadesEnded(page);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`)).toEqual([]);
}
