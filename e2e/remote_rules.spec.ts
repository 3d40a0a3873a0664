// Where the remote's keys take the focus on a TV, by arrows, Enter (Select) and Escape (Back)
// alone: after a page change, along a scrolled detail page, into the side menu, and Back at
// the top of the app.
import type { Locator, Page } from '@playwright/test';
import { type WireItem, catalogue, postComment, registerUser, tmdbCreditsOf } from './demo_api';
import { type DemoServer, expect, test } from './fixtures';
import { NO_ADS } from './ad_settings';

type Key = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

const PASSWORD = 'remote rules';
/** A page's first control is focused as soon as it is drawn: well before this. */
const OPENS_WITHIN_MS = 2000;

/**
 * The locator is looked up afresh at each use, so it follows page changes: once a new page is on
 * top, the same expression finds controls there. Pages marked inert are passed over, and of the
 * rest the last in the document counts.
 */
const current = (page: Page) => page.locator('[data-route]:not([inert])').last();
/**
 * Takes the name first and the page later. Names must match in full, since a plain match would
 * accept any button whose name merely contains the text.
 */
const button = (name: string) => (page: Page) =>
  current(page).getByRole('button', { name, exact: true });
const menuEntry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

/** What has the focus, for a failure's message. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'nothing';
    // An empty aria-label is kept as it is; only a missing one falls back to the text, cut to 40
    // characters.
    return `${active.localName} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').slice(0, 40)}"`;
  });
}

function holdsFocus(target: Locator): Promise<boolean> {
  // Does not wait for elements, so a target that is not drawn yet answers false instead of
  // failing. A target matching several elements counts as focused when any one of them is, which
  // lets tests name a whole row.
  return target.evaluateAll((elements) =>
    elements.some((element) => element === document.activeElement),
  );
}

async function expectFocused(page: Page, target: Locator, timeout = 3000): Promise<void> {
  // Polls for a word instead of a boolean, so that on a timeout the message shows which control
  // had the focus instead.
  await expect
    .poll(async () => ((await holdsFocus(target)) ? 'focused' : await focusedName(page)), {
      message: `${String(target)} should have the focus`,
      timeout,
    })
    .toBe('focused');
}

/** Presses `key` until `target` has the focus, at most `limit` times. */
async function pressUntil(page: Page, key: Key, target: Locator, limit = 10): Promise<void> {
  // The focus is checked before each key, so a target that already has it gets no press. With a
  // limit of 3, the third press ends the loop and the check below decides whether it arrived.
  for (let presses = 0; presses < limit && !(await holdsFocus(target)); presses++) {
    await page.keyboard.press(key);
    // Gives the page time to move the focus. Checking at once could see the old control and press
    // again, overshooting the target.
    await page.waitForTimeout(50);
  }
  await expectFocused(page, target);
}

async function openApp(page: Page, server: DemoServer, address = ''): Promise<void> {
  const query = new URLSearchParams({ device: 'tv', adHost: NO_ADS });
  // The address goes after the query as a fragment, as in
  // "/?device=tv&adHost=…#/mediora_item/detail?id=7", so the item's id stays apart from the page's
  // own parameters.
  await page.goto(`${server.url}/?${query.toString()}${address}`);
}

async function openTab(page: Page, name: string): Promise<void> {
  // The presses below are counted from Home, so this must be called while the menu's Home entry
  // has the focus or is about to get it.
  await expectFocused(page, menuEntry(page, 'Home'));
  await pressUntil(page, 'ArrowDown', menuEntry(page, name), 5);
  await page.keyboard.press('Enter');
  await expect(menuEntry(page, name)).toHaveAttribute('aria-current', 'page');
  // Keys sent by the caller should meet the loaded page, not its progress bar.
  await expect(current(page).getByRole('progressbar')).toHaveCount(0);
}

let accounts = 0;
function register(server: DemoServer) {
  // The counter keeps two names made in the same millisecond apart: they end in "0" and "1".
  const username = `rules${Date.now().toString(36)}${(accounts++).toString(36)}`;
  return registerUser(server, {
    name: `Rules ${username}`,
    username,
    email: `${username}@example.org`,
    password: PASSWORD,
  });
}

/** A watchable item that takes comments, has credits on TMDB and enough comments to list. */
async function fullItem(server: DemoServer): Promise<WireItem> {
  const items = (await catalogue(server)).filter(
    (item) => item.yt_id !== null && item.allow_comments === '1',
  );
  // Goes item by item and stops at the first with at least seven cast members; only that one gets
  // a new account's six comments.
  for (const item of items) {
    const credits = await tmdbCreditsOf(server, item);
    if (credits !== undefined && credits.cast.length > 6) {
      const user = await register(server);
      for (let index = 1; index <= 6; index += 1)
        await postComment(server, item, user, `Rules comment ${index}`);
      return item;
    }
  }
  throw new Error('The demo catalogue has no item with credits');
}

/** From Watch on a detail page, down to the cast row's "View All". */
async function toViewAllCredits(page: Page): Promise<Locator> {
  const viewAll = button('View All Credits')(page);
  await expectFocused(page, button('Watch')(page));
  await expect(viewAll).toBeVisible();
  // Both rows must be drawn before the first arrow, because a row appearing later could change
  // where Down leads.
  await expect(current(page).getByRole('region', { name: 'Related' })).toBeVisible();
  await pressUntil(page, 'ArrowRight', button('Share')(page), 3);
  await pressUntil(page, 'ArrowDown', viewAll, 3);
  return viewAll;
}

test.describe('the remote on a TV', () => {
  test.use({ viewport: { width: 960, height: 540 } });
  test.setTimeout(90_000);

  test('after login the focus is on a control that does no harm, after logout on Login', async ({
    page,
    server,
  }) => {
    const user = await register(server);
    await openApp(page, server);
    await openTab(page, 'Profile');
    await page.keyboard.press('ArrowRight');
    await pressUntil(page, 'ArrowUp', button('Login')(page), 2);
    await page.keyboard.press('Enter');
    await expectFocused(page, current(page).getByLabel('Username', { exact: true }));
    await page.keyboard.type(user.username);
    // Text goes to whichever field has the focus, so this key has to reach the password field
    // before the typing starts.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Last Login')).toBeVisible();
    // The entry of the page in view: pressing it shows what is shown.
    await expectFocused(page, menuEntry(page, 'Profile'));
    await page.keyboard.press('Enter');
    // The page was already showing the expected text, so without this pause the next check could
    // pass before an unwanted change had happened.
    await page.waitForTimeout(300);
    await expect(page.getByText('Last Login')).toBeVisible();

    await pressUntil(page, 'ArrowRight', button('Logout')(page), 2);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Logged out.')).toBeVisible();
    await expectFocused(page, button('Login')(page));
  });

  test('the credits page opens on its first person', async ({ page, server }) => {
    const item = await fullItem(server);
    await openApp(page, server, `#/mediora_item/detail?id=${item.id}`);
    await (await toViewAllCredits(page)).press('Enter');
    const firstPerson = current(page).getByRole('tabpanel').first().getByRole('button').first();
    // Waiting for the person to be drawn first keeps loading time out of the short limit below.
    await expect(firstPerson).toBeVisible();
    await expectFocused(page, firstPerson, OPENS_WITHIN_MS);
  });

  test('All Comments opens on its first comment', async ({ page, server }) => {
    const item = await fullItem(server);
    await openApp(page, server, `#/mediora_item/detail?id=${item.id}`);
    await expectFocused(page, button('Watch')(page));
    await expect(button('View All Comments')(page)).toBeVisible();
    const viewAllComments = button('View All Comments')(page);
    await pressUntil(page, 'ArrowDown', current(page).getByTestId('comment-row').first(), 16);
    await pressUntil(page, 'ArrowUp', viewAllComments, 3);
    await page.keyboard.press('Enter');
    // The detail page has comment rows as well, so the new page's heading is awaited before
    // looking for the first row.
    await expect(current(page).getByRole('heading', { name: 'All Comments' })).toBeVisible();
    await expectFocused(page, current(page).getByTestId('comment-row').first(), OPENS_WITHIN_MS);
  });

  test('Up and Down on a scrolled detail page move to the row above or below', async ({
    page,
    server,
  }) => {
    const item = await fullItem(server);
    await openApp(page, server, `#/mediora_item/detail?id=${item.id}`);
    const viewAll = await toViewAllCredits(page);
    const cast = current(page).getByRole('region', { name: 'Credits' }).getByRole('listitem');
    const related = current(page).getByRole('region', { name: 'Related' }).getByRole('button');
    const field = current(page).getByRole('textbox', { name: 'Enter comment' });

    await page.keyboard.press('ArrowDown');
    await expectFocused(page, cast.getByRole('button'));
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, related);
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, cast.getByRole('button'));

    // Sets the focus directly to start again from a known control. From here the field is three
    // presses away, past the cast and the related items, within the limit of 4.
    await viewAll.focus();
    await pressUntil(page, 'ArrowDown', field, 4);
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, related);
  });

  test('Left from every Home row enters the side menu on Home', async ({ page, server }) => {
    await openApp(page, server);
    await expectFocused(page, menuEntry(page, 'Home'));
    const rows = ['Featured', 'Popular', 'New', 'Latest'];
    for (const row of rows)
      await expect(current(page).getByRole('region', { name: row })).toBeVisible();
    // Each round starts and ends on the menu's Home entry. Row number index + 1 is that many
    // presses below the tabs: Featured takes 1, Latest 4.
    for (const [index, row] of rows.entries()) {
      const cards = current(page).getByRole('region', { name: row }).getByRole('listitem');
      await pressUntil(page, 'ArrowRight', current(page).getByRole('tab'), 1);
      await pressUntil(page, 'ArrowDown', cards.getByRole('button'), index + 1);
      // Steps along the row first, so that Left is also tried from further in than the card Down
      // landed on.
      await page.keyboard.press('ArrowRight');
      await pressUntil(page, 'ArrowLeft', menuEntry(page, 'Home'), 4);
    }
  });

  test('Down from the last control of a page stays there', async ({ page, server }) => {
    await openApp(page, server);
    await openTab(page, 'Profile');
    const signup = button('Signup')(page);
    await page.keyboard.press('ArrowRight');
    await pressUntil(page, 'ArrowDown', signup, 2);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, signup);
  });

  for (const tab of ['Favorites', 'Timeline', 'Watching', 'Profile']) {
    test(`Back on ${tab} goes to Home`, async ({ page, server }) => {
      await openApp(page, server);
      await openTab(page, tab);
      // Taken after the tab is open, to show that Back changes the tab without changing the
      // address.
      const url = page.url();
      await page.keyboard.press('Escape');
      await expect(menuEntry(page, 'Home')).toHaveAttribute('aria-current', 'page');
      await expect(current(page).getByRole('region', { name: 'Featured' })).toBeVisible();
      await expectFocused(page, menuEntry(page, 'Home'));
      expect(page.url()).toBe(url);
    });
  }

  test('Back on Home asks first, and a second Back leaves', async ({ page, server }) => {
    // Puts an entry before the app in the browser's history, where the second Back is expected to
    // land.
    await page.goto('about:blank');
    await openApp(page, server);
    await expectFocused(page, menuEntry(page, 'Home'));
    await page.keyboard.press('Escape');
    await expect(page.getByText('Press Back again to exit.')).toBeVisible();
    expect(page.url()).toContain(server.url);
    await page.keyboard.press('Escape');
    // The address is read at once without waiting, so it is polled until the navigation has
    // happened.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
