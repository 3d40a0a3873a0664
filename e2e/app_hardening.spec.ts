// The app under an outage on a first visit, with stored lists that name lost items or cannot be
// read, with a clear user record left by an older version, and under a burst of messages.
import type { Page } from '@playwright/test';
import { STORAGE_PREFIX } from '../src/platform/preferences';
import { type WireItem, call, registerUser } from './demo_api';
import { expect, test } from './fixtures';

// A first visit: no service worker controls the page, so every chunk comes from the server.
test.use({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });

/**
 * When the same route is in the page more than once, the one latest in the document is taken.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const featured = (page: Page) =>
  route(page, '/').getByRole('tabpanel').getByRole('region', { name: 'Featured' });

/** Sets the app's stored values, then starts the app afresh on them. */
async function startWith(page: Page, url: string, values: Record<string, string>) {
  // Local storage belongs to an origin, so a page of the app has to be open before the values can
  // be written; the reload below then makes the app read them from the start.
  await page.goto(`${url}/?device=phone`);
  // The function runs in the browser and cannot see this module's variables, so the prefix and the
  // values are handed over as its one argument.
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    [STORAGE_PREFIX, values] as const,
  );
  await page.reload();
}

/** The values kept aside under backup keys of `key`. */
const backups = (page: Page, key: string) =>
  page.evaluate(
    (start) =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith(start))
        .map((name) => localStorage.getItem(name)),
    `${STORAGE_PREFIX}${key}.damaged.`,
  );

/**
 * Waits for a first Featured card, so that what a test does next, such as starting an outage,
 * happens after Home has loaded.
 */
async function openHome(page: Page, url: string) {
  await page.goto(`${url}/?device=phone`);
  await expect(featured(page).getByRole('listitem').first()).toBeVisible();
}

test('screens that failed to load during an outage open once the server is back', async ({
  page,
  server,
  pageErrors,
}) => {
  await openHome(page, server.url);
  await server.setFaults([{ path: '/', down: true }]);

  // View All and the detail page: a notice with a way back.
  await featured(page).getByRole('button', { name: 'View All Featured' }).click();
  // A locator looks its element up anew at each use, so `viewAll` and `detail` serve again after
  // the outage, for screens opened afresh.
  const viewAll = route(page, '/mediora_items');
  await expect(viewAll.getByText('Failed to fetch items.')).toBeVisible();
  await viewAll.getByRole('button', { name: 'Back' }).click();
  // Waits until the closed screen has left the page, so that the next click goes to Home.
  await expect(viewAll).toHaveCount(0);
  await featured(page).getByRole('listitem').first().getByRole('button').first().click();
  const detail = route(page, '/mediora_item/detail');
  await expect(detail.getByText('This page could not be loaded.')).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);

  // Genres, a tab of Home: the tab's own failure, and Home stays usable.
  await page.getByRole('tab', { name: 'Genres' }).click();
  const panel = route(page, '/').getByRole('tabpanel');
  await expect(panel.getByText('Failed to fetch items.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Refresh' })).toBeVisible();

  await server.clearFaults();

  // The same screens again, with no reload.
  await page.getByRole('tab', { name: 'Genres' }).click();
  await panel.getByRole('button', { name: 'Refresh' }).click();
  await expect(panel.getByRole('region').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Catalog' }).click();
  await featured(page).getByRole('button', { name: 'View All Featured' }).click();
  await expect(
    viewAll.getByTestId('mediora-items-grid').locator('[data-cell-index]').first(),
  ).toBeVisible();
  await viewAll.getByRole('button', { name: 'Back' }).click();
  await featured(page).getByRole('listitem').first().getByRole('button').first().click();
  await expect(detail.getByText('This page could not be loaded.')).toHaveCount(0);
  await expect(detail.getByRole('heading').first()).toBeVisible();
  // The failed loads of the outage must have been handled by the screens themselves: an uncaught
  // error fails the test even if the notices were right.
  expect(pageErrors.uncaught).toEqual([]);
});

test('a burst of messages never blocks the bottom bar or the Home button', async ({
  page,
  server,
}) => {
  await openHome(page, server.url);
  await featured(page).getByRole('listitem').first().getByRole('button').first().click();
  const detail = route(page, '/mediora_item/detail');
  // Each toggle queues a message of one second: far more than can show while the test runs.
  for (let toggle = 0; toggle < 30; toggle++) {
    // Even toggles go from Favorite to Unfavorite and odd ones back, so after 30 the item is as it
    // was at the start.
    const [from, to] = toggle % 2 === 0 ? ['Favorite', 'Unfavorite'] : ['Unfavorite', 'Favorite'];
    await detail.getByRole('button', { name: from, exact: true }).click();
    // Waiting for the button's new name keeps the clicks in step: the next round looks for that
    // name. It also shows that the button does not wait for the queued messages.
    await expect(detail.getByRole('button', { name: to, exact: true })).toBeVisible();
  }
  await detail.getByRole('button', { name: 'Back' }).click();
  const message = page.getByText(/Item (added to|removed from) favorites\./);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  const landing = route(page, '/');
  for (const [tab, heading] of [
    ['WATCHING', 'Watching'],
    ['FAVORITES', 'Favorites'],
    ['TIMELINE', 'Timeline'],
  ] as const) {
    // Checked before each click to prove that messages are still showing; with the queue run dry,
    // the clicks would succeed without testing anything.
    await expect(message).toBeVisible();
    await tabs.getByRole('button', { name: tab }).click();
    await expect(landing.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(message).toBeVisible();
  // The exact match matters because Playwright otherwise accepts a button whose name merely
  // contains "Home".
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(landing.getByRole('heading', { name: 'VELVIO' })).toBeVisible();
});

// Both lists get the same two tests. `key` is the storage key as well as the switch for what
// differs between them.
for (const [key, tab, heading] of [
  ['favorites', 'FAVORITES', 'Favorites'],
  ['watching', 'WATCHING', 'Watching'],
] as const) {
  test(`${heading}: newer saved ids the back-end no longer knows hide none of the others`, async ({
    page,
    server,
  }) => {
    const known = (
      await call<WireItem[]>(server, { action: 'videos', page: '0', limit: '20' })
    ).map((item) => Number(item.id));
    // The cell numbers 19 and 20 below depend on exactly twenty known items, so a shorter answer
    // fails here and not later in the scrolling.
    expect(known).toHaveLength(20);
    const lost = Array.from({ length: 14 }, (_, i) => 9_000_000 + i);
    // The lost ids have the later times, 5000 to 5013 against 1000 to 1019, so in newest-first
    // order all 14 come before the first item that can be shown. A page that took missing items
    // for the end of the list would stay empty.
    const stored = [
      ...known.map((id, i) => ({ id, addedAtMillis: 1000 + i })),
      ...lost.map((id, i) => ({ id, addedAtMillis: 5000 + i })),
    ];
    const asked: number[] = [];
    // Attached before the app starts, so that its first requests are recorded too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.get('action') !== 'videos') return;
      // A request without `ids` gives one empty string, which Number would turn into 0; the filter
      // drops it.
      asked.push(...(url.searchParams.get('ids') ?? '').split(',').filter(Boolean).map(Number));
    });
    await startWith(page, server.url, { [key]: JSON.stringify(stored) });
    if (key === 'watching') {
      // Home's Continue Watching row asks for the newest ids first; only the page's own asks count.
      await expect(
        route(page, '/').getByRole('region', { name: 'Continue Watching' }),
      ).toBeVisible();
      // Clears the same array that the request listener keeps adding to.
      asked.length = 0;
    }
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab }).click();
    const grid = route(page, '/').getByTestId('mediora-items-grid');
    const last = grid.locator('[data-cell-index="19"]');
    // Reaching the end can load more cards and make the grid taller, so the scroll is repeated
    // until the twentieth card exists. The short inner timeout keeps a failed attempt from using
    // up the time for the next.
    await expect(async () => {
      await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(last).toBeAttached({ timeout: 500 });
    }).toPass();
    // Twenty cards and the end: no loading cell after them, no card twice.
    await expect(grid.locator('[data-cell-index="20"]')).toHaveCount(0);
    // The default sort compares numbers as text, which does no harm since both sides are ordered
    // alike. Equality means that the 34 ids were asked for once each: a repeated id fails as much
    // as a missing one.
    expect([...asked].sort()).toEqual(stored.map((entry) => entry.id).sort());
  });

  test(`${heading}: a damaged saved list is kept aside and a fresh one starts`, async ({
    page,
    server,
  }) => {
    // JSON cut off in the middle, so parsing it throws.
    const damaged = '{"id": 1, "addedAtMillis": [';
    await startWith(page, server.url, { [key]: damaged });
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab }).click();
    const landing = route(page, '/');
    const text =
      key === 'favorites'
        ? 'Your saved favorites could not be read.'
        : 'Your watching history could not be read.';
    await expect(landing.getByText(text)).toBeVisible();
    // The parser's own error text must not reach the user.
    await expect(landing.getByText(/JSON|position/)).toHaveCount(0);
    await landing.getByRole('button', { name: 'Start a new list' }).click();
    await expect(landing.getByText('No items found.')).toBeVisible();
    // The copy has to match the unreadable text exactly, and there must be one copy, not one for
    // each failed read.
    expect(await backups(page, key)).toEqual([damaged]);
    expect(await page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key)).toBe(
      '[]',
    );
  });
}

test.describe('the stored user', () => {
  const password = 'pass-w0rd!';
  const newAccount = (tag: string) => {
    // Time and a random part in base 36 keep the names apart between tests and repeated runs, so a
    // registration does not fail on a name already taken. The e-mail address is built from the
    // same name.
    const name = `${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
    return { name: `Hardening ${tag}`, username: name, email: `${name}@example.org`, password };
  };

  test('one left in the clear is read, then kept sealed', async ({ page, server }) => {
    const account = newAccount('c');
    // The account is registered with the server first, so the record stored below carries an id
    // and a password that the server knows.
    const wire = await registerUser(server, account);
    const clear = JSON.stringify({
      id: Number(wire.id),
      username: account.username,
      password,
      name: account.name,
      gender: wire.gender,
      email: account.email,
      last_login_milliseconds: Date.now(),
    });
    await startWith(page, server.url, { user: clear });
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await expect(page.getByText(account.email)).toBeVisible();
    const stored = () =>
      page.evaluate((name) => localStorage.getItem(name) ?? '', `${STORAGE_PREFIX}user`);
    // Polled because the record may be rewritten some time after the profile shows. The first read
    // without the password ends the wait.
    await expect.poll(stored).not.toContain(password);
    expect(await stored()).not.toContain(account.username);
    // Shows that the sealed record can be read back: had it merely been removed, the checks above
    // would pass too, but the profile would be gone after this reload.
    await page.reload();
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await expect(page.getByText(account.email)).toBeVisible();
  });

  test('a damaged one reads as logged out and is kept aside at the next login', async ({
    page,
    server,
  }) => {
    const account = newAccount('d');
    await registerUser(server, account);
    await startWith(page, server.url, { user: 'not a user record' });
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await expect(page.getByText('Logged out.')).toBeVisible();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Username', { exact: true }).fill(account.username);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText(account.email)).toBeVisible();
    // The login stores a new user under the same key, so the old text has to be found under a
    // backup key, unchanged and once.
    expect(await backups(page, 'user')).toEqual(['not a user record']);
  });
});
