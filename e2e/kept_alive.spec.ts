import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

// The search page stays as it was beneath a page opened from it: back finds the same results,
// scrolled where they were, without asking the service again.

const LAYOUTS = [
  { name: 'phone', query: '?device=phone', viewport: { width: 360, height: 640 } },
  { name: 'tv', query: '?device=tv', viewport: { width: 960, height: 540 } },
] as const;

const QUERY = 'the';
const SCROLLED = 400;

function isSearchFor(request: Request, query: string): boolean {
  const url = new URL(request.url());
  return (
    url.pathname.endsWith('.php') &&
    url.searchParams.get('action') === 'search' &&
    url.searchParams.get('q') === query
  );
}

/** The scroll offset of the results grid's scrolling box. */
function resultsScroll(page: Page, to?: number): Promise<number> {
  return page.getByTestId('mediora-items-grid').evaluate((grid, top) => {
    const scrollers = [grid, ...grid.querySelectorAll('*')].filter(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(element).overflowY),
    );
    const scroller = scrollers[0] ?? grid.closest('[role="search"]')!;
    if (top !== undefined) scroller.scrollTop = top;
    return scroller.scrollTop;
  }, to);
}

for (const layout of LAYOUTS) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });

    test('back from a card of the search results finds them as they were', async ({
      page,
      server,
    }) => {
      await page.goto(`${server.url}/${layout.query}`);
      await page.getByRole('button', { name: 'Search' }).click();
      const searches: string[] = [];
      page.on('request', (request) => {
        if (isSearchFor(request, QUERY)) searches.push(request.url());
      });
      await page.getByRole('textbox', { name: 'Enter title and search' }).fill(QUERY);
      const search = page.getByRole('search');
      const cells = search.locator('[data-cell-index]');
      await expect(cells.first()).toBeVisible();
      await expect.poll(() => resultsScroll(page, SCROLLED)).toBe(SCROLLED);

      // A card wholly in view after the scroll, so the tap itself scrolls nothing.
      const inView = await page.getByTestId('mediora-items-grid').evaluate((grid) => {
        const view = grid.getBoundingClientRect();
        const cell = [...grid.querySelectorAll('[data-cell-index]')].find((element) => {
          const box = element.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        });
        return cell?.getAttribute('data-cell-index');
      });
      expect(inView).toBeDefined();
      const card = search.locator(`[data-cell-index="${inView}"] button`).first();
      const title = await card.getAttribute('aria-label');
      await card.evaluate((button) => button.setAttribute('data-tapped', ''));
      // The remote reaches the card with the focus and presses Select; a finger taps it.
      if (layout.name === 'tv') {
        await card.focus();
        await page.keyboard.press('Enter');
      } else {
        await card.click();
      }
      const detail = page.locator('[data-route="/mediora_item/detail"]').last();
      await expect(detail.getByRole('button', { name: 'Watch' })).toBeVisible();

      await page.goBack();
      await expect(detail).toHaveCount(0);
      await expect(search).toBeVisible();
      expect(await resultsScroll(page)).toBe(SCROLLED);
      await expect(search.getByRole('progressbar')).toHaveCount(0);
      if (title !== null)
        await expect(search.getByRole('button', { name: title }).first()).toBeVisible();
      await expect(search.locator('[data-tapped]')).toBeFocused();
      // Nothing more is asked for, even a while after the return.
      await page.waitForTimeout(1000);
      expect(searches).toHaveLength(1);
    });
  });
}
