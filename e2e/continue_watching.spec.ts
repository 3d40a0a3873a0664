import type { Page } from '@playwright/test';
import path from 'node:path';
import { type WireItem, catalogue } from './demo_api';
import { detailPage, openItem } from './detail_page';
import { expect, test } from './fixtures';
import { current } from './home_tabs';

// Home's "Continue Watching" row against the demo back-end, in both layouts: what it shows
// of the watching history, where it stands, where its View All goes, how it follows a watch,
// and on a TV the remote's walk over it.

const SCREENSHOTS = path.join(import.meta.dirname, '../test-results/screenshots');
const LAYOUTS = [
  { name: 'phone', viewport: { width: 360, height: 640 } },
  { name: 'tv', viewport: { width: 960, height: 540 } },
] as const;
const UNKNOWN_ID = 987654;
const ROW = 'Continue Watching';

/** The watching history as stored, newest entry last in time order: `ids[0]` is the newest. */
async function storeHistory(page: Page, value: string) {
  await page.addInitScript((stored) => localStorage.setItem('velvio.watching', stored), value);
}

function historyOf(ids: readonly (string | number)[]): string {
  const now = Date.now();
  return JSON.stringify(
    ids.map((id, index) => ({ id: Number(id), addedAtMillis: now - index * 60_000 })),
  );
}

const rowTitles = (page: Page) =>
  current(page)
    .getByRole('region', { name: ROW })
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '')
        // A TV's row ends with its View All tile.
        .filter((name) => name !== 'View All'),
    );

const regionNames = (page: Page) =>
  current(page)
    .getByTestId('catalog-rows')
    .locator('section[aria-label]')
    .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label')));

for (const layout of LAYOUTS) {
  test.describe(`${layout.name} layout`, () => {
    test.use({ viewport: layout.viewport });

    test('the row follows Featured with the history newest first, and View All opens Watching', async ({
      page,
      server,
      pageErrors,
    }) => {
      const items = (await catalogue(server, 40)).slice(layout.name === 'tv' ? 20 : 0);
      const [older, newest, middle] = items;
      // Ids the back-end no longer knows are left out, as on the Watching page.
      await storeHistory(page, historyOf([newest.id, UNKNOWN_ID, middle.id, older.id]));
      await page.goto(`${server.url}/?device=${layout.name}`);
      const row = current(page).getByRole('region', { name: ROW });
      await expect(row).toBeVisible();
      expect((await regionNames(page)).slice(0, 3)).toEqual(['Featured', ROW, 'Popular']);
      const titles = await rowTitles(page);
      expect(titles).toHaveLength(3);
      [newest, middle, older].forEach((item: WireItem, index) =>
        expect(titles[index]).toContain(item.video_title),
      );
      await page.waitForTimeout(400);
      await page.screenshot({
        path: path.join(SCREENSHOTS, `continue-watching-${layout.name}.png`),
      });

      if (layout.name === 'phone') {
        await row.getByRole('button', { name: `View All ${ROW}` }).click();
      } else {
        await row
          .getByTestId('scrolling-mediora-items')
          .evaluate((list) => list.scrollTo({ left: list.scrollWidth }));
        await row.getByRole('listitem').last().getByRole('button', { name: 'View All' }).click();
      }
      const watching = page.locator('[data-route="/watching"]');
      await expect(watching.getByRole('heading', { name: 'Watching' })).toBeVisible();
      await expect(watching.locator('[data-cell-index]')).toHaveCount(3);
      expect(pageErrors.uncaught).toEqual([]);
    });

    test('there is no row for an empty history, nor for one that cannot be read', async ({
      page,
      server,
    }) => {
      for (const stored of ['[]', '{"broken":']) {
        await storeHistory(page, stored);
        await page.goto(`${server.url}/?device=${layout.name}`);
        await expect(current(page).getByRole('region', { name: 'Popular' })).toBeVisible();
        // The history is read after the rows are drawn: give it the time it would take.
        await page.waitForTimeout(1200);
        expect(await regionNames(page)).not.toContain(ROW);
      }
    });

    test('coming back from watching an item puts it first in the row', async ({ page, server }) => {
      const items = (await catalogue(server, 60)).slice(layout.name === 'tv' ? 50 : 40);
      const [first, watched] = items.filter((item) => item.yt_id);
      await storeHistory(page, historyOf([first.id]));
      const ads = JSON.stringify({
        applovin: { failRate: 1 },
        audience_network: { failRate: 1 },
        chartboost: { failRate: 1 },
      });
      await page.goto(`${server.url}/?device=${layout.name}&adHost=${encodeURIComponent(ads)}`);
      await expect(current(page).getByRole('region', { name: ROW })).toBeVisible();
      expect(await rowTitles(page)).toHaveLength(1);

      await openItem(page, watched.video_title);
      await page.waitForTimeout(500); // the ad loads have failed by now
      await detailPage(page).getByRole('button', { name: 'Watch' }).click();
      const player = page.getByRole('dialog', { name: 'Video player' });
      await expect(player).toBeVisible();
      // Back closes the player, then the detail page, then the search.
      await page.goBack();
      await expect(player).toHaveCount(0);
      await page.goBack();
      await expect(detailPage(page)).toHaveCount(0);
      await page.goBack();
      await expect(current(page).getByRole('region', { name: ROW })).toBeVisible();
      await expect.poll(async () => (await rowTitles(page)).length).toBe(2);
      expect((await rowTitles(page))[0]).toContain(watched.video_title);
    });
  });
}

test.describe('tv layout, remote walk', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  test('the row takes the focus by arrows like every other row', async ({ page, server }) => {
    const items = (await catalogue(server, 30)).slice(25);
    await storeHistory(page, historyOf(items.map((item) => item.id)));
    await page.goto(`${server.url}/?device=tv`);
    const row = current(page).getByRole('region', { name: ROW });
    await expect(row).toBeVisible();
    const featured = current(page).getByRole('region', { name: 'Featured' });
    // The first content control is still the first featured card: the walk starts there.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect(featured.getByRole('button').first()).toBeFocused();

    await page.keyboard.press('ArrowDown');
    const cards = row.getByRole('listitem').getByRole('button');
    await expect(cards.first()).toBeFocused();
    // The focused card is scrolled into view.
    await expect(cards.first()).toBeInViewport();
    for (let i = 1; i < 5; i++) {
      await page.keyboard.press('ArrowRight');
      await expect(cards.nth(i)).toBeFocused();
    }
    // The row ends with its View All tile.
    await page.keyboard.press('ArrowRight');
    await expect(row.getByRole('button', { name: 'View All' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(
      current(page).getByRole('region', { name: 'Popular' }).locator(':focus'),
    ).toHaveCount(1);
    await page.keyboard.press('ArrowUp');
    await expect(row.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('ArrowUp');
    await expect(featured.locator(':focus')).toHaveCount(1);
  });
});
