// Every screen in both layouts, checked with axe for serious and critical findings; on a TV also
// that focus moves in reading order and that the focused control looks focused.
import type { ElementHandle, Locator, Page } from '@playwright/test';
import { type WireItem, call, postComment, registerUser, tmdbCreditsOf } from './demo_api';
import { seriousViolations } from './axe';
import { type DemoServer, expect, test } from './fixtures';
import { current, walkHomeTabs } from './home_tabs';

/**
 * The name doubles as the value of the `device` query in the test's address and decides which
 * branch it takes where the two layouts differ.
 */
type Layout = 'phone' | 'tv';
const LAYOUTS: readonly { layout: Layout; viewport: { width: number; height: number } }[] = [
  { layout: 'phone', viewport: { width: 412, height: 860 } },
  { layout: 'tv', viewport: { width: 1280, height: 720 } },
];
const PASSWORD = 'a11y-e2e-pass';

/**
 * Playwright refuses an action on a locator with several matches, so `last()` settles on one
 * detail page should more than one be in the document.
 */
const detail = (page: Page) => page.locator('[data-route="/mediora_item/detail"]').last();
const searchDialog = (page: Page) => page.getByRole('dialog', { name: 'Enter title and search' });
/**
 * Anchored and case-insensitive: 'favorites' matches a button named "FAVORITES" but not one whose
 * name merely contains the word. The name goes into the pattern unescaped, so pass plain words.
 */
const tabEntry = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: new RegExp(`^${name}$`, 'i') });
const homeButton = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });

/** A watchable item that TMDB knows with a cast, given a comment so that its list shows. */
async function itemWithEverything(server: DemoServer): Promise<WireItem> {
  const items = await call<WireItem[]>(server, { action: 'videos', page: '0', limit: '500' });
  // The time in base 36 keeps the name short and different from that of an earlier registration on
  // the same server.
  const username = `a11y${Date.now().toString(36)}`;
  const user = await registerUser(server, {
    name: 'Ally Reader',
    username,
    email: `${username}@example.org`,
    password: PASSWORD,
  });
  // `filter` makes a new array, so `reverse` leaves `items` in its order. The search then runs
  // from the end of the list.
  for (const item of items.filter((i) => i.allow_comments === '1' && i.yt_id !== null).reverse()) {
    const credits = await tmdbCreditsOf(server, item);
    // A cast is needed for the person sheet and the Cast tab, a crew for the Crew tab. The comment
    // is posted only after this test, so items passed over stay as they were.
    if (!credits || credits.cast.length === 0 || credits.crew.length === 0) continue;
    await postComment(server, item, user, 'Readable by everyone.');
    return item;
  }
  // Failing here names the missing data. Otherwise the test would stop much later, waiting for a
  // region that cannot appear.
  throw new Error('No item has a TMDB match with a cast and a crew');
}

/** The pixels around a control, a few beyond its box so that outlines and glows count. */
async function pixelsAround(page: Page, control: ElementHandle): Promise<Buffer | undefined> {
  // The box is null for a control that is not rendered. The caller takes undefined as "nothing to
  // compare", not as a finding.
  const box = await control.boundingBox();
  if (!box || box.width === 0) return undefined;
  const margin = 6;
  // The corner is held inside the page while the size still counts both margins. A control at x =
  // 2 with width 100 gives x = 0 and width 112, so the picture ends 10 pixels past its right edge
  // instead of 6.
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  // With animations disabled, Playwright runs finite ones to their end and resets endless ones, so
  // two pictures of one control do not differ by the moment they were taken.
  return page.screenshot({
    clip: { x, y, width: box.width + 2 * margin, height: box.height + 2 * margin },
    animations: 'disabled',
  });
}

/**
 * Presses Tab until focus wraps around: each control must come after the one before it in the
 * document (the order a screen reader reads), and must look different focused and unfocused.
 */
async function tvFocusWalkProblems(page: Page, steps: number): Promise<string[]> {
  const problems: string[] = [];
  // Starts at 1 because the control that holds focus before the first Tab counts as visited.
  let visited = 1;
  // A handle keeps hold of the node itself, so that a later evaluate can compare two nodes and a
  // picture can still be taken of a control that has lost focus.
  const focused = () => page.evaluateHandle(() => document.activeElement!);
  let previous = await focused();
  // The focused picture has to be taken before Tab is pressed; its unfocused partner is taken in
  // the loop, once focus has moved on.
  let focusedPixels = await pixelsAround(page, previous);
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(200); // the highlight's animation
    const next = await focused();
    // The result is a bit mask, hence the `&`. A control nested in the previous one gives 20
    // (contained 16 + following 4) and counts as following; the same node gives 0, so a Tab that
    // moves nothing also ends the walk.
    const follows = await page.evaluate(
      ([a, b]) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      [previous, next] as const,
    );
    if (!follows) break; // wrapped around to the first control
    visited++;
    const unfocusedPixels = await pixelsAround(page, previous);
    // Equal bytes mean that the two pictures are identical. If either is missing the pair is
    // skipped.
    if (focusedPixels && unfocusedPixels && focusedPixels.equals(unfocusedPixels)) {
      const name = await previous.evaluate(
        (element) => element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40),
      );
      problems.push(`"${name}" looks the same focused and unfocused`);
    }
    previous = next;
    focusedPixels = await pixelsAround(page, next);
  }
  // Guards against a walk that ended almost at once and so found nothing to report. Three Tabs
  // that move forward make 4 and pass; two make 3 and are reported.
  if (visited < 4) problems.push(`Tab reached only ${visited} controls`);
  return problems;
}

for (const { layout, viewport } of LAYOUTS) {
  test.describe(`${layout} layout`, () => {
    test.use({ viewport });

    test('every screen has no serious or critical accessibility finding', async ({
      page,
      server,
    }) => {
      // One test visits all the screens, with a pause and an axe run for each check, so it gets
      // two minutes.
      test.setTimeout(120_000);
      const item = await itemWithEverything(server);
      // Findings are gathered by screen and asserted once at the end, so a bad screen does not
      // hide those after it. Screens without findings add no key, which is why the end can compare
      // with an empty object. Screen names must differ, or a later one would overwrite an earlier
      // one.
      const findings: Record<string, string[]> = {};
      const check = async (screen: string) => {
        await page.waitForTimeout(300); // entry animations
        const found = await seriousViolations(page);
        if (found.length > 0) findings[screen] = found;
      };
      const open = (control: Locator) => control.click();

      await page.goto(`${server.url}/?device=${layout}`);
      // The walk is handed `check`, so whatever it reports lands in the same record as the screens
      // below.
      await walkHomeTabs(page, check);

      const featured = current(page).getByRole('region', { name: 'Featured' });
      if (layout === 'tv') {
        // A TV's "View All" is the row's last tile: scroll the row to its end.
        await featured.getByRole('list').evaluate((list) => {
          // The browser limits `scrollLeft` to the furthest possible position, so the full scroll
          // width is a simple way to ask for the end.
          list.parentElement!.scrollLeft = list.scrollWidth;
        });
        await open(featured.getByText('View All', { exact: true }));
      } else {
        await open(featured.getByRole('button', { name: /^View All/ }));
      }
      await expect(current(page)).toHaveAttribute('data-route', '/mediora_items');
      // Waits for a button whose name ends in a year, such as "Juno (2007)", so that the scan sees
      // a filled grid and not one still loading.
      await expect(
        current(page)
          .getByRole('button', { name: /\(\d{4}\)$/ })
          .first(),
      ).toBeVisible();
      await check('View All grid');
      await page.goBack();

      await open(page.getByRole('button', { name: 'Search' }));
      const field = page.getByPlaceholder('Enter title and search');
      await field.fill(item.video_title);
      await field.press('Enter');
      const result = searchDialog(page).getByRole('button', {
        name: item.video_title,
        exact: true,
      });
      await expect(result.first()).toBeVisible();
      await check('Search');
      await open(result.first());

      // Each of these parts has to be in place before the scan, or axe would pass a page that is
      // only half there. The chosen item's cast and new comment are what make the first and the
      // last appear.
      await expect(detail(page).getByRole('region', { name: 'Credits' })).toBeVisible();
      await expect(detail(page).getByRole('region', { name: 'Related' })).toBeVisible();
      await expect(detail(page).getByText('Readable by everyone.').first()).toBeVisible();
      await check('Detail');

      await open(
        detail(page)
          .getByRole('region', { name: 'Credits' })
          .getByRole('listitem')
          .first()
          .getByRole('button'),
      );
      await expect(page.getByRole('dialog').last().getByText('Name:')).toBeVisible();
      await check('Person sheet');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next click, as it could still cover the page beneath.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await open(detail(page).getByRole('button', { name: 'View All Credits' }));
      await expect(current(page).getByRole('tab', { name: 'Cast' })).toBeVisible();
      await check('Credits (Cast)');
      await open(current(page).getByRole('tab', { name: 'Crew' }));
      await check('Credits (Crew)');
      await page.goBack();

      await open(detail(page).getByRole('button', { name: 'View All Comments' }));
      await expect(current(page).getByText('Readable by everyone.').first()).toBeVisible();
      await check('Comments');
      await page.goBack();

      // Makes the item a favourite so that the Favorites tab checked further down has something to
      // show.
      await open(detail(page).getByRole('button', { name: 'Favorite', exact: true }));
      // Search has a history entry of its own under the detail page, so Home is two steps back.
      await page.goBack();
      await page.goBack();
      await expect(current(page).getByRole('region', { name: 'Featured' })).toBeVisible();

      await open(tabEntry(page, 'favorites'));
      await expect(
        current(page).getByRole('button', { name: item.video_title, exact: true }),
      ).toBeVisible();
      await check('Favorites');
      await open(tabEntry(page, 'watching'));
      // The test has not played anything, so the empty text is what shows that this tab is ready.
      await expect(current(page).getByText('No items found.')).toBeVisible();
      await check('Watching (empty)');
      await open(tabEntry(page, 'timeline'));
      await expect(current(page).getByRole('region').first()).toBeVisible();
      await check('Timeline');

      await open(tabEntry(page, 'profile'));
      await expect(current(page).getByText('Logged out.')).toBeVisible();
      await check('Profile (logged out)');
      await open(current(page).getByRole('button', { name: 'Signup' }));
      await expect(
        current(page).getByRole('heading', { name: 'Signup', exact: true }),
      ).toBeVisible();
      await check('Signup');
      // The country is a button that opens a search on a TV and a combobox with a list on a phone.
      // Both branches must end on the Signup page, because the step back after them is the one
      // that leaves it.
      if (layout === 'tv') {
        await open(current(page).getByRole('button', { name: 'Country', exact: true }));
        const search = page.getByRole('search');
        await search.getByRole('textbox', { name: 'Search Country' }).fill('Ind');
        await expect(search.getByRole('button', { name: 'India', exact: true })).toBeVisible();
        await check('Signup country search');
        await page.goBack();
      } else {
        await current(page).getByRole('combobox', { name: 'Country' }).pressSequentially('Ind');
        await expect(page.getByRole('option', { name: 'India', exact: true })).toBeVisible();
        await check('Signup country list');
        await page.keyboard.press('Escape');
      }
      await page.goBack();
      await open(current(page).getByRole('button', { name: 'Login' }));
      await expect(
        current(page).getByRole('heading', { name: 'Login', exact: true }),
      ).toBeVisible();
      await check('Login');
      await page.goBack();

      // A failure state, with its "Refresh".
      await server.setFaults([{ action: 'loadHomeData', status: 500, html: true }]);
      // The fault is lifted even when a check fails, and before "Refresh" is pressed below, which
      // needs the request to succeed.
      try {
        // Home has already loaded by now, so only a fresh load sends the request that the fault
        // answers.
        await page.reload();
        await expect(current(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
        await check('Home failed');
      } finally {
        await server.clearFaults();
      }
      await open(current(page).getByRole('button', { name: 'Refresh' }));
      await expect(current(page).getByRole('region', { name: 'Featured' })).toBeVisible();
      await open(homeButton(page));

      expect(findings).toEqual({});
    });
  });
}

test.describe('TV focus', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('Tab moves through the landing page in reading order, and the focused control shows it', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/?device=tv`);
    await expect(page.getByRole('region', { name: 'Featured' })).toBeVisible();
    // The walk starts from whatever holds focus, so it has to wait until the page has put focus on
    // the Home button.
    await expect(homeButton(page)).toBeFocused();
    // Twelve Tabs, so at most 13 controls counting the first.
    expect(await tvFocusWalkProblems(page, 12)).toEqual([]);
  });
});
