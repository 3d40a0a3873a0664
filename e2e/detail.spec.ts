/*
 * Drives the item detail screen in a browser and checks what opens from it: ads and player,
 * favorites, credits, comments and posting. One loop runs the same tests for the phone and the TV
 * layout. Each test picks an item from the catalogue through the back-end, prepares accounts,
 * comments or faults, then starts the app with `openApp` and reaches the item with `openItem`.
 * That preparation has to come first, because the page reads the stored user and the ad settings
 * as it starts. Results are read from the screen, from the requests the page sends and from the
 * app's `velvio.*` entries in localStorage.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import {
  catalogue,
  postComment,
  registerUser,
  tmdbCreditsOf,
  type WireItem,
  type WireUser,
} from './demo_api';
import { seriousViolations } from './axe';
import { detailPage, openItem } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// The item detail screen and what opens from it, against the demo back-end, in both layouts.

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');

/**
 * The value goes into the address as `device`, into screenshot names and into user names, so the
 * two layouts overwrite neither each other's pictures nor each other's accounts.
 */
type Layout = 'phone' | 'tv';
/**
 * The viewport alone does not choose the layout: `openApp` also passes `layout` as a query
 * parameter, and the two belong together.
 */
const LAYOUTS: readonly { layout: Layout; viewport: { width: number; height: number } }[] = [
  { layout: 'phone', viewport: { width: 412, height: 860 } },
  { layout: 'tv', viewport: { width: 1280, height: 720 } },
];

/** Fast house ads; `failRate` 1 makes every network fail. */
function adHost(failRate: number) {
  // The three networks share this one object, so they fail or succeed alike; a test that needs
  // other timings spreads the result and replaces them.
  const network = { latencyMs: 50, failRate };
  return {
    applovin: network,
    audience_network: network,
    chartboost: network,
    closeDelayMs: 300,
    initDelayMs: 50,
  };
}

/** Items that can be watched and commented on; each test takes its own, so states never mix. */
async function watchableItems(server: DemoServer): Promise<WireItem[]> {
  // The wire format carries `allow_comments` as text, hence the comparison with '1'. The
  // catalogue's id order is kept, which makes an index in `pick` mean the same item on every call
  // over the same data.
  return (await catalogue(server)).filter(
    (item) => item.yt_id !== null && item.allow_comments === '1',
  );
}

/**
 * Watchable items that TMDB knows, with a cast (and, with `withCrew`, a crew), so that the
 * metadata and the cast row show.
 */
async function matchedItems(server: DemoServer, count: number, withCrew = false) {
  // May end up shorter than `count` when the catalogue runs out; `pick` then returns undefined for
  // the missing place.
  const matched: WireItem[] = [];
  // Items are tried one after the other, since each costs a film search and, on a match, a credits
  // request.
  for (const item of await watchableItems(server)) {
    const credits = await tmdbCreditsOf(server, item);
    // Undefined means no film of that title, so there is no cast to look at in the next line.
    if (credits === undefined) continue;
    if (credits.cast.length > 0 && (!withCrew || credits.crew.length > 0)) matched.push(item);
    // Stops the TMDB requests as soon as enough items are found. With `count` 2, the phone gets
    // the first match and the TV the second.
    if (matched.length === count) break;
  }
  return matched;
}

/**
 * Used both for the registration and for the stored user, so the record in the browser agrees with
 * the account on the server.
 */
const PASSWORD = 'secret-e2e';

/** A viewer account of its own for a test. */
function registerViewer(server: DemoServer, username: string): Promise<WireUser> {
  // The user name is also the local part of the email, so a name that is new to the server gives a
  // new email as well.
  return registerUser(server, {
    name: 'Test Viewer',
    username,
    email: `${username}@example.com`,
    password: PASSWORD,
  });
}

/** Stores the user the way the login screen does, in the plain form the store still reads. */
async function storeUser(page: Page, user: WireUser): Promise<void> {
  // The service sends the id as text, while the stored record holds it as a number.
  const stored = JSON.stringify({
    id: Number(user.id),
    username: user.username,
    password: PASSWORD,
    name: user.name,
    gender: user.gender,
    email: user.email,
    last_login_milliseconds: Date.now(),
  });
  // An init script runs before the page's own scripts on every load, so this must be called before
  // `openApp`. The record is passed as an argument because the function runs in the browser and
  // cannot reach variables of the test.
  await page.addInitScript((value) => localStorage.setItem('velvio.user', value), stored);
}

async function openApp(page: Page, server: DemoServer, layout: Layout, ads = adHost(0)) {
  // URLSearchParams escapes the JSON of the ad settings, whose quotes and braces would otherwise
  // break the query.
  const query = new URLSearchParams({ device: layout, adHost: JSON.stringify(ads) });
  await page.goto(`${server.url}/?${query.toString()}`);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let fades and slides settle
  await page.screenshot({ path: path.join(SCREENSHOTS, name) });
}

/**
 * Returns the raw JSON text of the history, not a list of ids. A missing entry becomes an empty
 * string, so `toContain` and its negation work before anything has been watched.
 */
const watchingIds = (page: Page) =>
  page.evaluate(() => localStorage.getItem('velvio.watching') ?? '');

// `pick` gives the phone the even places and the TV the odd ones: index 3 is item 6 on the phone
// and item 7 on the TV. The highest index used is 9, so at least 20 watchable items are needed.
for (const { layout, viewport } of LAYOUTS) {
  // Each layout takes items of its own, so two workers never share one.
  const pick = (items: WireItem[], index: number) => items[2 * index + (layout === 'tv' ? 1 : 0)];

  test.describe(`${layout} layout`, () => {
    test.use({ viewport });

    test('a card opens the detail with the TMDB metadata, the cast row and the related row', async ({
      page,
      server,
      pageErrors,
    }) => {
      // Index 0 reads place 0 or 1, so two matches are enough for both layouts.
      const item = pick(await matchedItems(server, 2), 0);
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      const detail = detailPage(page);
      // Removes a year at the end, as in "Some Film (1999)", which becomes "Some Film", because a
      // matched film's heading shows no year.
      const plainTitle = item.video_title.replace(/\s*\(\d{4}\)$/, '');
      // The title is escaped before it becomes a pattern, so "What?" is searched as "What\?" and
      // the question mark stays literal. Case is ignored, as it is when `tmdbCreditsOf` compares
      // titles.
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(
        new RegExp(`^${plainTitle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i'),
      );
      // A number is required here because an item without a match shows "Vote -" instead.
      await expect(detail.getByLabel(/^Vote \d+(\.\d+)?$/)).toBeVisible();
      // Accepts "Mar 5, 1999" alone or followed by a bar and more text.
      await expect(detail.getByTestId('release-date-row')).toHaveText(
        /^[A-Z][a-z]{2} \d{1,2}, \d{4}(\s+\|\s+.+)?$/,
      );
      await expect(
        detail.getByRole('region', { name: 'Credits' }).getByRole('listitem').first(),
      ).toBeVisible();
      await expect(
        detail.getByRole('region', { name: 'Related' }).getByRole('listitem').first(),
      ).toBeVisible();
      // Only the TV layout is expected to put the focus on "Watch" by itself when the page opens.
      if (layout === 'tv')
        await expect(detail.getByRole('button', { name: 'Watch' })).toBeFocused();
      // The pause inside `shoot` also lets the accessibility check that follows see the page after
      // its fades.
      await shoot(page, `detail-${layout}.png`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(pageErrors.uncaught).toEqual([]);
    });

    test('"Watch" shows a loaded house ad, and its close counts the view, records the history and opens the player', async ({
      page,
      server,
    }) => {
      const item = pick(await watchableItems(server), 1);
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      // The wait starts before the click and is awaited only at the end. Started after the ad
      // closes, it could miss a request that had already gone out.
      const viewCount = page.waitForRequest((request) =>
        request.url().includes('action=update_viewcount'),
      );
      await detailPage(page).getByRole('button', { name: 'Watch' }).click();
      const ad = page.getByRole('dialog', { name: 'Advertisement' });
      await expect(ad).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Video player' })).toHaveCount(0);
      // Checked while the ad is still open: the history must not gain the item before the ad is
      // closed.
      expect(await watchingIds(page)).not.toContain(`"id":${item.id}`);
      await ad.getByRole('button', { name: 'Close advertisement' }).click();
      await expect(page.getByRole('dialog', { name: 'Video player' })).toBeVisible();
      // `viewCount` resolves to the request itself, so its query shows which item was counted.
      expect(new URL((await viewCount).url()).searchParams.get('id')).toBe(item.id);
      // Polled, because the history may be written shortly after the player becomes visible.
      await expect.poll(() => watchingIds(page)).toContain(`"id":${item.id}`);
    });

    test('with every ad network failing, "Watch" plays at once', async ({ page, server }) => {
      const item = pick(await watchableItems(server), 2);
      await openApp(page, server, layout, adHost(1));
      await openItem(page, item.video_title);
      await page.waitForTimeout(500); // the first loads have failed by now
      await detailPage(page).getByRole('button', { name: 'Watch' }).click();
      await expect(page.getByRole('dialog', { name: 'Video player' })).toBeVisible();
      // A count of 0 passes at once, so it says something only after the player has been seen in
      // the line above.
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
      await expect.poll(() => watchingIds(page)).toContain(`"id":${item.id}`);
    });

    test('closing "Loading" with back leaves the wait: the page stays and no ad shows later', async ({
      page,
      server,
    }) => {
      const item = pick(await watchableItems(server), 9);
      // Five seconds is long enough for "Watch" to be pressed while no ad is loaded, which brings
      // up "Loading".
      const slow = { latencyMs: 5000, failRate: 0 };
      // The spread comes first so that the slow networks replace the fast ones while the two other
      // delays stay.
      await openApp(page, server, layout, {
        ...adHost(0),
        applovin: slow,
        audience_network: slow,
        chartboost: slow,
      });
      await openItem(page, item.video_title);
      await detailPage(page).getByRole('button', { name: 'Watch' }).click();
      await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
      await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
      // Without this pause the next check would pass before an ad had the chance to appear.
      // Loading takes 50 ms of start and 5000 ms of latency, so 5500 ms covers it.
      await page.waitForTimeout(5500); // the networks have loaded by now
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The ad that finished loading after the cancelled wait is still usable: a new press shows
      // it.
      await detailPage(page).getByRole('button', { name: 'Watch' }).click();
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
    });

    test('an item without a video says so, and nothing else happens', async ({ page, server }) => {
      // Both layouts draw from this list, so the catalogue needs at least two items without a
      // video.
      const items = (await catalogue(server)).filter((item) => item.yt_id === null);
      const item = pick(items, 0);
      const viewCounts: string[] = [];
      // Listens from before the app starts, so a view counted at any point of the test is caught.
      page.on('request', (request) => {
        if (request.url().includes('action=update_viewcount')) viewCounts.push(request.url());
      });
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      await detailPage(page).getByRole('button', { name: 'Watch' }).click();
      // Seeing the message first proves the click was handled; the checks for absence below would
      // otherwise pass too early.
      await expect(page.getByText('Sorry, video not available.')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(viewCounts).toEqual([]);
      expect(await watchingIds(page)).not.toContain(`"id":${item.id}`);
    });

    test('"Favorite" and "Unfavorite" toggle, each with its message', async ({ page, server }) => {
      const item = pick(await watchableItems(server), 3);
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      const detail = detailPage(page);
      // `exact` is needed because names match by part and without regard to case, so "Favorite"
      // would also find "Unfavorite".
      await detail.getByRole('button', { name: 'Favorite', exact: true }).click();
      await expect(page.getByText('Item added to favorites.')).toBeVisible();
      await expect(detail.getByRole('button', { name: 'Unfavorite' })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('velvio.favorites') ?? ''))
        .toContain(`"id":${item.id}`);
      await detail.getByRole('button', { name: 'Unfavorite' }).click();
      await expect(page.getByText('Item removed from favorites.')).toBeVisible();
      await expect(detail.getByRole('button', { name: 'Favorite', exact: true })).toBeVisible();
    });

    test('the cast opens the Credits screen, and an entry the person sheet with films', async ({
      page,
      server,
    }) => {
      // Asks for a crew as well, since the Crew tab is opened further down.
      const item = pick(await matchedItems(server, 2, true), 0);
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      await detailPage(page).getByRole('button', { name: 'View All Credits' }).click();
      const credits = page.locator('[data-route="/mediora_item/detail/credits"]');
      await expect(credits.getByRole('tab', { name: 'Cast' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Both tab panels are in the document together, the cast first and the crew second, so they
      // are told apart by position.
      const castPage = credits.getByRole('tabpanel').first();
      await expect(castPage.getByRole('button').first()).toBeVisible();
      await shoot(page, `credits-${layout}.png`);
      expect(await seriousViolations(page)).toEqual([]);

      await credits.getByRole('tab', { name: 'Crew' }).click();
      await expect(credits.getByRole('tab', { name: 'Crew' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // `toBeInViewport` rather than `toBeVisible`: a panel that lies off to the side still counts
      // as visible, so only this shows that the tab really switched.
      await expect(
        credits.getByRole('tabpanel').nth(1).getByText('Director').first(),
      ).toBeInViewport();
      await credits.getByRole('tab', { name: 'Cast' }).click();

      // Read before the click, so that the sheet can be compared with the entry that opened it.
      const name =
        (await castPage.getByRole('button').first().locator('p').first().textContent()) ?? '';
      await castPage.getByRole('button').first().click();
      const sheet = page.getByRole('dialog', { name: 'Person details' });
      await expect(sheet.getByText(name, { exact: true })).toBeVisible();
      await expect(sheet.getByText('Biography:')).toBeVisible();
      await expect(
        sheet.getByRole('region', { name: 'Credits' }).getByRole('listitem').first(),
      ).toBeVisible();
      await shoot(page, `person-sheet-${layout}.png`);
    });

    test('comments: the preview, and "View All" opens the endless list', async ({
      page,
      server,
    }) => {
      const item = pick(await watchableItems(server), 5);
      const user = await registerViewer(server, `reader_${layout}`);
      // Posted one at a time so that their order is certain: number 25 is the newest and leads the
      // preview. 25 is one page of 20 plus a part page of 5, which the scrolling below relies on.
      for (let index = 1; index <= 25; index += 1) {
        await postComment(server, item, user, `Comment number ${index}`);
      }
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      const preview = detailPage(page).getByRole('region', { name: 'Comments' });
      await expect(preview.getByTestId('comment-row')).toHaveCount(5);
      await expect(preview.getByTestId('comment-row').first()).toContainText('Comment number 25');
      await preview.getByRole('button', { name: 'View All Comments' }).click();

      const all = page.locator('[data-route="/mediora_item/comments"]');
      await expect(all.getByRole('heading', { name: 'All Comments' })).toBeVisible();
      await expect(all.getByTestId('comment-row')).toHaveCount(20);
      await expect(all.getByText('reader_' + layout).first()).toBeVisible();
      await shoot(page, `all-comments-${layout}.png`);
      expect(await seriousViolations(page)).toEqual([]);
      // Page 1 brings the last 5, which is not yet the end; the empty page 2 is.
      const scrollToEnd = () =>
        all.getByTestId('comments-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await scrollToEnd();
      await expect(all.getByTestId('comment-row')).toHaveCount(25);
      await expect(all.getByLabel('Loading more comments')).toHaveCount(1);
      await scrollToEnd();
      await expect(all.getByLabel('Loading more comments')).toHaveCount(0);
      // `exact` keeps "Comment number 1" from matching numbers 10 to 19. It is the oldest comment,
      // so it proves the list was loaded to its end.
      await expect(all.getByText('Comment number 1', { exact: true })).toBeVisible();
    });

    test('posting without a user opens Profile', async ({ page, server }) => {
      const item = pick(await watchableItems(server), 6);
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      // The text must not be empty, because an empty comment gets a message of its own instead of
      // leading to Profile.
      await detailPage(page).getByRole('textbox', { name: 'Enter comment' }).fill('Anyone here?');
      await detailPage(page).getByRole('button', { name: 'POST' }).click();
      await expect(page.locator('[data-route="/profile"]')).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Posting' })).toHaveCount(0);
    });

    test('a logged-in user posts and the preview refreshes', async ({ page, server }) => {
      const item = pick(await watchableItems(server), 7);
      const user = await registerViewer(server, `poster_${layout}`);
      // Comes before `openApp`, so the app finds the user already logged in when it starts.
      await storeUser(page, user);
      await openApp(page, server, layout);
      await openItem(page, item.video_title);
      const section = detailPage(page).getByRole('region', { name: 'Comments' });
      await section.getByRole('button', { name: 'POST' }).click();
      await expect(section.getByText("Comment can't be empty.")).toBeVisible();
      // The markup must come back as plain text. Were it parsed as HTML, the image would fail to
      // load and its handler would change the document title, which the last check of this test
      // compares.
      const text = `Watched it on the ${layout} <img src=x onerror="document.title='pwned'">`;
      await section.getByRole('textbox', { name: 'Enter comment' }).fill(text);
      await section.getByRole('button', { name: 'POST' }).click();
      await expect(page.getByText('✔️ Comment posted successfully.')).toBeVisible();
      await expect(section.getByTestId('comment-row').first()).toContainText(text);
      await expect(section.getByTestId('comment-row').first()).toContainText(user.username);
      // The field is emptied after a successful post, so pressing POST again does not send the
      // same text twice.
      await expect(section.getByRole('textbox', { name: 'Enter comment' })).toHaveValue('');
      expect(await page.title()).toBe('Velvio');
    });

    test('bad input: a failed TMDB search looks like no match, a failed preview says so', async ({
      page,
      server,
    }) => {
      const item = pick(await watchableItems(server), 8);
      try {
        // Set before the app opens, so the page's first film search and first comments request
        // already fail.
        await server.setFaults([
          { path: '/3/search/movie', status: 500 },
          { action: 'comments', status: 500 },
        ]);
        await openApp(page, server, layout);
        await openItem(page, item.video_title);
        const detail = detailPage(page);
        // Without a match the heading keeps the item's own title, year included, unlike the
        // matched case in the first test.
        await expect(detail.getByRole('heading', { level: 1 })).toHaveText(item.video_title);
        await expect(detail.getByLabel('Vote -')).toBeVisible();
        await expect(detail.getByText('Failed to load comments.')).toBeVisible();
        await expect(detail.getByRole('region', { name: 'Credits' })).toHaveCount(0);
        await expect(detail.getByRole('heading', { name: 'Overview' })).toBeVisible();
      } finally {
        // The faults live in the server, not in the page, so they are cleared even when a check
        // throws; otherwise they would reach later tests on the same server.
        await server.clearFaults();
      }
    });
  });
}
