/*
 * Opens the app's pages by address and checks which routes are stacked, what the address bar says
 * and how many history entries exist, through back, forward and reload. The route lives in the
 * hash, while the device choice stays in the query. Most tests first pick an item with credits and
 * post a comment of their own to it, so that the detail, credits and comments pages have content
 * to recognise. The remaining groups cover addresses that must end on Home with a message, and a
 * detail page opened while offline.
 */
import type { Locator, Page } from '@playwright/test';
import {
  catalogue,
  postComment,
  registerUser,
  tmdbCreditsOf,
  type WireItem,
  type WireUser,
} from './demo_api';
import { detailPage, openItem } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// Every page has an address: opening one builds the page over Home, a reload keeps the page
// in view, and an address that opens nothing ends on Home with a message.

const LAYOUTS = [
  { name: 'phone', query: '?device=phone', viewport: { width: 360, height: 640 } },
  { name: 'tv', query: '?device=tv', viewport: { width: 960, height: 540 } },
] as const;

/**
 * Shown for a well-formed address whose item does not exist. The other message is for addresses
 * that cannot be read as a page at all.
 */
const NOT_FOUND = '❌ This item could not be found.';
const REFUSED = '❌ This address could not be opened.';

/**
 * The attribute must match in full, so the detail route does not also find its credits page, whose
 * name begins the same way.
 */
const routeView = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const home = (page: Page) => routeView(page, '/');

/** The names of the routes in the stack, bottom first. */
function stackOf(page: Page): Promise<(string | null)[]> {
  // Reads the views once, without waiting. Callers first wait for something visible, or poll.
  return page
    .locator('.v-page-route')
    .evaluateAll((views) => views.map((view) => view.getAttribute('data-route')));
}

async function expectOnlyHome(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  // Polled because a page being left may stay in the document for a moment.
  await expect.poll(() => stackOf(page)).toEqual(['/']);
  expect(new URL(page.url()).hash).toBe('#/');
}

interface CommentedItem {
  readonly item: WireItem;
  /** A comment of its own on the item. */
  readonly comment: string;
}

/** An item the film service knows the credits of, open for comments, with a new comment. */
async function itemWithEverything(server: DemoServer): Promise<CommentedItem> {
  const items = await catalogue(server, 60);
  for (const item of items) {
    // The cheap check comes first and spares a credits lookup for items that take no comments.
    if (item.allow_comments !== '1') continue;
    const credits = await tmdbCreditsOf(server, item);
    // Undefined means that there is no match for the item; an empty cast would leave the credits
    // page with nobody to show.
    if (credits === undefined || credits.cast.length === 0) continue;
    // The name also goes into the comment text. This keeps the comment distinct from those that
    // other tests leave on the same item, so looking it up by text finds one match.
    const name = `address_${Date.now().toString(36)}`;
    const user: WireUser = await registerUser(server, {
      name: 'Address Reader',
      username: name,
      email: `${name}@example.com`,
      password: 'secret-e2e',
    });
    const comment = `Seen it twice, says ${name}.`;
    await postComment(server, item, user, comment);
    return { item, comment };
  }
  throw new Error('No item with credits that takes comments');
}

/** The page's heading: the item's title, without the year it carries in parentheses. */
const title = (view: Locator, text: string) =>
  view.getByRole('heading', { name: text.replace(/\s*\(\d{4}\)$/, ''), exact: true }).first();

// The tests are declared once per layout, with the layout's name as the group.
for (const layout of LAYOUTS) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });

    test('an address opens its detail page over Home, and back goes to Home', async ({
      page,
      server,
    }) => {
      const { item } = await itemWithEverything(server);
      await page.goto(`${server.url}/${layout.query}#/mediora_item/detail?id=${item.id}`);
      const detail = detailPage(page);
      await expect(detail.getByRole('button', { name: 'Watch' })).toBeVisible();
      await expect(title(detail, item.video_title)).toBeVisible();
      // Home is in the stack although the test never visited it: the app puts it beneath a page
      // opened by address.
      expect(await stackOf(page)).toEqual(['/', '/mediora_item/detail']);
      expect(new URL(page.url()).search).toBe(layout.query);

      // This step stays within the app only because Home has a history entry of its own under the
      // page.
      await page.goBack();
      await expectOnlyHome(page);
      expect(new URL(page.url()).search).toBe(layout.query);
    });
  });
}

test.describe('reload', () => {
  test.use({ viewport: LAYOUTS[0].viewport });

  test('keeps the detail, credits, comments and grid pages, and the grid’s scroll', async ({
    page,
    server,
  }) => {
    const { item, comment } = await itemWithEverything(server);
    await page.goto(`${server.url}/?device=phone`);
    await openItem(page, item.video_title);
    // Kept to compare with after the reload, which must leave it unchanged.
    const address = new URL(page.url()).hash;
    expect(address).toBe(`#/mediora_item/detail?id=${item.id}`);
    await page.reload();
    await expect(title(detailPage(page), item.video_title)).toBeVisible();
    expect(new URL(page.url()).hash).toBe(address);

    await detailPage(page).getByRole('button', { name: 'View All Credits' }).click();
    const credits = routeView(page, '/mediora_item/detail/credits');
    // A button in the first panel shows that the people have loaded, not just the page's frame.
    await expect(credits.getByRole('tabpanel').first().getByRole('button').first()).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#/mediora_item/detail/credits?id=${item.id}`);
    // The address carries nothing but the item's id, so the page has to fetch its content again
    // from that.
    await page.reload();
    await expect(credits.getByRole('tabpanel').first().getByRole('button').first()).toBeVisible();

    // Back comes to the detail page beneath, rebuilt as back reaches it.
    await page.goBack();
    await expect(title(detailPage(page), item.video_title)).toBeVisible();
    await detailPage(page)
      .getByRole('region', { name: 'Comments' })
      .getByRole('button', { name: 'View All Comments' })
      .click();
    const comments = routeView(page, '/mediora_item/comments');
    await expect(comments.getByText(comment)).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#/mediora_item/comments?id=${item.id}`);
    await page.reload();
    await expect(comments.getByText(comment)).toBeVisible();
    // Only the page in view is rebuilt on a reload. The detail page is still in the history but
    // not in the stack, and is built when back reaches it.
    expect(await stackOf(page)).toEqual(['/', '/mediora_item/comments']);

    // The first step brings the detail page back, the second reaches Home.
    await page.goBack();
    await page.goBack();
    await expectOnlyHome(page);

    await home(page).getByRole('button', { name: 'View All' }).first().click();
    const grid = routeView(page, '/mediora_items');
    await expect(grid.getByTestId('mediora-items-grid').getByRole('button').first()).toBeVisible();
    // Remembered so that the reloaded grid can be recognised by the same heading.
    const gridTitle = (await grid.getByRole('heading').first().textContent()) ?? '';
    // The pattern allows a negative category, so both `cat=12` and `cat=-3` pass.
    expect(new URL(page.url()).hash).toMatch(/^#\/mediora_items\?cat=-?\d+&title=/);
    const scroller = grid.getByTestId('mediora-items-grid');
    await scroller.evaluate((element) => element.scrollTo(0, 700));
    // Confirms that the grid is long enough to scroll to 700; a shorter one would stop earlier and
    // fail here.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(700);
    // The position is kept once the scrolling has come to rest.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify((history.state as { kept?: unknown }).kept)))
      .toContain('700');
    // `history.state` outlives a reload, but the page's variables do not. Reloading before the 700
    // was stored there would leave nothing to restore.
    await page.reload();
    await expect(grid.getByRole('heading', { name: gridTitle })).toBeVisible();
    // Polled, since the grid can only scroll that far once its rows are laid out again.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(700);
  });

  test('through three pages, back, forward and a reload keep one Home entry', async ({
    page,
    server,
  }) => {
    const { item, comment } = await itemWithEverything(server);
    await page.goto(`${server.url}/?device=phone`);
    // The tab may already have entries from before the app, so the later counts are taken relative
    // to this one.
    const start = await page.evaluate(() => history.length);
    await openItem(page, item.video_title);
    await detailPage(page).getByRole('button', { name: 'View All Credits' }).click();
    await expect(routeView(page, '/mediora_item/detail/credits')).toBeVisible();
    // Going back does not shorten the history, but opening the comments from here replaces the
    // credits entry ahead. From a start of 2, search makes 3, detail 4 and credits 5; comments
    // then take the place of credits, and the length stays 5, which is start + 3.
    await page.goBack();
    await detailPage(page)
      .getByRole('region', { name: 'Comments' })
      .getByRole('button', { name: 'View All Comments' })
      .click();
    await expect(routeView(page, '/mediora_item/comments').getByText(comment)).toBeVisible();
    // Search sheet, detail page, comments.
    expect(await page.evaluate(() => history.length)).toBe(start + 3);

    // A locator is looked up anew at each use, so this one still works after the page is rebuilt.
    const comments = routeView(page, '/mediora_item/comments').getByText(comment);
    await page.goBack();
    await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
    await page.goForward();
    await expect(comments).toBeVisible();
    await page.reload();
    await expect(comments).toBeVisible();
    // An unchanged length shows that rebuilding the page on reload added no entries.
    expect(await page.evaluate(() => history.length)).toBe(start + 3);

    // The detail page beneath comes back; the search sheet's entry is stepped over.
    await page.goBack();
    await expect(title(detailPage(page), item.video_title)).toBeVisible();
    // The stack has two routes again, with a single Home at the bottom.
    expect(await stackOf(page)).toEqual(['/', '/mediora_item/detail']);
    await page.goBack();
    await expectOnlyHome(page);
    // Home's own entry is the first of the app's: one more step back leaves the app.
    await page.goBack();
    expect(page.url()).not.toContain(server.url);
  });
});

test.describe('addresses that open nothing', () => {
  test.use({ viewport: LAYOUTS[0].viewport });

  // Each row holds the test's name, the address after the `#`, and the message expected. The first
  // two are well formed but name an unknown id; the others fail before any item could be looked
  // up. In the last one the escape is cut short, which makes `decodeURIComponent` throw.
  for (const [what, address, message] of [
    ['an unknown item', '/mediora_item/detail?id=987654', NOT_FOUND],
    ['the comments of an unknown item', '/mediora_item/comments?id=987654', NOT_FOUND],
    ['an id that is not a number', '/mediora_item/detail?id=juno', REFUSED],
    ['a grid without its category', '/mediora_items', REFUSED],
    ['the credits without their item', '/mediora_item/detail/credits', REFUSED],
    ['a name outside the table', '/nowhere', REFUSED],
    ['a broken escape', '/mediora_item/detail%E0%A4%A?id=1', REFUSED],
  ]) {
    test(`${what} ends on Home with a message`, async ({ page, server, pageErrors }) => {
      await page.goto(`${server.url}/?device=phone#${address}`);
      await expect(page.getByText(message)).toBeVisible();
      await expectOnlyHome(page);
      // The message alone is not enough: an address must be turned down without an error escaping
      // in the page.
      expect(pageErrors.uncaught).toEqual([]);
    });
  }
});

test.describe('offline', () => {
  test.use({ viewport: LAYOUTS[0].viewport });

  test('a detail address opened without a network shows the shell and the page’s failure', async ({
    page,
    context,
    server,
    pageErrors,
  }) => {
    const { item } = await itemWithEverything(server);
    await page.goto(`${server.url}/?device=phone`);
    await expect(page.getByRole('region', { name: 'Featured' })).toBeVisible();
    // The visit online lets the service worker install. `ready` resolves once one is active; going
    // offline earlier could leave nothing to serve the page from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // A document of its own, as a pasted address loads, not a move within the page.
    await page.goto('about:blank');
    await page.goto(`${server.url}/?device=phone#/mediora_item/detail?id=${item.id}`);
    const detail = routeView(page, '/mediora_item/detail');
    // The shell opens without a network, but the item's data cannot be fetched, so the failure
    // shows inside the detail page.
    await expect(detail.getByText('This page could not be loaded.')).toBeVisible();
    // Home lies beneath the detail page and may be hidden, so the test asks only that it is in the
    // document.
    await expect(home(page)).toBeAttached();

    // Back online, "Try again" asks for the item afresh.
    await context.setOffline(false);
    // The retry happens within the page, without a reload, and must fill the same view.
    await detail.getByRole('button', { name: 'Try again' }).click();
    await expect(title(detail, item.video_title)).toBeVisible();
    // The requests that failed offline must have been handled, not left as unhandled rejections.
    expect(pageErrors.uncaught).toEqual([]);
  });
});
