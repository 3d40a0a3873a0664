import type { Locator, Page } from '@playwright/test';
import { detailPage } from './detail_page';
import { expect, test } from './fixtures';

// A reload keeps the scroll of the page in view, and of every page back reaches after it:
// each page's positions are kept in its own history entry.

test.use({ viewport: { width: 360, height: 640 } });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/** The scroller of the tab in view (Home's rows, or a tab page's own), once it can scroll. */
async function tabScroller(page: Page): Promise<Locator> {
  const landing = route(page, '/');
  await expect
    .poll(() =>
      landing.evaluate((root) => {
        const scroller = [...root.querySelectorAll('*')].find(
          (element) =>
            getComputedStyle(element).overflowY === 'auto' &&
            element.scrollHeight > element.clientHeight + 400,
        );
        scroller?.setAttribute('data-tab-scroller', '');
        return scroller !== undefined;
      }),
    )
    .toBe(true);
  return landing.locator('[data-tab-scroller]');
}
const gridScroller = (page: Page) =>
  route(page, '/mediora_items').getByTestId('mediora-items-grid');

const scrollTopOf = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);

/** Scrolls to `top` and waits until the history entry of the page in view has kept it. */
async function scrollAndKeep(page: Page, scroller: Locator, top: number) {
  await scroller.evaluate((element, to) => element.scrollTo(0, to), top);
  await expect.poll(() => scrollTopOf(scroller)).toBe(top);
  await expect
    .poll(() => page.evaluate(() => JSON.stringify((history.state as { kept?: unknown }).kept)))
    .toContain(`"top":${top}`);
}

test('back after a reload finds the grid and Home where they were scrolled', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/?device=phone`);
  const popular = route(page, '/').getByRole('region', { name: 'Popular' });
  await expect(popular.getByRole('button').first()).toBeVisible();
  await scrollAndKeep(page, await tabScroller(page), 300);

  await popular.getByRole('button', { name: 'View All' }).click();
  await expect(gridScroller(page).getByRole('button').first()).toBeVisible();
  await scrollAndKeep(page, gridScroller(page), 700);
  await gridScroller(page)
    .locator('[data-cell-index] button')
    .locator('visible=true')
    .first()
    .click();
  await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();

  await page.reload();
  await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
  await page.goBack();
  await expect(gridScroller(page).getByRole('button').first()).toBeAttached();
  await expect.poll(() => scrollTopOf(gridScroller(page))).toBe(700);
  await page.goBack();
  await expect(route(page, '/mediora_items')).toHaveCount(0);
  await expect.poll(async () => scrollTopOf(await tabScroller(page))).toBe(300);
});

test('a page in view keeps its scroll over a reload, Home among them', async ({ page, server }) => {
  await page.goto(`${server.url}/?device=phone`);
  await expect(route(page, '/').getByRole('region', { name: 'Latest' })).toBeVisible();
  await scrollAndKeep(page, await tabScroller(page), 300);
  await page.reload();
  await expect.poll(async () => scrollTopOf(await tabScroller(page))).toBe(300);
});

test('a tab other than the one scrolled is not scrolled to its position', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/?device=phone`);
  await page.getByRole('button', { name: 'TIMELINE' }).click();
  await expect(route(page, '/').getByRole('button').nth(20)).toBeVisible();
  await scrollAndKeep(page, await tabScroller(page), 200);
  await page.reload();
  // The reload shows Home, whose first rows stay at the top.
  await expect(route(page, '/').getByRole('region', { name: 'Popular' })).toBeVisible();
  await page.waitForTimeout(600);
  expect(await scrollTopOf(await tabScroller(page))).toBe(0);
});
