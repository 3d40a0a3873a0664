// Every TV screen walked with a remote's keys alone: arrows, Enter as Select, Escape as Back,
// at the design's 960×540 and at a TV's 1920×1080. After every key exactly one visible
// control of the top page holds the focus, and it shows a ring.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { catalogue, postComment, registerUser, type WireItem, type WireUser } from './demo_api';
import { type DemoServer, expect, test } from './fixtures';
import { NO_ADS } from './ad_settings';

/**
 * Names as Playwright's `keyboard.press` takes them; a plain string in a step list is therefore
 * pressed as it stands.
 */
type Key = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';
/**
 * A function instead of a ready locator, because the walks are built when the module loads, before
 * any test has a page.
 */
type Find = (page: Page) => Locator;

/** One step of a walk: a key, typed text, arrows until a control has focus, or a checkpoint. */
type Step =
  | Key
  | { readonly type: string }
  | { readonly press: Key; readonly until: Find; readonly limit?: number }
  | { readonly see: Find }
  | { readonly focused: Find };

const PASSWORD = 'remote walk';
/** How long the focus may take to settle after a key (a page loading, a layer closing). */
const SETTLE_MS = 3000;

/**
 * Takes the last match in document order, since pages lower in the stack may hold a control of the
 * same name. `exact` keeps a short name such as "Search" from matching a longer label.
 */
const button = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).last();
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true }).last();
const heading = (name: string) => (page: Page) =>
  page.getByRole('heading', { name, exact: true }).last();
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Enter title and search' });
const countryField = (page: Page) => page.getByRole('textbox', { name: 'Search Country' });
const firstCard = (page: Page) => page.getByRole('search').locator('[data-cell-index="0"] button');
const firstCountry = (page: Page) =>
  page.getByRole('search').getByRole('list', { name: 'Countries' }).getByRole('button').first();
/**
 * Matches every button of the menu, which suits `isFocused`: a walk back to the menu ends on
 * whichever entry takes the focus.
 */
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button');
/**
 * Without `exact`, Playwright matches part of the name, so a longer label such as "View All
 * Popular" is found too.
 */
const popularViewAll = (page: Page) =>
  page.getByRole('region', { name: 'Popular' }).getByRole('button', { name: 'View All' });
const detailPage = (page: Page) => page.locator('[data-route="/mediora_item/detail"]').last();
const watch = (page: Page) => detailPage(page).getByRole('button', { name: 'Watch' });

/** What is wrong with the focus right now, or "" when exactly one visible control of the top page holds it. */
function focusProblem(): string {
  // Runs inside the browser through `page.evaluate`, so it may use only page globals and its own
  // locals, nothing from this module.
  const active = document.activeElement;
  // The browser falls back to body when the focused element is removed or was never set, so body
  // counts as focus lost.
  if (active === null || active === document.body || active === document.documentElement)
    return 'nothing is focused';
  // Label and text are cut to 40 characters, as a focused container could otherwise put a whole
  // page's text in the message.
  const name = `${active.localName} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').slice(0, 40)}"`;
  if (document.querySelectorAll(':focus').length !== 1) return `more than one element has focus`;
  // The top layer: a player or ad over everything, else the last route of the stack.
  const layers = [...document.body.children].filter(
    (element) => element.getAttribute('aria-modal') === 'true' && !element.hasAttribute('inert'),
  );
  // `querySelectorAll` answers in document order whatever the order of the selectors, so a sheet
  // or dialog barrier placed after a page counts as above it.
  const routes = [
    ...document.querySelectorAll(
      '.v-page-route, [data-testid="modal-sheet-barrier"], [data-testid="modal-dialog-barrier"]',
    ),
  ];
  // A modal layer directly under body that is not inert wins over all routes. With neither present
  // `top` is undefined, and the next line reports that as focus outside the top page.
  const top = layers[layers.length - 1] ?? routes[routes.length - 1];
  if (top === undefined || !top.contains(active)) return `${name} is outside the top page`;
  // Looks at ancestors as well, because `inert` and `hidden` set on a container apply to
  // everything within it.
  if (active.closest('[inert],[hidden]') !== null) return `${name} is inert or hidden`;
  // Visibility is inherited, so the computed value also reveals a parent that hides the control.
  if (getComputedStyle(active).visibility !== 'visible') return `${name} is not drawn`;
  const box = active.getBoundingClientRect();
  // The part of the box within the window. A control 100 wide and 40 high whose left edge is at
  // -60 has its right edge at 40: 40 of its 100 pixels show.
  const shownWidth = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
  const shownHeight = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
  const area = box.width * box.height;
  // At least half of the area must show: in the example above 40 × 40 = 1600 is less than 4000 /
  // 2, so it fails. The separate tests for zero or less are needed because two negative sides
  // would multiply to a positive area.
  if (area === 0 || shownWidth <= 0 || shownHeight <= 0 || shownWidth * shownHeight < area / 2)
    return `${name} is off the screen`;
  // The empty string is the value `assertFocusSound` polls for; any other answer becomes the text
  // of the failure.
  return '';
}

const RING_CHECK = readFileSync(path.join(import.meta.dirname, 'focus_ring_check.js'), 'utf8')
  .trim()
  .replace(/;$/, '');

/** Keeps how every control looks unfocused, before a key moves the focus. */
async function rememberLooks(page: Page): Promise<void> {
  await page.evaluate(`(${RING_CHECK}).remember()`);
}

/**
 * Exactly one element is focused, visible on the screen, inside the top page, and never body;
 * it draws a ring it did not draw unfocused.
 */
async function assertFocusSound(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(focusProblem), { timeout: SETTLE_MS }).toBe('');
  await expect
    .poll(() => page.evaluate<string>(`(${RING_CHECK}).problem()`), { timeout: SETTLE_MS })
    .toBe('');
}

async function press(page: Page, key: Key): Promise<void> {
  await rememberLooks(page);
  await page.keyboard.press(key);
}

/** The focused element, for a failure's message. */
function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'focus on body';
    const label = active.getAttribute('aria-label') ?? active.textContent ?? '';
    return `focus on ${active.localName} "${label.slice(0, 40)}"`;
  });
}

async function expectFocused(page: Page, target: Locator): Promise<void> {
  try {
    // Polls a boolean, so a target that is not in the page yet is waited for like one that is
    // merely unfocused.
    await expect.poll(() => isFocused(target), { timeout: SETTLE_MS }).toBe(true);
  } catch (error) {
    // The poll's own error would say only that false is not true, so this one names the target and
    // what holds the focus instead, keeping the first error as its cause.
    throw new Error(`${String(target)} is not focused: ${await describeFocus(page)}`, {
      cause: error,
    });
  }
}

async function isFocused(target: Locator): Promise<boolean> {
  // `evaluateAll` neither waits nor insists on a single match: no match gives false, and with
  // several, focus on any one of them is enough. That lets a step aim at a group such as
  // `sideMenu`.
  return target.evaluateAll((elements) =>
    elements.some((element) => element === document.activeElement),
  );
}

async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  await assertFocusSound(page);
  for (const step of steps) {
    if (typeof step === 'string') {
      await press(page, step);
      await assertFocusSound(page);
    } else if ('type' in step) {
      await page.keyboard.type(step.type);
      await assertFocusSound(page);
    } else if ('press' in step) {
      const target = step.until(page);
      for (let presses = 0; presses < (step.limit ?? 10) && !(await isFocused(target)); presses++) {
        await press(page, step.press);
        await assertFocusSound(page);
      }
      await expectFocused(page, target);
    } else if ('see' in step) {
      await expect(step.see(page)).toBeVisible();
    } else {
      await expectFocused(page, step.focused(page));
      await assertFocusSound(page);
    }
  }
}

/** From the Home entry of the side menu: search for `query` and open the first result. */
const openFirstResult = (query: string): readonly Step[] => [
  'ArrowRight',
  { press: 'ArrowRight', until: tab('All') },
  { press: 'ArrowUp', until: button('Search'), limit: 2 },
  'Enter',
  { focused: searchField },
  { type: query },
  'Enter',
  { focused: firstCard },
  'ArrowRight',
  'ArrowDown',
  'ArrowUp',
  { press: 'ArrowLeft', until: firstCard, limit: 3 },
  'ArrowUp',
  { focused: searchField },
  'ArrowDown',
  { focused: firstCard },
  'Enter',
  { focused: watch },
];
/**
 * Shared by walks that need just some item open; those that depend on a particular item search for
 * its title instead.
 */
const OPEN_STAR_RESULT = openFirstResult('star');

/**
 * Counts on starting at the side menu with nobody logged in, since it ends by looking for "Logged
 * out."
 */
const TO_PROFILE: readonly Step[] = [
  { press: 'ArrowDown', until: button('Profile'), limit: 5 },
  'Enter',
  { see: (page) => page.getByText('Logged out.') },
];

/** A few moves about a page's content, and back to the side menu. */
const ABOUT_AND_BACK: readonly Step[] = [
  'ArrowRight',
  'ArrowDown',
  'ArrowRight',
  'ArrowDown',
  'ArrowUp',
  'ArrowRight',
  { press: 'ArrowLeft', until: sideMenu, limit: 12 },
];

/** Stand-ins in typed text for what a walk's preparation made. */
const USERNAME = '{username}';
/**
 * Replaced only when it is the whole text of a `type` step, as in `openFirstResult(TITLE)`; inside
 * a longer text it would be typed literally.
 */
const TITLE = '{title}';

/**
 * The steps are fixed when the module loads, so values known only once a server runs come through
 * `prepare`.
 */
interface Walk {
  readonly name: string;
  readonly steps: readonly Step[];
  /** Makes what the walk needs on the server; answers the values of the stand-ins. */
  readonly prepare?: (server: DemoServer) => Promise<Record<string, string>>;
}

const WALKS: readonly Walk[] = [
  ...['Catalog', 'Genres', 'All'].map((label) => ({
    name: `Home's ${label} tab`,
    steps: [
      { press: 'ArrowRight', until: tab(label), limit: 3 },
      'Enter',
      'ArrowDown',
      'ArrowDown',
      'ArrowLeft',
      'ArrowDown',
      'ArrowUp',
      ...ABOUT_AND_BACK,
    ] satisfies Step[],
  })),
  ...['Timeline', 'Favorites', 'Watching'].map((label) => ({
    name: label,
    steps: [
      { press: 'ArrowDown', until: button(label), limit: 3 },
      'Enter',
      { see: heading(label) },
      ...ABOUT_AND_BACK,
    ] satisfies Step[],
  })),
  {
    name: 'a View All grid',
    steps: [
      'ArrowRight',
      'ArrowDown',
      'ArrowDown',
      { press: 'ArrowRight', until: popularViewAll, limit: 40 },
      'Enter',
      { see: heading('Popular') },
      'ArrowDown',
      'ArrowRight',
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'ArrowLeft',
      'Escape',
      { focused: popularViewAll },
    ],
  },
  {
    name: 'search, opening a result',
    steps: [
      ...OPEN_STAR_RESULT,
      'Escape',
      { focused: firstCard },
      'Escape',
      { focused: button('Search') },
    ],
  },
  {
    name: 'detail, Watch, the player and Back',
    prepare: async (server) => ({ [TITLE]: (await watchableItems(server))[5].video_title }),
    steps: [
      ...openFirstResult(TITLE),
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      { press: 'ArrowUp', until: watch, limit: 4 },
      'Enter',
      // No video comes without a network: the player offers Try again, and Close video beside it.
      { see: (page) => page.getByRole('dialog', { name: 'Video player' }).getByRole('alert') },
      { focused: button('Try again') },
      'ArrowRight',
      { focused: button('Close video') },
      'Escape',
      { focused: watch },
    ],
  },
  {
    name: 'Credits and the person sheet',
    steps: [
      ...OPEN_STAR_RESULT,
      { press: 'ArrowRight', until: button('Share'), limit: 3 },
      { press: 'ArrowDown', until: button('View All Credits'), limit: 2 },
      'Enter',
      { see: (page) => page.getByRole('tab', { name: 'Cast' }) },
      'ArrowDown',
      'ArrowDown',
      'ArrowRight',
      'ArrowUp',
      {
        press: 'ArrowDown',
        until: (page) => page.getByRole('tabpanel').getByRole('button'),
        limit: 4,
      },
      'Enter',
      { see: (page) => page.getByRole('dialog', { name: 'Person details' }) },
      // The sheet's first control, the person at its top, not its surface nor the films below.
      {
        focused: (page) =>
          page
            .getByRole('dialog', { name: 'Person details' })
            .getByRole('group', { name: 'About the person' }),
      },
      'ArrowDown',
      'ArrowRight',
      'ArrowUp',
      'Escape',
      'ArrowRight',
      'Escape',
      { focused: button('View All Credits') },
    ],
  },
  {
    name: 'All Comments',
    prepare: commentedItem,
    steps: [
      ...openFirstResult(TITLE),
      { press: 'ArrowDown', until: (page) => page.getByTestId('comment-row'), limit: 16 },
      { press: 'ArrowUp', until: button('View All Comments'), limit: 3 },
      'Enter',
      { see: heading('All Comments') },
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'Escape',
      { focused: button('View All Comments') },
    ],
  },
  {
    name: 'signup, picking a country',
    steps: [
      ...TO_PROFILE,
      { press: 'ArrowRight', until: button('Signup'), limit: 2 },
      'Enter',
      { focused: (page) => page.getByLabel('Name', { exact: true }) },
      { press: 'ArrowDown', until: button('Country'), limit: 8 },
      'Enter',
      { focused: countryField },
      { type: 'ger' },
      { see: firstCountry },
      'ArrowDown',
      { focused: firstCountry },
      'ArrowUp',
      { focused: countryField },
      'Enter',
      { focused: firstCountry },
      'Enter',
      { focused: button('Country: Germany') },
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'Escape',
      { see: (page) => page.getByText('Logged out.') },
    ],
  },
  {
    name: 'login, profile and logout',
    prepare: account,
    steps: [
      ...TO_PROFILE,
      'ArrowRight',
      { press: 'ArrowUp', until: button('Login'), limit: 3 },
      'Enter',
      { focused: (page) => page.getByLabel('Username', { exact: true }) },
      { type: USERNAME },
      'ArrowDown',
      { type: PASSWORD },
      'Enter',
      { see: (page) => page.getByText('Last Login') },
      'ArrowDown',
      'ArrowUp',
      'ArrowRight',
      { press: 'ArrowDown', until: button('Logout'), limit: 8 },
      'Enter',
      { see: (page) => page.getByText('Logged out.') },
      'ArrowDown',
      'ArrowLeft',
    ],
  },
];

/**
 * Tells apart accounts made within the same millisecond in one worker; the time in the name
 * separates workers, each of which has its own counter.
 */
let accounts = 0;
function register(server: DemoServer): Promise<WireUser> {
  const username = `walker${Date.now().toString(36)}${(accounts++).toString(36)}`;
  return registerUser(server, {
    name: `Walker ${username}`,
    username,
    email: `${username}@example.org`,
    password: PASSWORD,
  });
}

/** An account that can log in. */
async function account(server: DemoServer): Promise<Record<string, string>> {
  // Only the username varies between runs, so it is the one value handed back; the password is
  // typed from the constant.
  return { [USERNAME]: (await register(server)).username };
}

/** Items with a video that take comments. */
async function watchableItems(server: DemoServer): Promise<WireItem[]> {
  const items = await catalogue(server);
  // The wire format carries the comment flag as a string, so comparing with the number 1 would
  // match nothing.
  return items.filter((entry) => entry.yt_id !== null && entry.allow_comments === '1');
}

/** A watchable item with enough comments for "View All Comments". */
async function commentedItem(server: DemoServer): Promise<Record<string, string>> {
  // Needs at least four matching items, otherwise the title is read from undefined.
  const item = (await watchableItems(server))[3];
  const user = await register(server);
  // Each post is awaited before the next, so the comments reach the server in the order of their
  // numbers, 1 to 6.
  for (let index = 1; index <= 6; index += 1)
    await postComment(server, item, user, `Walk comment ${index}`);
  return { [TITLE]: item.video_title };
}

for (const viewport of [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`the TV layout with the remote alone at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    // A walk checks the focus after every one of its many keys.
    test.setTimeout(120_000);

    for (const { name, steps, prepare } of WALKS) {
      test(name, async ({ page, server, pageErrors }) => {
        const made = prepare === undefined ? {} : await prepare(server);
        const walked = steps.map((step) =>
          typeof step === 'object' && 'type' in step
            ? { type: made[step.type] ?? step.type }
            : step,
        );
        const query = new URLSearchParams({ device: 'tv', adHost: NO_ADS });
        await page.goto(`${server.url}/?${query.toString()}`);
        await expect(button('Home')(page)).toBeFocused();
        await walk(page, walked);
        expect(pageErrors.uncaught).toEqual([]);
      });
    }
  });
}
