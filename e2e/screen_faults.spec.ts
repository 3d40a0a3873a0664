/*
 * Drives the demo app in a phone-sized viewport and judges it by measured boxes, dialogs and
 * alerts. The tests that need an item pick one from the demo server's own catalogue, then reach
 * its detail page through the interface with an ad set-up carried in the address. Network loss and
 * a blocked window are staged in the browser: the window.open stub has to be in place before the
 * page loads, while going offline has to wait until the detail page is up, since that page comes
 * from the server.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { catalogue, tmdbCreditsOf, type WireItem } from './demo_api';
import { detailPage, openItem } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// Screens that went wrong quietly on a phone: stretched grid posters, a wrapped label in the
// person sheet, and a player and a sharer that failed without a word.

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');
/**
 * The grid test compares exact pixel sizes measured at this width, so changing it puts those
 * expected numbers in question too.
 */
const PHONE = { width: 360, height: 640 };

/** Every ad network fails fast, so "Watch" goes straight to the player. */
const NO_ADS = JSON.stringify(
  Object.fromEntries([
    ...['applovin', 'audience_network', 'chartboost'].map((name) => [
      name,
      { latencyMs: 20, failRate: 1 },
    ]),
    ['closeDelayMs', 300],
    ['initDelayMs', 20],
  ]),
);

/**
 * The index counts among the items that have a yt_id, not in the whole catalogue. The tests here
 * ask for 0 to 3, so the demo data must hold at least four such items; past the end the result is
 * undefined and reading its title throws.
 */
async function watchableItem(server: DemoServer, index: number): Promise<WireItem> {
  const items = (await catalogue(server)).filter((item) => item.yt_id !== null);
  return items[index];
}

/**
 * Asks for credits one item at a time and stops at the first match, so the result follows the
 * catalogue's order. It throws when nothing matches, so that a change in the demo data fails under
 * a clear message instead of as a missing title later.
 */
async function itemWithCast(server: DemoServer): Promise<WireItem> {
  for (const item of await catalogue(server)) {
    const credits = await tmdbCreditsOf(server, item);
    // Credits that are missing altogether and credits with an empty cast are both passed over.
    if (credits !== undefined && credits.cast.length > 0) return item;
  }
  throw new Error('No item of the demo catalogue has a cast');
}

async function openItemOnPhone(page: Page, server: DemoServer, title: string): Promise<void> {
  // The ad set-up is JSON, full of quotes, braces and colons, so it has to be encoded to survive
  // as one query value.
  await page.goto(`${server.url}/?device=phone&adHost=${encodeURIComponent(NO_ADS)}`);
  await openItem(page, title);
  // The three latencies of 20 ms and the initial delay of 20 ms add up to 80 ms, well inside this
  // wait.
  await page.waitForTimeout(500); // the ad networks have failed by now
}

/**
 * The picture is written and compared with nothing, so a changed look does not fail a test here;
 * the assertions before each call do the checking.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let fades and slides settle
  await page.screenshot({ path: path.join(SCREENSHOTS, `screen-faults-${name}.png`) });
}

test.use({ viewport: PHONE });

test('grid posters keep 110 × 165 in the taller cells of a phone, the title right under them', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/?device=phone`);
  await page
    .getByRole('region', { name: 'Popular' })
    .getByRole('button', { name: 'View All Popular' })
    .click();
  const cells = page.getByTestId('mediora-items-grid').locator('[data-cell-index]');
  // Four cells are measured below and evaluateAll does not wait for elements. Without this wait it
  // could return an empty list, and the loop over the boxes would pass without checking anything.
  await expect(cells.nth(3)).toBeVisible();
  // All boxes are read in one call inside the page, so no layout change can fall between two
  // measurements.
  const boxes = await cells.evaluateAll((found) =>
    found.slice(0, 4).map((cell) => {
      const box = (selector: string) => cell.querySelector(selector)!.getBoundingClientRect();
      const [own, poster, title] = [
        cell.getBoundingClientRect(),
        box('.v-card-poster'),
        box('.v-card-title'),
      ];
      // Offsets are rounded but the poster's size is not: a gap of 7.6 passes as 8, while a poster
      // 110.4 wide fails.
      return {
        cell: [Math.round(own.width), Math.round(own.height)],
        poster: [poster.width, poster.height],
        posterTop: Math.round(poster.top - own.top),
        titleGap: Math.round(title.top - poster.bottom),
      };
    }),
  );
  for (const box of boxes) {
    // The poster fills the top 165 of the cell's 283 pixels. The title starts 8 below it, at 173,
    // and the remaining height stays under the title instead of stretching the poster.
    expect(box).toEqual({ cell: [164, 283], poster: [110, 165], posterTop: 0, titleGap: 8 });
  }
  await shoot(page, 'phone-grid');
});

test('"Place of Birth:" stays on one line in the person sheet', async ({ page, server }) => {
  const item = await itemWithCast(server);
  await openItemOnPhone(page, server, item.video_title);
  await detailPage(page).getByRole('button', { name: 'View All Credits' }).click();
  const credits = page.locator('[data-route="/mediora_item/detail/credits"]');
  await credits.getByRole('tabpanel').first().getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Person details' });
  // The labels are read by evaluateAll, which does not wait, so the sheet must have its content
  // first.
  await expect(sheet.getByText('Biography:')).toBeVisible();
  const heights = await sheet
    .locator('dt')
    .evaluateAll((labels) =>
      labels.map((label) => [label.textContent?.trim(), label.getBoundingClientRect().height]),
    );
  // Checking the names first proves that the list is neither empty nor reordered, so the first
  // entry really is "Name:".
  expect(heights.map(([name]) => name)).toEqual([
    'Name:',
    'Birthday:',
    'Deathday:',
    'Place of Birth:',
  ]);
  // "Name:" is too short to wrap, so its height stands for one line. A label broken in two would
  // be about twice as high.
  const lineHeight = heights[0][1];
  for (const [, height] of heights) expect(height).toBe(lineHeight);
  await shoot(page, 'person-sheet-phone');
});

test.describe('the player without its video', () => {
  // The alert alone may take 35 s, more than Playwright's default limit of 30 s for a whole test.
  test.setTimeout(60_000);

  // This machine has no route to YouTube: the frame loads the browser's error page (never
  // shown), and no player ever answers.
  test('says the video could not load, in place of the frame, until closed', async ({
    page,
    server,
  }) => {
    await openItemOnPhone(page, server, (await watchableItem(server, 0)).video_title);
    await detailPage(page).getByRole('button', { name: 'Watch' }).click();
    const player = page.getByRole('dialog', { name: 'Video player' });
    // Attached, not visible: the frame has to exist while the player is still waiting, whether or
    // not it is shown.
    await expect(player.locator('iframe')).toBeAttached();
    await expect(player.getByRole('alert')).toHaveText(/could not be loaded/, { timeout: 35_000 });
    await expect(player.locator('iframe')).toBeHidden();
    await expect(player.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shoot(page, 'player-failed');
    // Looks again after a pause, because a message that vanished by itself would have passed the
    // first check.
    await page.waitForTimeout(2000);
    await expect(player.getByRole('alert')).toBeVisible();
    await player.getByRole('button', { name: 'Close video' }).click();
    await expect(player).toHaveCount(0);
    await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
  });

  test('says so at once when the device is offline', async ({ page, server, context }) => {
    await openItemOnPhone(page, server, (await watchableItem(server, 1)).video_title);
    await context.setOffline(true);
    await detailPage(page).getByRole('button', { name: 'Watch' }).click();
    const player = page.getByRole('dialog', { name: 'Video player' });
    // The short limit is the point of this test: 2 s cannot be met by a player that sits out the
    // long wait allowed in the test above.
    await expect(player.getByRole('alert')).toHaveText(/could not be loaded/, { timeout: 2000 });
    await context.setOffline(false);
  });
});

test.describe('the sharer', () => {
  test('a blocked share window is told in a snackbar', async ({ page, server }) => {
    // An init script runs before the page's own scripts, but only in documents loaded after it is
    // added, so it must come before the page is opened.
    await page.addInitScript(() => {
      window.open = () => null; // as a pop-up blocker answers
    });
    await openItemOnPhone(page, server, (await watchableItem(server, 2)).video_title);
    await detailPage(page).getByRole('button', { name: 'Share' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Could not open Facebook to share.' }),
    ).toBeVisible();
    await shoot(page, 'share-failed');
  });

  test('offline, no window opens and a snackbar says so', async ({ page, server, context }) => {
    await openItemOnPhone(page, server, (await watchableItem(server, 3)).video_title);
    const popups: string[] = [];
    // Listening starts before the click, or a window opened at once would be missed. Keeping the
    // addresses makes a failure show what was opened.
    page.on('popup', (popup) => popups.push(popup.url()));
    await context.setOffline(true);
    await detailPage(page).getByRole('button', { name: 'Share' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Could not open Facebook to share.' }),
    ).toBeVisible();
    expect(popups).toEqual([]);
    await context.setOffline(false);
  });
});
