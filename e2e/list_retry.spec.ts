/*
 * Runs the app against the worker's server and records the list requests it sends, mostly
 * comparing them with an exact sequence, so that a surplus request fails a test just as a missing
 * one does. Grid failures come from fault rules on the server; the comments failure comes from a
 * route handler in the browser. Recorders, faults and stored data are put in place before the step
 * that triggers the requests they concern. Fixed waits give an unwanted request time to appear.
 */
import type { Page, Request } from '@playwright/test';
import path from 'node:path';
import { catalogue, postComment, registerUser } from './demo_api';
import { expect, test } from './fixtures';
import { current } from './home_tabs';

// Endless lists against the demo back-end's fault switch: a failed page after the first keeps
// what was loaded and ends the list with "Retry", which asks for that page once; a failed first
// page offers "Refresh". On a TV the remote reaches Retry, and a walk down a long grid keeps
// its column and never waits for a page.

const SCREENSHOTS = path.join(import.meta.dirname, '../test-results/screenshots');
const LAYOUTS = [
  { name: 'phone', viewport: { width: 360, height: 640 } },
  { name: 'tv', viewport: { width: 960, height: 540 } },
] as const;

/**
 * Looked up through `current`, so a grid on a page covered by another is not matched.
 */
const grid = (page: Page) => current(page).getByTestId('mediora-items-grid');
const cells = (page: Page) => grid(page).locator('[data-cell-index]');

function videosPage(request: Request): string | null {
  const url = new URL(request.url());
  if (url.searchParams.get('action') !== 'videos') return null;
  return url.searchParams.get('page');
}

/** Every "videos" page the page asks for, in order. */
function recordPages(page: Page): string[] {
  // The array is returned while still empty and the listener keeps filling it, so callers can poll
  // the same reference.
  const pages: string[] = [];
  page.on('request', (request) => {
    const asked = videosPage(request);
    if (asked !== null) pages.push(asked);
  });
  return pages;
}

async function openAllTab(page: Page, url: string, layout: string) {
  await page.goto(`${url}/?device=${layout}`);
  await page.getByRole('tab', { name: 'All' }).click();
  await expect(cells(page).first()).toBeVisible();
}

const heroTags = (page: Page) =>
  grid(page)
    .locator('[data-hero]')
    .evaluateAll((heroes) => heroes.map((hero) => hero.getAttribute('data-hero')));

for (const layout of LAYOUTS) {
  test.describe(`${layout.name} layout`, () => {
    test.use({ viewport: layout.viewport });

    test('a failed later page keeps the loaded cards and ends the grid with Retry', async ({
      page,
      server,
      pageErrors,
    }) => {
      const pages = recordPages(page);
      // The first page passes; the second fails once.
      await server.setFaults([
        { action: 'videos', latencyMs: 1, times: 1 },
        { action: 'videos', status: 500, times: 1 },
      ]);
      // Both rules match any "videos" request, and the first match applies. Page 0 uses up the
      // harmless delay rule, page 1 then meets the 500, and the retry finds neither rule left.
      await openAllTab(page, server.url, layout.name);
      await grid(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));

      const failed = current(page).getByTestId('grid-page-failed');
      await expect(failed).toContainText('Failed to fetch items.');
      await expect(cells(page).first()).toBeAttached();
      const retry = failed.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      // The failure row can make the content taller, so the earlier scroll may no longer reach the
      // bottom. Retry must still be in view half a second later.
      await grid(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(500);
      await expect(retry).toBeInViewport();
      await page.screenshot({ path: path.join(SCREENSHOTS, `list-retry-${layout.name}.png`) });
      // Scrolling about asks for nothing more.
      await grid(page).evaluate((element) => element.scrollBy({ top: -50 }));
      // Leaving the bottom by 50 pixels and returning is what would make an endless list load
      // again. The failed page must wait for Retry instead.
      await grid(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(800);
      expect(pages).toEqual(['0', '1']);
      // One more than the highest index drawn, read while scrolled to the bottom. If the last card
      // is 39, `loaded` is 40, which is also the index the next page's first card will take.
      const loaded =
        1 +
        Math.max(
          ...(await cells(page).evaluateAll((drawn) =>
            drawn.map((cell) => Number(cell.getAttribute('data-cell-index'))),
          )),
        );

      if (layout.name === 'tv') {
        // The remote reaches Retry from the last row, and Select presses it.
        await grid(page)
          .locator(`[data-cell-index="${loaded - 1}"] button`)
          .focus();
        await page.keyboard.press('ArrowDown');
        await expect(retry).toBeFocused();
        await page.keyboard.press('Enter');
      } else {
        await retry.click();
      }
      await expect(failed).toHaveCount(0);
      await expect.poll(() => pages).toEqual(['0', '1', '1']);
      // No card had this index before the retry, so its presence shows that the page was appended
      // to the kept cards.
      await expect(grid(page).locator(`[data-cell-index="${loaded}"]`)).toBeAttached();
      const tags = await heroTags(page);
      // The part of a tag before its first colon must differ between all drawn cards, which
      // catches a card drawn twice.
      expect(new Set(tags.map((tag) => tag?.split(':')[0])).size).toBe(tags.length);
      // Retry is gone by now, although it held the focus. The focus must have moved into the grid,
      // or the remote would have no place to continue from.
      if (layout.name === 'tv') await expect(grid(page).locator(':focus')).toHaveCount(1);
      expect(pageErrors.uncaught).toEqual([]);
    });

    test('a failed first page offers Refresh, which loads it', async ({ page, server }) => {
      await page.goto(`${server.url}/?device=${layout.name}`);
      await expect(current(page).getByRole('region', { name: 'Popular' })).toBeVisible();
      // Set only after Home has drawn its "Popular" row, so that a request made during start-up
      // cannot use up the single failure meant for the All tab.
      await server.setFaults([{ action: 'videos', status: 500, times: 1 }]);
      await page.getByRole('tab', { name: 'All' }).click();
      const refresh = current(page).getByRole('button', { name: 'Refresh' });
      await expect(current(page).getByText('Failed to fetch items.')).toBeVisible();
      await refresh.click();
      await expect(cells(page).first()).toBeVisible();
    });
  });
}

test.describe('phone layout, All Comments', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('All Comments keeps its comments when a later page fails, and Retry loads that page', async ({
    page,
    server,
  }) => {
    // At least 31 items must allow comments, or `items[30]` is undefined.
    const items = (await catalogue(server)).filter((item) => item.allow_comments === '1');
    const item = items[30];
    const user = await registerUser(server, {
      name: 'Retry reader',
      username: 'retry_reader',
      email: 'retry_reader@example.com',
      password: 'secret-pass-1',
    });
    // One full page of 20 and a second of 3. The texts are numbered so that the check for repeats
    // at the end can tell them apart.
    for (let index = 1; index <= 23; index += 1) {
      await postComment(server, item, user, `Comment number ${index}`);
    }
    const comments: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The list's pages, not the detail page's preview beneath it.
      if (url.searchParams.get('action') === 'comments' && url.searchParams.get('limit') === '20')
        comments.push(url.searchParams.get('page')!);
    });
    // The second page fails once, on the way: the list may ask for it as soon as the first is in.
    let failures = 0;
    // Pages count from 0, so "1" is the second. `failures++` is 0 for the first such request,
    // which is aborted; later ones go through to the server. An aborted request still raises the
    // `request` event, so the recorder counts it.
    await page.route(
      (url) =>
        url.searchParams.get('action') === 'comments' && url.searchParams.get('page') === '1',
      (route) => (failures++ === 0 ? route.abort('connectionreset') : route.continue()),
    );
    await page.goto(`${server.url}/?device=phone#/mediora_item/comments?id=${item.id}`);
    const all = page.locator('[data-route="/mediora_item/comments"]');
    await expect(all.getByTestId('comment-row')).toHaveCount(20);
    const list = all.getByTestId('comments-list');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const failed = all.getByTestId('comments-page-failed');
    await expect(failed).toContainText('Failed to fetch items.');
    // Reaching the bottom again with the failure showing must not ask for the page a second time.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(700);
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'comments-retry-phone.png'),
    });
    // (The page may be built twice when opened by its address, each asking for its first page.)
    expect(comments.filter((asked) => asked === '1')).toEqual(['1']);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(all.getByTestId('comment-row')).toHaveCount(23);
    await expect(failed).toHaveCount(0);
    expect(comments.filter((asked) => asked === '1')).toEqual(['1', '1']);
    const texts = await all.getByTestId('comment-row').getByRole('paragraph').allTextContents();
    expect(new Set(texts).size).toBe(23);
  });
});

test.describe('tv layout, a long grid', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  test('Down keeps its column past the short last rows of pages, and the pages come ahead', async ({
    page,
    server,
  }) => {
    // A history in which every seventh id is one the back-end no longer knows: its pages come
    // back short of whole rows.
    const known = (await catalogue(server, 300)).map((item) => Number(item.id));
    // After every sixth known id comes an unknown one: index 5 yields its own id and 900005. From
    // 300 known ids this makes 350, of which 50 bring back no card.
    const ids = known.flatMap((id, index) => (index % 6 === 5 ? [id, 900_000 + index] : [id]));
    const now = Date.now();
    // Each entry is a millisecond older than the one before it, so newest-first order is the order
    // of the array.
    const stored = JSON.stringify(ids.map((id, index) => ({ id, addedAtMillis: now - index })));
    // An init script runs before the page's own scripts, so the list is already stored when the
    // app first reads it.
    await page.addInitScript((value) => localStorage.setItem('velvio.watching', value), stored);
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.get('action') === 'videos') pages.push(url.searchParams.get('ids')!);
    });
    await page.goto(`${server.url}/?device=tv#/watching`);
    // The first rows drawn, which come a few cards a frame.
    await expect(grid(page).locator('[data-cell-index="20"]')).toBeAttached();
    // Cells of one row share the same `top`, so counting those level with the first drawn cell
    // gives the number of columns.
    const columns = await grid(page).evaluate((element) => {
      const tops = [...element.querySelectorAll<HTMLElement>('[data-cell-index]')].map(
        (cell) => cell.style.top,
      );
      return tops.filter((top) => top === tops[0]).length;
    });
    expect(columns).toBeGreaterThan(4);
    // The last column is the hardest to keep: a row short by even one card has nothing there to
    // land on.
    const column = columns - 1;
    await grid(page).locator(`[data-cell-index="${column}"] button`).focus();
    // Gives NaN when the focus is outside the cells, and NaN fails both checks in the loop.
    const focusedIndex = () =>
      page.evaluate(() =>
        Number(
          document.activeElement?.closest('[data-cell-index]')?.getAttribute('data-cell-index'),
        ),
      );
    for (let press = 1; press <= 30; press++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(150);
      const at = await focusedIndex();
      expect(at % columns, `press ${press} lands on ${at}`).toBe(column);
      // The column check alone would pass if the focus stayed put or skipped a row. With 6 columns
      // the walk starts at 5, press 1 must land on 11 and press 30 on 185.
      expect(at).toBe(column + press * columns);
    }
    // Shows that the walk went past several page ends; within a single page, the column checks
    // would prove little.
    expect(pages.length).toBeGreaterThan(2);
  });
});
