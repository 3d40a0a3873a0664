import type { CDPSession, Page, Request } from '@playwright/test';
import path from 'node:path';
import { expect, test } from './fixtures';
import { current } from './home_tabs';

// Pull to refresh on the phone layout, by touch: a pull down at the top of a list loads it
// again from its first page with the old items kept on screen, a failed reload keeps them with
// a message, and neither a sideways swipe nor a pull mid-list reloads anything.

const SCREENSHOTS = path.join(import.meta.dirname, '../test-results/screenshots');

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

const grid = (page: Page) => current(page).getByTestId('mediora-items-grid');

function serviceAction(request: Request): string | null {
  const url = new URL(request.url());
  return url.pathname.endsWith('.php') ? url.searchParams.get('action') : null;
}

/** The service's actions the page asks for from now on, with their page where they have one. */
function recordActions(page: Page): string[] {
  const actions: string[] = [];
  page.on('request', (request) => {
    const action = serviceAction(request);
    if (action === null) return;
    const pageIndex = new URL(request.url()).searchParams.get('page');
    actions.push(pageIndex === null ? action : `${action}:${pageIndex}`);
  });
  return actions;
}

/** One finger from `from` to `to` in `steps` moves, then lifted (or held when `hold`). */
async function drag(
  session: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, hold = false } = {},
) {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (!hold) await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pull at the top of a View All grid reloads its first page, the cards staying meanwhile', async ({
  page,
  server,
  pageErrors,
}) => {
  await page.goto(`${server.url}/?device=phone#/mediora_items?cat=-14&title=Popular`);
  await expect(grid(page).locator('[data-cell-index]').first()).toBeVisible();
  const session = await page.context().newCDPSession(page);
  const actions = recordActions(page);
  await server.setFaults([{ action: 'videos', latencyMs: 1500, times: 1 }]);

  // The pull's moves are cancelled: the browser's own pull never sees them.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { prevented: boolean[] }).prevented = seen;
    window.addEventListener('touchmove', (event) => seen.push(event.defaultPrevented));
  });
  await drag(session, { x: 180, y: 200 }, { x: 180, y: 420 }, { hold: true });
  expect(
    await page.evaluate(() => (window as unknown as { prevented: boolean[] }).prevented.at(-1)),
  ).toBe(true);
  const indicator = current(page).getByTestId('pull-indicator');
  await expect(indicator).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'pull-refresh-phone-pulling.png') });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(indicator.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  // The old cards stay while the new page is on its way.
  await expect(grid(page).locator('[data-cell-index="0"]')).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'pull-refresh-phone-refreshing.png') });
  await expect(indicator).toHaveCount(0, { timeout: 5000 });
  expect(actions).toEqual(['videos:0']);
  await expect(grid(page).locator('[data-cell-index="0"]')).toBeVisible();
  expect(pageErrors.uncaught).toEqual([]);
});

test('a failed reload keeps the cards and says so', async ({ page, server }) => {
  await page.goto(`${server.url}/?device=phone#/mediora_items?cat=-14&title=Popular`);
  const first = grid(page).locator('[data-cell-index="0"]');
  await expect(first).toBeVisible();
  const title = await first.textContent();
  const session = await page.context().newCDPSession(page);
  await server.setFaults([{ action: 'videos', status: 500, times: 1 }]);
  await drag(session, { x: 180, y: 200 }, { x: 180, y: 420 });
  await expect(page.getByText('Could not refresh. The list is as it was.')).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'pull-refresh-phone-failed.png') });
  await expect(first).toHaveText(title!);
});

test('on Home a pull reloads the catalogue; a sideways swipe changes the tab and reloads nothing', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/?device=phone`);
  await expect(current(page).getByRole('region', { name: 'Popular' })).toBeVisible();
  const session = await page.context().newCDPSession(page);
  const actions = recordActions(page);

  await drag(session, { x: 180, y: 250 }, { x: 180, y: 470 });
  await expect.poll(() => actions).toEqual(['loadHomeData']);
  await expect(current(page).getByRole('region', { name: 'Popular' })).toBeVisible();

  // A pull that starts sideways is the tab swipe: across the first row's title line, where no
  // row of cards takes it, and a little downwards.
  actions.length = 0;
  const title = await current(page).getByRole('region', { name: 'Featured' }).boundingBox();
  await drag(session, { x: 320, y: title!.y + 12 }, { x: 40, y: title!.y + 40 });
  await expect(page.getByRole('tab', { name: 'Genres' })).toHaveAttribute('aria-selected', 'true');
  await expect(current(page).getByTestId('pull-indicator')).toHaveCount(0);
  expect(actions.filter((action) => action === 'loadHomeData')).toEqual([]);
});

test('a pull that starts below the top of the list scrolls it back and reloads nothing', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/?device=phone#/mediora_items?cat=-14&title=Popular`);
  await expect(grid(page).locator('[data-cell-index]').first()).toBeVisible();
  await grid(page).evaluate((element) => element.scrollTo({ top: 600 }));
  const session = await page.context().newCDPSession(page);
  const actions = recordActions(page);
  await drag(session, { x: 180, y: 200 }, { x: 180, y: 380 });
  await page.waitForTimeout(700);
  expect(await grid(page).evaluate((element) => element.scrollTop)).toBeLessThan(600);
  expect(actions).toEqual([]);
  await expect(current(page).getByTestId('pull-indicator')).toHaveCount(0);
});
