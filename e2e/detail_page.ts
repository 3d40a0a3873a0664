// Reaching an item's detail page as a user does: by its title, through the search.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The detail page on top of the navigator's stack. */
export const detailPage = (page: Page) =>
  page.locator('[data-route="/mediora_item/detail"]').last();

/** Finds the item by its title and opens it from its card. */
export async function openItem(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Enter title and search');
  await field.fill(title);
  await field.press('Enter');
  await page.getByRole('button', { name: title, exact: true }).first().click();
  await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
}
