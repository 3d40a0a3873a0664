import type { Page } from '@playwright/test';
import { BROWSER_ARGS } from './browser_args';
import { STORAGE_PREFIX } from '../src/platform/preferences';
import { catalogue, registerUser } from './demo_api';
import { detailPage, openItem } from './detail_page';
import { type ApiProbeWindow, type DemoServer, expect, test } from './fixtures';
import type { LibraryProbeWindow } from './probe/probe_library';

// The app as a TV on the home network reaches it: plain http on a name that is not localhost,
// which makes an insecure context without WebCrypto, Web Locks or service workers.

type ProbeWindow = ApiProbeWindow & LibraryProbeWindow;

const HOST = 'tv.test';
const PROBE_PATH = '/probe/';
const PASSWORD = 'plain http & sealed';

test.use({
  viewport: { width: 412, height: 860 },
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...BROWSER_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

/** The server's address under the name the browser maps to it. */
function insecureUrl(server: DemoServer, pathAndQuery: string): string {
  const url = new URL(pathAndQuery, server.url);
  url.hostname = HOST;
  return url.href;
}

/** Fast house ads that always load. */
const FAST_ADS = JSON.stringify({
  applovin: { latencyMs: 50, failRate: 0 },
  audience_network: { latencyMs: 50, failRate: 0 },
  chartboost: { latencyMs: 50, failRate: 0 },
  closeDelayMs: 300,
  initDelayMs: 50,
});

async function expectInsecureContext(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => ({
      isSecureContext,
      subtle: typeof globalThis.crypto.subtle,
      locks: typeof (navigator as Partial<Navigator>).locks,
    })),
  ).toEqual({ isSecureContext: false, subtle: 'undefined', locks: 'undefined' });
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);

test('logs in, stays logged in over a reload, and keeps favourites and watching', async ({
  page,
  server,
  pageErrors,
}) => {
  const username = `insecure_${Date.now().toString(36)}`;
  const account = await registerUser(server, {
    name: 'Plain Http Viewer',
    username,
    email: `${username}@example.org`,
    password: PASSWORD,
  });
  const [item] = (await catalogue(server, 50)).filter((candidate) => candidate.yt_id !== null);

  await page.goto(insecureUrl(server, `/?device=phone&adHost=${encodeURIComponent(FAST_ADS)}`));
  await expectInsecureContext(page);

  await tab(page, 'PROFILE').click();
  await expect(page.getByText('Logged out.')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('✔️ Logged in successfully.')).toBeVisible();
  await expect(page.getByText(account.name)).toBeVisible();
  const sealed = await stored(page, 'user');
  expect(sealed).toMatch(/^sealed1:/);
  expect(sealed).not.toContain(username);

  await page.reload();
  await tab(page, 'PROFILE').click();
  await expect(page.getByText(account.name)).toBeVisible();
  await expect(page.getByText(username, { exact: true })).toBeVisible();
  expect(await stored(page, 'user')).toBe(sealed);

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await openItem(page, item.video_title);
  const detail = detailPage(page);
  await detail.getByRole('button', { name: 'Favorite', exact: true }).click();
  await expect(page.getByText('Item added to favorites.')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Unfavorite' })).toBeVisible();
  await detail.getByRole('button', { name: 'Watch' }).click();
  await page
    .getByRole('dialog', { name: 'Advertisement' })
    .getByRole('button', { name: 'Close advertisement' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Video player' })).toBeVisible();
  await expect.poll(() => stored(page, 'watching')).toContain(`"id":${item.id}`);
  expect(await stored(page, 'favorites')).toContain(`"id":${item.id}`);

  // The reload opens the detail page again, over Home.
  await page.reload();
  await expect(detailPage(page).getByRole('button', { name: 'Unfavorite' })).toBeVisible();
  await page.goBack();
  for (const [list, heading] of [
    ['FAVORITES', 'Favorites'],
    ['WATCHING', 'Watching'],
  ]) {
    await tab(page, list).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    const grid = page.getByTestId('mediora-items-grid').filter({ visible: true });
    await expect(grid.locator('[data-cell-index="0"]')).toContainText(item.video_title);
  }
  expect(pageErrors.uncaught).toEqual([]);
});

test('two tabs toggling favourites at once lose no change', async ({
  page,
  context,
  server,
  pageErrors,
}) => {
  const other = await context.newPage();
  const otherErrors: string[] = [];
  other.on('pageerror', (error) => otherErrors.push(error.stack ?? error.message));
  for (const tabPage of [page, other]) {
    await tabPage.goto(insecureUrl(server, PROBE_PATH));
    await expect(tabPage.locator('#root')).toHaveText('probe ready');
    await expectInsecureContext(tabPage);
  }

  // Each tab adds its own ids and takes every third one out again, all at once.
  const toggle = async (ids: number[]) => {
    const { SharedPrefs } = (window as unknown as ProbeWindow).velvioProbe;
    await Promise.all([
      ...ids.map((id) => SharedPrefs.addItemToFavorites(id)),
      ...ids.filter((id) => id % 3 === 0).map((id) => SharedPrefs.removeItemFromFavorites(id)),
    ]);
  };
  const ids = Array.from({ length: 60 }, (_, i) => i + 1);
  await Promise.all([
    page.evaluate(
      toggle,
      ids.filter((id) => id % 2 === 0),
    ),
    other.evaluate(
      toggle,
      ids.filter((id) => id % 2 === 1),
    ),
  ]);

  const kept = ids.filter((id) => id % 3 !== 0);
  for (const tabPage of [page, other]) {
    const favorites = await tabPage.evaluate(() =>
      (window as unknown as ProbeWindow).velvioProbe.SharedPrefs.getFavoriteIds(),
    );
    expect([...favorites].sort((a, b) => a - b)).toEqual(kept);
  }
  expect(pageErrors.uncaught).toEqual([]);
  expect(otherErrors).toEqual([]);
});
