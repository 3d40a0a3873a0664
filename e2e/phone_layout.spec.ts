// The phone's touch layout: the tab pages reach under the translucent bottom bar yet their
// end can be scrolled clear of it, and Home's tabs follow a horizontal swipe without the
// browser taking the swipe for its back gesture.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

/** Opens a tab of the bottom bar; the app opens on Home. */
async function openTab(page: Page, tab: 'Home' | 'Timeline') {
  if (tab === 'Home') return;
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: tab.toUpperCase() })
    .click();
}

/** Scrolls the list of rows to its end and tells how far its last row ends above the bar's top. */
const clearanceAtEnd = (page: Page, rowsId: string): Promise<number> =>
  page.evaluate(async (rowsId) => {
    const rows = document.querySelector(`[data-testid="${rowsId}"]`)!;
    rows.scrollTop = rows.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const sections = rows.querySelectorAll('section');
    const last = sections[sections.length - 1].getBoundingClientRect();
    const button = document.querySelector('.v-home-button')!.getBoundingClientRect();
    const bar = document.querySelector('.v-landing-bar')!.getBoundingClientRect();
    return Math.min(button.top, bar.top) - last.bottom;
  }, rowsId);

test.describe('the end of each tab page', () => {
  const PAGES = [
    { name: 'Catalog', tab: 'Home', homeTab: undefined, rows: 'catalog-rows', last: 'Latest' },
    { name: 'Genres', tab: 'Home', homeTab: 'Genres', rows: 'category-rows', last: undefined },
    {
      name: 'Timeline',
      tab: 'Timeline',
      homeTab: undefined,
      rows: 'category-rows',
      last: undefined,
    },
  ] as const;

  for (const { name, tab, homeTab, rows, last } of PAGES) {
    test(`${name}: the last row can rest above the bottom bar and the Home button`, async ({
      page,
      server,
      pageErrors,
    }) => {
      await page.goto(`${server.url}/?device=phone`);
      await openTab(page, tab);
      if (homeTab) await page.getByRole('tab', { name: homeTab }).click();
      const list = page.getByTestId(rows);
      await expect(list.locator('section').first()).toBeVisible();
      if (last) await expect(list.locator('section').last()).toHaveAttribute('aria-label', last);
      await expect.poll(() => clearanceAtEnd(page, rows)).toBeGreaterThanOrEqual(0);
      await page.screenshot({
        path: path.join(SCREENSHOTS, `phone-end-of-${name.toLowerCase()}.png`),
      });
      expect(pageErrors.uncaught).toEqual([]);
    });
  }
});

/** A finger drawn across the screen from one point to another, in small steps. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const STEPS = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= STEPS; step++) {
    const x = from.x + ((to.x - from.x) * step) / STEPS;
    const y = from.y + ((to.y - from.y) * step) / STEPS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selectedHomeTab = (page: Page) =>
  page.getByRole('tablist', { name: 'Home sections' }).getByRole('tab', { selected: true });

test("a horizontal swipe switches Home's tabs and never leaves the app", async ({
  page,
  server,
  pageErrors,
}) => {
  // A page before the app, for a back gesture to go to.
  await page.goto('about:blank');
  await page.goto(`${server.url}/?device=phone`);
  await expect(page.getByRole('region', { name: 'Featured' })).toBeVisible();
  // Across the first row's title line, where no row of cards takes the swipe itself.
  const title = await page.getByRole('region', { name: 'Featured' }).boundingBox();
  const y = title!.y + 12;
  const left = { x: 40, y };
  const right = { x: 320, y };

  // Past the first tab: nothing to go back to, in the tabs or out of the app.
  await swipe(page, left, right);
  await page.waitForTimeout(600);
  expect(new URL(page.url()).origin).toBe(server.url);
  await expect(selectedHomeTab(page)).toHaveText('Catalog');

  await swipe(page, right, left);
  await expect(selectedHomeTab(page)).toHaveText('Genres');
  await expect(page.getByTestId('category-rows')).toBeVisible();
  // A rightward swipe on Genres goes back to Catalog, not out of the app.
  const rows = await page.getByTestId('category-rows').boundingBox();
  await swipe(page, { x: 20, y: rows!.y + 12 }, { x: 340, y: rows!.y + 12 });
  await expect(selectedHomeTab(page)).toHaveText('Catalog');
  await expect(page.getByTestId('catalog-rows')).toBeVisible();

  await swipe(page, right, left);
  await expect(selectedHomeTab(page)).toHaveText('Genres');
  await expect(page.getByTestId('category-rows')).toBeVisible();
  const genres = await page.getByTestId('category-rows').boundingBox();
  await swipe(page, { x: 320, y: genres!.y + 12 }, { x: 40, y: genres!.y + 12 });
  await expect(selectedHomeTab(page)).toHaveText('All');
  await expect(page.getByTestId('mediora-items-grid')).toBeInViewport();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'phone-home-swiped-to-all.png') });

  // Taps still switch the tabs, and the pages stay where the tabs say.
  await page.getByRole('tab', { name: 'Catalog' }).click();
  await expect(selectedHomeTab(page)).toHaveText('Catalog');
  await expect(page.getByTestId('catalog-rows')).toBeInViewport();
  expect(new URL(page.url()).origin).toBe(server.url);
  expect(pageErrors.uncaught).toEqual([]);
});
