// The app under an outage on a first visit, with stored lists that name lost items or cannot be
// read, with a clear user record left by an older version, and under a burst of messages.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A first visit: no service worker controls the page, so every chunk comes from the server.
test.use({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const featured = (page: Page) =>
  route(page, '/').getByRole('tabpanel').getByRole('region', { name: 'Featured' });

async function openHome(page: Page, url: string) {
  await page.goto(`${url}/?device=phone`);
  await expect(featured(page).getByRole('listitem').first()).toBeVisible();
}

test('screens that failed to load during an outage open once the server is back', async ({
  page,
  server,
  pageErrors,
}) => {
  await openHome(page, server.url);
  await server.setFaults([{ path: '/', down: true }]);

  // View All and the detail page: a notice with a way back.
  await featured(page).getByRole('button', { name: 'View All Featured' }).click();
  const viewAll = route(page, '/mediora_items');
  await expect(viewAll.getByText('Failed to fetch items.')).toBeVisible();
  await viewAll.getByRole('button', { name: 'Back' }).click();
  await expect(viewAll).toHaveCount(0);
  await featured(page).getByRole('listitem').first().getByRole('button').first().click();
  const detail = route(page, '/mediora_item/detail');
  await expect(detail.getByText('This page could not be loaded.')).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);

  // Genres, a tab of Home: the tab's own failure, and Home stays usable.
  await page.getByRole('tab', { name: 'Genres' }).click();
  const panel = route(page, '/').getByRole('tabpanel');
  await expect(panel.getByText('Failed to fetch items.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Refresh' })).toBeVisible();

  await server.clearFaults();

  // The same screens again, with no reload.
  await page.getByRole('tab', { name: 'Genres' }).click();
  await panel.getByRole('button', { name: 'Refresh' }).click();
  await expect(panel.getByRole('region').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Catalog' }).click();
  await featured(page).getByRole('button', { name: 'View All Featured' }).click();
  await expect(
    viewAll.getByTestId('mediora-items-grid').locator('[data-cell-index]').first(),
  ).toBeVisible();
  await viewAll.getByRole('button', { name: 'Back' }).click();
  await featured(page).getByRole('listitem').first().getByRole('button').first().click();
  await expect(detail.getByText('This page could not be loaded.')).toHaveCount(0);
  await expect(detail.getByRole('heading').first()).toBeVisible();
  expect(pageErrors.uncaught).toEqual([]);
});

test('a burst of messages never blocks the bottom bar or the Home button', async ({
  page,
  server,
}) => {
  await openHome(page, server.url);
  await featured(page).getByRole('listitem').first().getByRole('button').first().click();
  const detail = route(page, '/mediora_item/detail');
  // Each toggle queues a message of one second: far more than can show while the test runs.
  for (let toggle = 0; toggle < 30; toggle++) {
    const [from, to] = toggle % 2 === 0 ? ['Favorite', 'Unfavorite'] : ['Unfavorite', 'Favorite'];
    await detail.getByRole('button', { name: from, exact: true }).click();
    await expect(detail.getByRole('button', { name: to, exact: true })).toBeVisible();
  }
  await detail.getByRole('button', { name: 'Back' }).click();
  const message = page.getByText(/Item (added to|removed from) favorites\./);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  const landing = route(page, '/');
  for (const [tab, heading] of [
    ['WATCHING', 'Watching'],
    ['FAVORITES', 'Favorites'],
    ['TIMELINE', 'Timeline'],
  ] as const) {
    await expect(message).toBeVisible();
    await tabs.getByRole('button', { name: tab }).click();
    await expect(landing.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(landing.getByRole('heading', { name: 'VELVIO' })).toBeVisible();
});
