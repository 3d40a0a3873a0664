/*
 * Drives the app in a browser at phone and TV size and compares what it draws and requests with
 * the demo back-end's answers. One loop registers the browsing tests once per layout; a separate
 * TV group walks the focus through a grid with the arrow keys. Where the right result depends on
 * the back-end's data, a test first fetches it through `serviceData` and then opens the page.
 * Where the request itself matters, `serviceCall` picks it out of the page's traffic, and the
 * listener or wait has to be in place before that request goes out.
 */
import type { Page, Request } from '@playwright/test';
import path from 'node:path';
import type { LibraryProbeWindow } from './probe/probe_library';
import { expect, test } from './fixtures';

// Browsing against the demo back-end, in both layouts: the home rows, the endless grids
// behind "View All" and the "All" tab, genres and timeline, the title search, favourites,
// and on a TV the focus walk through a grid.

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');

/**
 * `query` makes the app choose its layout and `viewport` sizes the browser to match, so the two
 * must change together. `name` picks the branch in the tests and goes into the screenshot names.
 */
const LAYOUTS = [
  { name: 'phone', query: '?device=phone', viewport: { width: 360, height: 640 } },
  { name: 'tv', query: '?device=tv', viewport: { width: 960, height: 540 } },
] as const;

/**
 * Null stands both for a request that is not to a `.php` path and for one with another action, so
 * callers can chain `?.get(...)` in a predicate. With action `videos`, a URL ending in
 * `.php?action=videos&cat=0` gives parameters whose `cat` is the string '0'. Only the URL is read,
 * not a request body.
 */
function serviceCall(request: Request, action: string): URLSearchParams | null {
  const url = new URL(request.url());
  if (!url.pathname.endsWith('.php') || url.searchParams.get('action') !== action) return null;
  return url.searchParams;
}

/**
 * The service's path comes from the configuration the server hands out, so no test has to spell
 * it. `serviceData` joins it to the base URL with a slash of its own.
 */
async function servicePath(baseUrl: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/velvio_config.json`);
  return ((await reply.json()) as { servicePath: string }).servicePath;
}

/** Asks the demo back-end directly, the way the client does. */
async function serviceData<T>(baseUrl: string, query: string): Promise<T> {
  // Each call makes two requests, the configuration and then the query. These run in the test
  // process, so the page's request listeners do not see them.
  const reply = await fetch(`${baseUrl}/${await servicePath(baseUrl)}?${query}`);
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Locators are looked up afresh at each use, so these keep working after a navigation or when the
 * grid redraws its cells.
 */
const grid = (page: Page) => page.getByTestId('mediora-items-grid');
const cards = (page: Page) => grid(page).locator('[data-cell-index]');

/**
 * The wait is best effort: after three seconds its timeout is swallowed and the picture is taken
 * as the page stands, so a slow poster cannot fail a test.
 */
async function shoot(page: Page, layout: string, what: string) {
  // The posters in view have faded in over their loading animation (or failed to load).
  await page
    .waitForFunction(
      () => {
        // An image that only touches an edge counts as outside: on the 640-pixel-high phone, one
        // whose top is at 640 is not waited for.
        const onScreen = (image: HTMLImageElement) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        };
        // `complete` is also true for an image that failed, so a broken poster does not hold up
        // the wait. The loading animation is itself a complete image once loaded, hence the second
        // condition on its name. With no image on screen both conditions hold at once.
        const images = [...document.images].filter(onScreen);
        return (
          images.every((image) => image.complete) &&
          !images.some((image) => image.src.includes('loading.gif'))
        );
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: path.join(SCREENSHOTS, `browsing-${layout}-${what}.png`) });
}

/** Opens a tab of the landing page: the bottom bar on a phone, the side menu on a TV. */
async function openTab(
  page: Page,
  layout: string,
  tab: 'Favorites' | 'Timeline' | 'Home' | 'Watching',
) {
  // On a phone Home is looked up on the whole page, the other tabs inside the "Tabs" navigation
  // under their upper-case labels.
  if (layout === 'phone') {
    if (tab === 'Home') await page.getByRole('button', { name: 'Home' }).click();
    else
      await page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: tab.toUpperCase() })
        .click();
  } else {
    // Without `exact`, the name would match as a case-insensitive substring and could hit other
    // buttons.
    await page.getByRole('button', { name: tab, exact: true }).click();
  }
}

for (const layout of LAYOUTS) {
  test.describe(`browsing on a ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    test('Home shows the four catalogue rows', async ({ page, server, pageErrors }) => {
      // Holds one entry per matching request, so the sorted comparison at the end fails on a
      // repeated request as well as on a missing one. Sorting takes the order of sending out of
      // the check.
      const startRequests: string[] = [];
      // The listener has to be attached before `goto`, or the earliest requests would go
      // uncounted.
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname === '/velvio_config.json' || pathname === '/json')
          startRequests.push(pathname);
        if (serviceCall(request, 'loadHomeData')) startRequests.push('catalogue');
      });
      await page.goto(`${server.url}/${layout.query}`);
      await expect(page.getByRole('heading', { name: 'VELVIO' })).toBeVisible();
      const main = page.getByRole('tabpanel');
      for (const title of ['Featured', 'Popular', 'New', 'Latest']) {
        await expect(main.getByRole('region', { name: title })).toBeVisible();
      }
      // The loop above proves the four rows are there; the count proves there is no fifth.
      await expect(main.getByRole('region')).toHaveCount(4);
      await expect(
        main.getByRole('region', { name: 'Featured' }).getByRole('listitem').first(),
      ).toBeVisible();
      await shoot(page, layout.name, 'home');
      // The page sent these before the scripts came; the app took those answers.
      expect(startRequests.sort()).toEqual(['/json', '/velvio_config.json', 'catalogue']);
      expect(pageErrors.uncaught).toEqual([]);
    });

    test('"View All" on Popular opens its grid, which loads more as it scrolls', async ({
      page,
      server,
      pageErrors,
    }) => {
      await page.goto(`${server.url}/${layout.query}`);
      const popular = page.getByRole('region', { name: 'Popular' });
      // On a TV the tile ends the row, which draws only what is near its visible part.
      if (layout.name === 'tv') {
        // The browser clamps the scroll to the furthest position, so `scrollWidth` reaches the end
        // whatever the row's length.
        await popular
          .getByTestId('scrolling-mediora-items')
          .evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
      }
      const viewAll =
        layout.name === 'phone'
          ? popular.getByRole('button', { name: 'View All Popular' })
          : popular.getByRole('listitem').last().getByRole('button', { name: 'View All' });
      // Both waits start before the click because `waitForRequest` sees only requests sent after
      // it is called. This one takes the first `videos` request for the category whatever its
      // page, which lets the test check afterwards that it was page 0.
      const firstPage = page.waitForRequest(
        (request) => serviceCall(request, 'videos')?.get('cat') === '-14',
      );
      // A TV's grid asks for the next page ahead of the focus, before any scrolling.
      const secondPage = page.waitForRequest(
        (request) =>
          serviceCall(request, 'videos')?.get('cat') === '-14' &&
          serviceCall(request, 'videos')?.get('page') === '1',
      );
      await viewAll.click();
      const query = serviceCall(await firstPage, 'videos')!;
      expect(query.get('page')).toBe('0');
      // On the phone 360 × 640 = 230400, divided by 23364 and rounded down, gives 9. On the TV 960
      // × 540 = 518400 gives 22, so its page limit is 4 × 22 = 88.
      const screenful = Math.floor((layout.viewport.width * layout.viewport.height) / 23364);
      // A TV's grid asks for four screenfuls at a time, as far as a held arrow goes meanwhile.
      const perPage = layout.name === 'tv' ? 4 * screenful : screenful;
      expect(query.get('limit')).toBe(String(perPage));

      await expect(page.getByRole('heading', { name: 'Popular', exact: true })).toBeVisible();
      await expect(cards(page).first()).toBeVisible();
      await shoot(page, layout.name, 'grid');

      // Reaching the end makes the phone ask for page 1. If the TV has already asked, `secondPage`
      // has kept that request and the await below returns at once.
      await grid(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      const secondReply = await (await secondPage).response();
      const secondItems = ((await secondReply!.json()) as { data: unknown[] }).data.length;
      // An empty second page would leave no card at index `perPage` for the steps that follow.
      expect(secondItems).toBeGreaterThan(0);
      // To the first row of the second page, wherever the end now is.
      await grid(page).evaluate((element, first) => {
        // The target is a proportional estimate: with 18 items and a first page of 9, it is half
        // the scroll height, less 100 pixels so that the row is not cut at the top edge.
        const count = Number(element.getAttribute('data-item-count'));
        element.scrollTo({ top: (element.scrollHeight * first) / count - 100 });
      }, perPage);
      // Cell indices start at 0, so the index equal to `perPage` is the first item of the second
      // page: 9 on the phone, 88 on the TV.
      const nextPageCard = grid(page).locator(`[data-cell-index="${perPage}"]`);
      await expect(nextPageCard).toBeAttached();

      // A card opens its item, its poster carried over as the shared element.
      await nextPageCard.getByRole('button').click();
      await expect(page.locator('[data-route="/mediora_item/detail"]')).toBeVisible();
      expect(pageErrors.uncaught).toEqual([]);
    });

    test('the All tab lists category 0', async ({ page, server }) => {
      await page.goto(`${server.url}/${layout.query}`);
      const all = page.waitForRequest(
        (request) => serviceCall(request, 'videos')?.get('cat') === '0',
      );
      await page.getByRole('tab', { name: 'All' }).click();
      expect(serviceCall(await all, 'videos')!.get('page')).toBe('0');
      await expect(cards(page).first()).toBeVisible();
      // A count of zero would also hold before anything is drawn, so this comes after the first
      // card is visible.
      await expect(page.getByRole('heading', { name: 'Popular', exact: true })).toHaveCount(0);
    });

    // The first of each pair is the name on screen, the second the tag under which the `cats2`
    // answer lists that group of categories.
    for (const [name, tag] of [
      ['Genres', 'genres'],
      ['Timeline', 'selectyear'],
    ] as const) {
      test(`${name} shows one row per category with items`, async ({ page, server }) => {
        const collections = await serviceData<
          { tag: string; child: { id: number; name: string }[] }[]
        >(server.url, 'action=cats2');
        // A missing tag throws here and fails the test before the page is opened.
        const categories = collections.find((collection) => collection.tag === tag)!.child;
        const sections = await serviceData<{ id: number; videos: unknown[] }[]>(
          server.url,
          `action=loadCategorySection&NA=US&size=10&catIds=${categories.map((category) => category.id).join(',')}`,
        );
        const withItems = new Set(
          sections.filter((section) => section.videos.length > 0).map((section) => section.id),
        );
        // The order comes from the category list, not from the sections' answer. If the list is 3,
        // 5, 8 and section 5 has no videos, the names of 3 and 8 are expected, in that order.
        const expected = categories
          .filter((category) => withItems.has(category.id))
          .map((category) => category.name);
        // With fewer than two rows the comparison below could not show that the order is right.
        expect(expected.length).toBeGreaterThan(1);

        await page.goto(`${server.url}/${layout.query}`);
        if (name === 'Genres') await page.getByRole('tab', { name: 'Genres' }).click();
        else await openTab(page, layout.name, 'Timeline');
        if (name === 'Timeline')
          await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
        // `evaluateAll` reads the page once without retrying, so the retrying count has to come
        // first; otherwise the labels could be read while rows are still being added.
        const rows = page.getByTestId('category-rows').getByRole('region');
        await expect(rows.first()).toBeVisible();
        await expect(rows).toHaveCount(expected.length);
        expect(
          await rows.evaluateAll((regions) =>
            regions.map((region) => region.getAttribute('aria-label')),
          ),
        ).toEqual(expected);
        if (name === 'Genres') await shoot(page, layout.name, 'genres');
      });
    }

    test('search shows results once typing stops, and "No items found." for no hit', async ({
      page,
      server,
    }) => {
      const [film] = await serviceData<{ video_title: string }[]>(
        server.url,
        'action=videos&page=0&limit=1&cat=-14&NA=US',
      );
      // Takes the first word of at least four characters, so "The Last Train" gives "Last". A
      // title without one is searched for whole.
      const word =
        film.video_title.split(/\s+/).find((part) => part.length >= 4) ?? film.video_title;

      await page.goto(`${server.url}/${layout.query}`);
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('textbox', { name: 'Enter title and search' });
      await expect(field).toHaveValue('');

      const searches: string[] = [];
      page.on('request', (request) => {
        // The result is undefined for a request that is not a search and null for a search without
        // `q`; both are left out.
        const query = serviceCall(request, 'search')?.get('q');
        if (query !== undefined && query !== null) searches.push(query);
      });
      // Keys 40 ms apart fall well within the loader's half-second pause, so the word is typed as
      // one burst.
      await field.pressSequentially(word, { delay: 40 });
      // Taken just after the last key, so slightly less than the full half second may remain; the
      // check below therefore asks for 400 ms. The wait that follows sees only later requests, so
      // a search sent during typing would not satisfy it.
      const stopped = Date.now();
      const sent = await page.waitForRequest(
        (request) => serviceCall(request, 'search')?.get('q') === word,
      );
      // The loader waits half a second after the last change before it asks.
      expect(Date.now() - stopped).toBeGreaterThanOrEqual(400);
      expect(sent).toBeTruthy();
      const search = page.getByRole('search');
      await expect(search.getByRole('listitem').first()).toBeVisible();
      await expect(search.getByText(film.video_title, { exact: true }).first()).toBeVisible();
      await shoot(page, layout.name, 'search');

      await field.fill('zzqxjv no such title');
      await expect(search.getByText('No items found.', { exact: true })).toBeVisible();
      expect(searches).toContain(word);
    });

    test('a favourite added through the store shows first in Favorites', async ({
      page,
      server,
    }) => {
      // The names tell the order in which the test adds the two items, not their age in the
      // catalogue.
      const [older, newer] = await serviceData<{ id: string; video_title: string }[]>(
        server.url,
        'action=videos&page=0&limit=2&cat=0&NA=US',
      );
      // The probe page has the same origin as the app, so what it stores is there when the app
      // opens in the same browser context.
      await page.goto(`${server.url}/probe/`);
      await page.evaluate(
        async ([first, second]) => {
          const { SharedPrefs } = (window as unknown as LibraryProbeWindow).velvioProbe;
          await SharedPrefs.addItemToFavorites(first);
          // The pause sets the two additions apart in time, since the test depends on which came
          // second.
          await new Promise((resolve) => setTimeout(resolve, 20));
          await SharedPrefs.addItemToFavorites(second);
        },
        [Number(older.id), Number(newer.id)] as const,
      );

      await page.goto(`${server.url}/${layout.query}`);
      await openTab(page, layout.name, 'Favorites');
      await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
      const first = grid(page).locator('[data-cell-index="0"]');
      await expect(first).toContainText(newer.video_title);
      await expect(grid(page).locator('[data-cell-index="1"]')).toContainText(older.video_title);
    });
  });
}

test.describe('the grid on a TV', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  test('focuses the first card, and the arrow keys walk the grid with the card in view', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/?device=tv`);
    const popular = page.getByRole('region', { name: 'Popular' });
    await popular
      .getByTestId('scrolling-mediora-items')
      .evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await popular.getByRole('button', { name: 'View All' }).click();
    const first = grid(page).locator('[data-cell-index="0"] button');
    await expect(first).toBeFocused();

    // Gives -1 when the focus is outside the cells, which keeps that case apart from card 0. As a
    // function it can be read again by `expect.poll`.
    const focusedIndex = () =>
      page.evaluate(() =>
        Number(
          document.activeElement?.closest('[data-cell-index]')?.getAttribute('data-cell-index') ??
            -1,
        ),
      );
    // Cards come one a frame, the first rows in order: with the third row begun, the first is whole.
    await expect(grid(page).locator('[data-cell-index="14"]')).toBeAttached();
    // Cells whose top equals the first cell's are in its row: tops of 120, 120, 120, 340 give 3
    // columns.
    const columns = await grid(page).evaluate((element) => {
      const tops = [...element.querySelectorAll('[data-cell-index]')].map(
        (cell) => cell.getBoundingClientRect().top,
      );
      return tops.filter((top) => top === tops[0]).length;
    });
    // In a single column, index 1 would be the next row and the ArrowRight step would prove
    // nothing.
    expect(columns).toBeGreaterThan(1);

    await page.keyboard.press('ArrowRight');
    expect(await focusedIndex()).toBe(1);
    await page.keyboard.press('ArrowLeft');
    expect(await focusedIndex()).toBe(0);
    for (let row = 1; row <= 4; row++) {
      // Rows past the first page come once scrolling near the end has loaded the next one.
      await expect(
        grid(page).locator(`[data-cell-index="${row * columns}"] button`),
      ).toBeAttached();
      // From column 0 each press must add one full row: with 6 columns the focus goes to 6, 12, 18
      // and 24.
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedIndex).toBe(row * columns);
      const inView = await page.evaluate(() => {
        const card = document.activeElement!.getBoundingClientRect();
        const view = document
          .querySelector('[data-testid="mediora-items-grid"]')!
          .getBoundingClientRect();
        // Both edges must lie within the grid's box, so a card that is partly cut off fails.
        return card.top >= view.top && card.bottom <= view.bottom;
      });
      expect(inView).toBe(true);
    }
    // Shows that the grid did scroll; had all the rows fitted, the checks in the loop would have
    // passed without it.
    expect(await grid(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('ArrowUp');
    await expect.poll(focusedIndex).toBe(3 * columns);
  });
});
