// Walking Home as a user does, for the suites that check something on every screen.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The page of the navigator that is not covered by another. */
export const current = (page: Page) => page.locator('[data-route]:not([inert])');

/** Opens Catalog, Genres and All in turn, calling `check` once each is drawn; ends on Catalog. */
export async function walkHomeTabs(page: Page, check: (screen: string) => Promise<void>) {
  await expect(current(page).getByRole('region', { name: 'Featured' })).toBeVisible();
  await check('Home / Catalog');
  await page.getByRole('tab', { name: 'Genres' }).click();
  await expect(current(page).getByRole('region').first()).toBeVisible();
  await check('Genres');
  await page.getByRole('tab', { name: 'All' }).click();
  await expect(
    current(page)
      .getByRole('button', { name: /\(\d{4}\)$/ })
      .first(),
  ).toBeVisible();
  await check('Grid (All)');
  await page.getByRole('tab', { name: 'Catalog' }).click();
}
