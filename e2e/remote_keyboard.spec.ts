// Typing with the remote alone, on the TV layout's own on-screen keyboard: arrows, Enter as
// Select and Escape as Back. After every key exactly one visible control of the top page
// holds the focus.
import type { Locator, Page } from '@playwright/test';
import { type KeyLayout, positionOf } from '../src/toolkit/keyboard/key_layout';
import { type Arrow, layoutOf, pathTo } from './keyboard_paths';
import { call, catalogue, registerUser, type WireItem, type WireUser } from './demo_api';
import { type DemoServer, expect, test } from './fixtures';

const PASSWORD = 'on keys';
const SETTLE_MS = 3000;

/** What is wrong with the focus now, or "" when one visible control of the top page has it. */
function focusProblem(): string {
  const active = document.activeElement;
  if (active === null || active === document.body || active === document.documentElement)
    return 'nothing is focused';
  const name = `${active.localName} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').slice(0, 40)}"`;
  if (document.querySelectorAll(':focus').length !== 1) return 'more than one element has focus';
  const routes = [
    ...document.querySelectorAll('.v-page-route, [data-testid="modal-dialog-barrier"]'),
  ];
  const top = routes[routes.length - 1];
  if (top === undefined || !top.contains(active)) return `${name} is outside the top page`;
  if (active.closest('[inert],[hidden]') !== null) return `${name} is inert or hidden`;
  const box = active.getBoundingClientRect();
  const shownWidth = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
  const shownHeight = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
  if (
    shownWidth <= 0 ||
    shownHeight <= 0 ||
    shownWidth * shownHeight < (box.width * box.height) / 2
  )
    return `${name} is off the screen`;
  // Nothing drawn over the focused control's centre (a keyboard over a field, say).
  const over = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (over !== null && !active.contains(over) && !over.contains(active))
    return `${name} is behind ${over.localName}`;
  return '';
}

async function press(page: Page, key: Arrow | 'Enter' | 'Escape'): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => page.evaluate(focusProblem), { timeout: SETTLE_MS }).toBe('');
}

async function pressUntil(page: Page, key: Arrow, target: Locator, limit = 10): Promise<void> {
  for (let presses = 0; presses < limit && !(await isFocused(target)); presses++)
    await press(page, key);
  await expect(target).toBeFocused();
}

function isFocused(target: Locator): Promise<boolean> {
  return target.evaluateAll((elements) => elements.some((e) => e === document.activeElement));
}

const keyboard = (page: Page) => page.getByRole('group', { name: 'Keyboard' });

/** The keyboard as drawn: which layout it is, and the key that has the focus. */
async function keyboardNow(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('[data-on-screen-keyboard]');
    const rows = [...(root?.children ?? [])].map((row) =>
      [...row.children].map((key) => key.getAttribute('data-key') ?? ''),
    );
    return {
      ids: rows.flat(),
      columns: rows[0]?.length ?? 0,
      focused: document.activeElement?.getAttribute('data-key') ?? '',
    };
  });
}

/** Moves the focus to a key with the arrows alone; answers whether the letters page is up. */
async function goTo(page: Page, targetId: string | ((layout: KeyLayout) => string)) {
  const now = await keyboardNow(page);
  const layout = layoutOf(now.ids, now.columns);
  const id = typeof targetId === 'string' ? targetId : targetId(layout);
  for (const arrow of pathTo(layout, positionOf(layout, now.focused)!, id))
    await press(page, arrow);
  await expect(page.locator(`[data-key="${id}"]`)).toBeFocused();
}

const onLetters = (layout: KeyLayout) => layout.rows[0][0].label.toLowerCase() === 'a';

/**
 * Types `text` on the open keyboard, key by key with the arrows and Enter; after each key
 * the field shows what has been typed so far.
 */
async function typeOnKeyboard(page: Page, field: Locator, text: string): Promise<void> {
  await expect(page.locator('[data-on-screen-keyboard] [data-key]:focus')).toBeVisible();
  let typed = await field.inputValue();
  for (const char of text) {
    const letter = /[a-z0-9]/i.test(char);
    const now = await keyboardNow(page);
    if (char !== ' ' && letter !== onLetters(layoutOf(now.ids, now.columns))) {
      await goTo(page, 'symbols');
      await press(page, 'Enter');
    }
    if (/[A-Z]/.test(char)) {
      await goTo(page, 'shift');
      await press(page, 'Enter');
    }
    await goTo(page, (layout) => {
      if (char === ' ') return 'space';
      // Drawn without shift here: a capital is its small letter's key.
      return layout.rows
        .flat()
        .find((key) => key.id.startsWith('char:') && key.label === char.toLowerCase())!.id;
    });
    await press(page, 'Enter');
    typed += char;
    await expect(field).toHaveValue(typed);
  }
}

async function openTv(page: Page, server: DemoServer, hash = ''): Promise<void> {
  const query = new URLSearchParams({ device: 'tv' });
  await page.goto(`${server.url}/?${query.toString()}${hash}`);
  if (hash === '')
    await expect(page.getByRole('button', { name: 'Home', exact: true }).last()).toBeFocused();
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Enter title and search' });

async function openSearch(page: Page): Promise<void> {
  await press(page, 'ArrowRight');
  await pressUntil(page, 'ArrowRight', page.getByRole('tab', { name: 'Catalog' }), 3);
  // Up from the first tab too reaches the search button.
  await press(page, 'ArrowUp');
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeFocused();
  await press(page, 'Enter');
  await expect(searchField(page)).toBeFocused();
}

let accounts = 0;
function register(server: DemoServer): Promise<WireUser> {
  const username = `keys${Date.now().toString(36)}${(accounts++).toString(36)}`;
  return registerUser(server, {
    name: `Keys ${username}`,
    username,
    email: `${username}@example.org`,
    password: PASSWORD,
  });
}

test.describe('the on-screen keyboard with the remote alone', () => {
  test.use({ viewport: { width: 960, height: 540 } });
  test.setTimeout(120_000);

  test('search "heat" on the keyboard, one search after the pause, and open the result', async ({
    page,
    server,
    pageErrors,
  }) => {
    const found = await call<WireItem[]>(server, { action: 'search', q: 'heat' });
    expect(found.length).toBeGreaterThan(0);
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.get('action') === 'search') searches.push(url.searchParams.get('q')!);
    });
    await openTv(page, server);
    await openSearch(page);
    await press(page, 'Enter');
    await expect(keyboard(page)).toBeVisible();
    await expect(page.locator('[data-key="char:0"]')).toBeFocused();
    await typeOnKeyboard(page, searchField(page), 'heat');
    // Up from the top row goes to the field, and Back closes the keyboard first.
    await pressUntil(page, 'ArrowUp', searchField(page), 6);
    await expect(keyboard(page)).toBeVisible();
    await press(page, 'Escape');
    await expect(keyboard(page)).toBeHidden();
    await expect(searchField(page)).toBeFocused();
    const firstCard = page.getByRole('search').locator('[data-cell-index="0"] button');
    await expect(firstCard).toBeVisible();
    // Each key was one edit of the query: at most one search for each text it passed through
    // (a replaced loader still sends what it waited with), the last for the whole text, and
    // none again for the keyboard opening or closing.
    expect(searches).toEqual(['h', 'he', 'hea', 'heat'].filter((text) => searches.includes(text)));
    expect(searches.at(-1)).toBe('heat');
    await press(page, 'Enter');
    await expect(keyboard(page)).toBeVisible();
    await pressUntil(page, 'ArrowRight', firstCard, 6);
    // Left from the results comes back to the keys.
    await press(page, 'ArrowLeft');
    await expect(page.locator('[data-on-screen-keyboard] [data-key]:focus')).toHaveCount(1);
    await pressUntil(page, 'ArrowRight', firstCard, 6);
    await press(page, 'Enter');
    await expect(
      page
        .locator('[data-route="/mediora_item/detail"]')
        .last()
        .getByRole('button', { name: 'Watch' }),
    ).toBeFocused();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a search that found something comes back as a recent search that fills the query', async ({
    page,
    server,
  }) => {
    await openTv(page, server);
    await openSearch(page);
    await press(page, 'Enter');
    await typeOnKeyboard(page, searchField(page), 'heat');
    // The Search key submits: the focus goes on to the first result.
    await goTo(page, 'action');
    await expect(page.locator('[data-key="action"]')).toHaveText('Search');
    await press(page, 'Enter');
    const firstCard = page.getByRole('search').locator('[data-cell-index="0"] button');
    await expect(firstCard).toBeFocused();
    await press(page, 'Escape');
    await expect(searchField(page)).toBeFocused();
    await press(page, 'Escape');
    await expect(page.getByRole('search')).toBeHidden();
    await press(page, 'ArrowUp');
    await pressUntil(page, 'ArrowUp', page.getByRole('button', { name: 'Search', exact: true }), 3);
    await press(page, 'Enter');
    const recent = page.getByRole('region', { name: 'Recent searches' });
    await expect(recent.getByRole('button', { name: 'heat' })).toBeVisible();
    await pressUntil(page, 'ArrowDown', recent.getByRole('button', { name: 'heat' }), 4);
    await press(page, 'Enter');
    await expect(searchField(page)).toHaveValue('heat');
    await expect(searchField(page)).toBeFocused();
    await expect(firstCard).toBeVisible();
  });

  test('log in on the keyboard: a masked password with its show/hide control in reach, Log in key', async ({
    page,
    server,
  }) => {
    const user = await register(server);
    await openTv(page, server, '#/profile/login');
    const username = page.getByLabel('Username', { exact: true });
    const password = page.getByLabel('Password', { exact: true });
    await expect(username).toBeFocused();
    await press(page, 'Enter');
    await expect(keyboard(page)).toBeVisible();
    // The field and the one after it stay in sight above the keyboard.
    for (const field of [username, password]) {
      const box = (await field.boundingBox())!;
      const top = (await keyboard(page).boundingBox())!.y;
      expect(box.y + box.height).toBeLessThanOrEqual(top);
    }
    await typeOnKeyboard(page, username, user.username);
    // The action key of the user name goes on to the password.
    await goTo(page, 'action');
    await expect(page.locator('[data-key="action"]')).toHaveText('Next');
    await press(page, 'Enter');
    await expect(password).toBeFocused();
    await expect(keyboard(page)).toBeHidden();
    await press(page, 'Enter');
    await expect(keyboard(page)).toBeVisible();
    // Opened again, for the next field, the keyboard still leaves it in sight.
    const passwordBox = (await password.boundingBox())!;
    expect(passwordBox.y + passwordBox.height).toBeLessThanOrEqual(
      (await keyboard(page).boundingBox())!.y,
    );
    await typeOnKeyboard(page, password, PASSWORD);
    await expect(password).toHaveAttribute('type', 'password');
    // The field's show/hide control is in reach: out of the keyboard to the field, and right.
    await pressUntil(page, 'ArrowUp', password, 6);
    await press(page, 'ArrowRight');
    await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();
    await press(page, 'Enter');
    await expect(password).toHaveAttribute('type', 'text');
    await press(page, 'ArrowLeft');
    await expect(password).toBeFocused();
    await press(page, 'Enter');
    await expect(keyboard(page)).toBeVisible();
    await goTo(page, 'action');
    await expect(page.locator('[data-key="action"]')).toHaveText('Log in');
    await press(page, 'Enter');
    await expect(page.getByText('✔️ Logged in successfully.')).toBeVisible();
  });

  test('sign up, the country found on the keyboard of the country search', async ({
    page,
    server,
  }) => {
    await openTv(page, server, '#/profile/signup');
    const name = page.getByLabel('Name', { exact: true });
    await expect(name).toBeFocused();
    await press(page, 'Enter');
    await typeOnKeyboard(page, name, 'Kay');
    await press(page, 'Escape');
    await expect(name).toBeFocused();
    await expect(keyboard(page)).toBeHidden();
    await pressUntil(page, 'ArrowDown', page.getByRole('button', { name: 'Country' }), 8);
    await press(page, 'Enter');
    const countryField = page.getByRole('textbox', { name: 'Search Country' });
    await expect(countryField).toBeFocused();
    await press(page, 'Enter');
    await typeOnKeyboard(page, countryField, 'ger');
    const firstCountry = page
      .getByRole('search')
      .getByRole('list', { name: 'Countries' })
      .getByRole('button')
      .first();
    await expect(firstCountry).toBeVisible();
    await pressUntil(page, 'ArrowRight', firstCountry, 6);
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: 'Country: Germany' })).toBeFocused();
  });

  test('post a comment typed on the keyboard, with a symbol', async ({ page, server }) => {
    const user = await register(server);
    const [item] = (await catalogue(server, 50)).filter((entry) => entry.allow_comments === '1');
    await openTv(page, server, '#/profile/login');
    await page.getByLabel('Username', { exact: true }).fill(user.username);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page.getByText('✔️ Logged in successfully.')).toBeVisible();
    await page.goto(`${server.url}/?device=tv#/mediora_item/detail?id=${item.id}`);
    const field = page.getByRole('textbox', { name: 'Enter comment' });
    await expect(page.getByRole('button', { name: 'Watch' })).toBeFocused();
    await pressUntil(page, 'ArrowDown', field, 20);
    await press(page, 'Enter');
    await expect(keyboard(page)).toBeVisible();
    await typeOnKeyboard(page, field, 'ok!');
    await goTo(page, 'action');
    await expect(page.locator('[data-key="action"]')).toHaveText('Post');
    await press(page, 'Enter');
    await expect(page.getByText('✔️ Comment posted successfully.')).toBeVisible();
    await expect(page.getByText('ok!').first()).toBeVisible();
  });
});
