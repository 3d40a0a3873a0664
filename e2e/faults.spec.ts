// Every screen that loads data, under each fault of the demo back-end's switch and with a full or
// damaged local store: the screen shows its defined failure text or state, the app stays usable
// (away and back, "Refresh" where there is one) and the page throws nothing. The run ends with
// the matrix of screen × fault.
import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { appendFileSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { STORAGE_PREFIX } from '../src/platform/preferences';
import {
  type WireItem,
  type WireUser,
  call,
  postComment,
  registerUser,
  tmdbCreditsOf,
} from './demo_api';
import { type DemoServer, type FaultRule, expect as baseExpect, test } from './fixtures';
import { current } from './home_tabs';

// ---- The faults ----

const NETWORK_FAULTS = ['down', 'html 500', 'delay 10 s', 'truncated', 'wrong type'] as const;
/**
 * These strings are also the test titles, which the afterEach hook reads back as the fault, and
 * the column headings of the printed matrix. Renaming one changes all three together.
 */
const STORAGE_FAULTS = ['storage full', 'damaged value'] as const;
type NetworkFault = (typeof NETWORK_FAULTS)[number];
type StorageFault = (typeof STORAGE_FAULTS)[number];
type Fault = NetworkFault | StorageFault;

const DELAY_MS = 10_000;

/**
 * The checks' expect. After a delayed reply, the same request made again waits for the first
 * one in the browser's cache, so the way back may take the rest of the delay.
 */
let expect = baseExpect;
/**
 * With DELAY_MS at 10 000 this gives 15 000 ms: the longest the held reply can take, plus five
 * seconds to draw it. The whole test still has to fit in the 40 s limit set further down.
 */
const patientExpect = baseExpect.configure({ timeout: DELAY_MS + 5000 });

/**
 * Gives only the half of a rule that says how the reply breaks; the test spreads it over each of
 * the screen's targets. For Genres under 'wrong type' the result is `{ action: 'cats2', wrongType:
 * 'published_videos' }`. The key matters to that one fault and is ignored by the others.
 */
function breakage(fault: NetworkFault, wrongTypeKey: string): Omit<FaultRule, 'action' | 'path'> {
  switch (fault) {
    case 'down':
      return { down: true };
    case 'html 500':
      return { status: 500, html: true };
    case 'delay 10 s':
      return { latencyMs: DELAY_MS };
    case 'truncated':
      return { truncate: true };
    case 'wrong type':
      return { wrongType: wrongTypeKey };
  }
}

/** Set in the tab's session: the next start finds localStorage full. */
const STORAGE_FULL_FLAG = 'velvio-e2e-storage-full';
/** Turns every store write into a QuotaExceededError, as a full localStorage does. */
const FULL_STORAGE_SCRIPT = `if (sessionStorage.getItem('${STORAGE_FULL_FLAG}')) {
  Storage.prototype.setItem = function () {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}`;
/**
 * JSON cut off inside an array, so parsing it throws whichever key it is stored under.
 */
const DAMAGED_VALUE = '{"id": 1, "addedAtMillis": [';

// ---- The matrix, kept in a file so that it survives a worker restarted after a failure ----

// Outside test-results/, which another run in the same tree may empty; one file per run.
const MATRIX_FILE = path.join(tmpdir(), `velvio-fault-matrix-${process.ppid}.jsonl`);

/**
 * Appends one JSON line per finished test, so several workers can add to the same file without
 * reading or rewriting it. Comparing with the expected status makes a test that is expected to
 * fail count as passed when it does fail.
 */
function record(screen: string, fault: Fault, info: TestInfo): void {
  const passed = info.status === info.expectedStatus;
  appendFileSync(MATRIX_FILE, JSON.stringify({ screen, fault, passed }) + '\n');
}

/** Prints the matrix once every cell has a result (so not after a filtered run). */
function printMatrix(screens: readonly string[]): void {
  let lines: string[];
  try {
    // Each record ends in a newline, so the split leaves an empty last piece; the filter drops it
    // before it reaches JSON.parse.
    lines = readFileSync(MATRIX_FILE, 'utf8').split('\n').filter(Boolean);
  } catch {
    // No file means that no test has been recorded or that another worker has already printed the
    // matrix and removed it. Either way there is nothing to print.
    return;
  }
  const cells = new Map<string, boolean>();
  for (const line of lines) {
    const { screen, fault, passed } = JSON.parse(line) as {
      screen: string;
      fault: Fault;
      passed: boolean;
    };
    // A later line for the same screen and fault replaces the earlier one, so a retried test
    // counts once, with its last result.
    cells.set(`${screen}|${fault}`, passed);
  }
  const faults: readonly Fault[] = [...NETWORK_FAULTS, ...STORAGE_FAULTS];
  // Each worker calls this when it ends, and the early ones find too few cells and leave the file
  // for the others. With the 14 screens listed below and 7 faults, 98 different cells are needed.
  if (cells.size < screens.length * faults.length) return;
  // Removed before printing, so that a worker ending later finds no file and does not print the
  // matrix again.
  rmSync(MATRIX_FILE, { force: true });
  const width = Math.max(...screens.map((screen) => screen.length));
  const header = ['screen'.padEnd(width), ...faults].join(' | ');
  const rows = screens.map((screen) =>
    [
      screen.padEnd(width),
      ...faults.map((fault) => {
        const passed = cells.get(`${screen}|${fault}`);
        const text = passed === undefined ? '-' : passed ? 'pass' : 'FAIL';
        // Cells are padded to the length of their heading. The shortest heading, 'down', has four
        // characters, as do 'pass' and 'FAIL', so the columns stay aligned.
        return text.padEnd(fault.length);
      }),
    ].join(' | '),
  );
  // The rule under the header is the header itself with everything but the bars turned into
  // dashes: 'down | html 500' becomes '-----|---------'.
  console.log(
    ['', 'Fault matrix (screen × fault):', header, header.replace(/[^|]/g, '-'), ...rows].join(
      '\n',
    ),
  );
}

// ---- Shared data on the worker's server ----

interface Fixtures {
  /** Has a TMDB match with a cast, and a comment. */
  item: WireItem;
  user: WireUser;
  password: string;
}

/**
 * Holds the promise and not its result, so the user and the comment are made once per worker
 * process, by the first test that needs them. A worker restarted after a failure prepares its own.
 */
let fixtures: Promise<Fixtures> | undefined;

/** An item near the catalogue's end, so that other specs on this server never meet its comment. */
async function prepare(server: DemoServer): Promise<Fixtures> {
  const items = await call<WireItem[]>(server, { action: 'videos', page: '0', limit: '500' });
  // Reversing makes the loop below start with the last item of the list and move towards the front
  // only when a candidate has no cast.
  const candidates = items
    .filter((item) => item.allow_comments === '1' && item.yt_id !== null)
    .reverse();
  const password = 'faults-e2e';
  // The time in base 36 keeps the name short and different from the one an earlier worker
  // registered on the same server.
  const username = `faults${Date.now().toString(36)}`;
  const user = await registerUser(server, {
    name: 'Fault Tester',
    username,
    email: `${username}@example.org`,
    password,
  });
  for (const item of candidates) {
    // The cast is checked before the comment is posted, so candidates that are passed over stay
    // unchanged on the server.
    const credits = await tmdbCreditsOf(server, item);
    if (!credits || credits.cast.length === 0) continue;
    await postComment(server, item, user, 'A comment to list.');
    return { item, user, password };
  }
  throw new Error('No item has a TMDB match with a cast');
}

// ---- Page helpers ----

const loadingBar = (scope: Page | Locator) => scope.getByRole('progressbar', { name: 'Loading' });
const failedText = (scope: Page | Locator) => scope.getByText('Failed to fetch items.');
const message = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').filter({ hasText: text });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
const homeButton = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });
const detail = (page: Page) => page.locator('[data-route="/mediora_item/detail"]').last();

interface Context {
  page: Page;
  server: DemoServer;
  data: Fixtures;
}

/**
 * Leaves two screens on the stack above the starting one: the search screen and, on top, the
 * detail page. The ways back rely on this. The card is looked up inside the search dialog, so an
 * equal title on the screen below cannot be clicked by mistake.
 */
async function openDetail({ page, data }: Context): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Enter title and search');
  await field.fill(data.item.video_title);
  await field.press('Enter');
  await page
    .getByRole('dialog', { name: 'Enter title and search' })
    .getByRole('button', { name: data.item.video_title, exact: true })
    .first()
    .click();
  await expect(detail(page).getByRole('button', { name: 'Watch' })).toBeVisible();
}

async function storeUser(page: Page, data: Fixtures): Promise<void> {
  // The plain form, which the store still reads.
  const stored = JSON.stringify({
    id: Number(data.user.id),
    username: data.user.username,
    password: data.password,
    name: data.user.name,
    gender: 'female',
    email: data.user.email,
    last_login_milliseconds: Date.now(),
  });
  // The function runs in the browser and cannot see variables of this module, so the key and the
  // value are handed over as arguments.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [`${STORAGE_PREFIX}user`, stored],
  );
}

/**
 * Replaces the whole list with a single entry. The server's id is a string and is stored as a
 * number: '57' becomes `[{"id":57,"addedAtMillis":…}]`. The loaded check of the stored grids looks
 * for exactly this item.
 */
async function storeIds(page: Page, key: 'favorites' | 'watching', id: string): Promise<void> {
  const entries = JSON.stringify([{ id: Number(id), addedAtMillis: Date.now() }]);
  await page.evaluate(
    ([name, value]) => localStorage.setItem(name, value),
    [`${STORAGE_PREFIX}${key}`, entries],
  );
}

/**
 * Fills the form but does not send it. The login request has to wait for the screen's `open`,
 * which runs after the faults are set.
 */
async function fillLogin(page: Page, data: Fixtures): Promise<void> {
  await tab(page, 'PROFILE').click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username', { exact: true }).fill(data.user.username);
  await page.getByLabel('Password', { exact: true }).fill(data.password);
}

let signups = 0;
async function fillSignup(page: Page, layoutTag = 'f'): Promise<void> {
  // The counter keeps two sign-ups in the same millisecond apart, and the time separates those of
  // different runs. The counter is never reset, since one test may fill the form twice.
  const tag = `${layoutTag}${Date.now().toString(36)}${(signups++).toString(36)}`;
  const field = (label: string) => page.getByLabel(label, { exact: true });
  await field('Name').fill(`Fay ${tag}`);
  await field('Username').fill(`fay_${tag}`);
  await field('Email').fill(`fay.${tag}@example.org`);
  await field('Password').fill('faults-e2e');
  await field('Confirm Password').fill('faults-e2e');
  const country = page.getByRole('combobox', { name: 'Country' });
  // When the form is filled a second time the country may already be chosen, and typing into the
  // box again would be needless.
  if ((await country.inputValue()) !== 'India') {
    await country.pressSequentially('Ind');
    await page.getByRole('option', { name: 'India', exact: true }).click();
  }
}

// ---- The screens ----

interface Screen {
  name: string;
  /** The requests whose replies the faults break. */
  targets: Pick<FaultRule, 'action' | 'path'>[];
  /** A key of the reply whose values get the wrong JSON type. */
  wrongTypeKey: string;
  /** Values in the local store that the screen reads. */
  stored?(context: Context): Promise<void>;
  /** Brings the app just before the screen loads (the screens on the way). */
  before?(context: Context): Promise<void>;
  /** Opens the screen, which starts its requests. */
  open(context: Context): Promise<void>;
  /**
   * Checked in two places: after `recover` in the network tests, and straight after `open` in a
   * storage test for which the screen defines no state of its own. It must therefore hold on a
   * first visit as well as after the way back.
   */
  loaded(context: Context): Promise<void>;
  /**
   * Expected while the faults are still active, for every network fault except the delay.
   */
  failed(context: Context): Promise<void>;
  /**
   * Expected only for 'delay 10 s', while the reply is still being held back.
   */
  loading(context: Context): Promise<void>;
  /** After the faults are gone: the way back to a loaded screen. */
  recover(context: Context): Promise<void>;
  /** Storage faults: what the screen shows then, when it differs from loading normally. */
  storage?: Partial<Record<StorageFault, (context: Context) => Promise<void>>>;
}

/** A landing tab with a "Refresh" button: the way back is the button. */
function refreshable(
  name: string,
  targets: Screen['targets'],
  wrongTypeKey: string,
  open: Screen['open'],
  loaded: Screen['loaded'],
): Screen {
  return {
    name,
    targets,
    wrongTypeKey,
    open,
    loaded,
    failed: async ({ page }) => {
      await expect(failedText(current(page))).toBeVisible();
      await expect(current(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
    },
    loading: async ({ page }) => expect(loadingBar(current(page)).first()).toBeVisible(),
    recover: async (context) => {
      const refresh = current(context.page).getByRole('button', { name: 'Refresh' });
      // `isVisible` answers at once without waiting. That suits this choice: after a failure the
      // button was already seen by `failed`, while during a delay it is not there yet.
      if (await refresh.isVisible()) await refresh.click();
      else {
        // Still waiting for the delayed reply: away and back asks again.
        await tab(context.page, 'FAVORITES').click();
        // `open` for Genres picks a tab inside the home screen, so home has to be showing first.
        // For Timeline the stop at home does no harm, because its `open` uses the bottom tab.
        await homeButton(context.page).click();
        await open(context);
      }
    },
  };
}

/** The Catalog tab loads with the app, the others when chosen. */
const homeTab =
  (name: 'Catalog' | 'Genres' | 'All') =>
  async ({ page }: Context) => {
    // A reload makes the app ask for its home data again. The fault rules live on the server and
    // so outlast the reload, as does the listener that collects uncaught errors.
    if (name === 'Catalog') await page.reload();
    else await page.getByRole('tab', { name }).click();
  };

/** A grid without "Refresh": away and back asks again. */
function awayAndBack(
  away: (context: Context) => Promise<void>,
  back: (context: Context) => Promise<void>,
) {
  return async (context: Context) => {
    await away(context);
    await back(context);
  };
}

const SCREENS: Screen[] = [
  refreshable(
    'Home / Catalog',
    [{ action: 'loadHomeData' }],
    'id',
    homeTab('Catalog'),
    async ({ page }) =>
      expect(current(page).getByRole('region', { name: 'Featured' })).toBeVisible(),
  ),
  refreshable(
    'Genres',
    [{ action: 'cats2' }],
    'published_videos',
    homeTab('Genres'),
    async ({ page }) => expect(current(page).getByRole('region').first()).toBeVisible(),
  ),
  refreshable(
    'Timeline',
    [{ action: 'cats2' }],
    'published_videos',
    async ({ page }) => tab(page, 'TIMELINE').click(),
    async ({ page }) => expect(current(page).getByRole('region').first()).toBeVisible(),
  ),
  {
    name: 'Grid (All)',
    targets: [{ action: 'videos' }],
    wrongTypeKey: 'uniq_id',
    open: homeTab('All'),
    // The cards are recognised by a name ending in a four-digit year in brackets, such as 'Title
    // (1998)', so the check needs no particular title.
    loaded: async ({ page }) =>
      expect(
        current(page)
          .getByRole('button', { name: /\(\d{4}\)$/ })
          .first(),
      ).toBeVisible(),
    failed: async ({ page }) => expect(failedText(current(page))).toBeVisible(),
    loading: async ({ page }) => expect(loadingBar(current(page)).first()).toBeVisible(),
    recover: awayAndBack(
      async ({ page }) => page.getByRole('tab', { name: 'Catalog' }).click(),
      homeTab('All'),
    ),
  },
  {
    name: 'Search',
    targets: [{ action: 'search' }],
    wrongTypeKey: 'video_title',
    open: async ({ page }) => {
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByPlaceholder('Enter title and search');
      await field.fill('love');
      await field.press('Enter');
    },
    loaded: async ({ page }) =>
      expect(
        page
          .getByRole('dialog', { name: 'Enter title and search' })
          .getByRole('button', { name: /love/i })
          .first(),
      ).toBeVisible(),
    failed: async ({ page }) => expect(failedText(page.getByRole('dialog'))).toBeVisible(),
    loading: async ({ page }) => expect(loadingBar(page.getByRole('dialog')).first()).toBeVisible(),
    // Editing the query searches again.
    recover: async ({ page }) => {
      const field = page.getByPlaceholder('Enter title and search');
      // Differs from the first query only in its capital letter. That is enough of an edit to
      // search again, and the loaded check ignores case, so it accepts the results of either
      // query.
      await field.fill('Love');
      await field.press('Enter');
    },
  },
  {
    name: 'Detail',
    targets: [{ path: '/3/search/movie' }, { action: 'relate' }, { action: 'comments' }],
    wrongTypeKey: 'id',
    open: openDetail,
    loaded: async ({ page }) => {
      await expect(detail(page).getByRole('region', { name: 'Related' })).toBeVisible();
      await expect(detail(page).getByRole('region', { name: 'Credits' })).toBeVisible();
    },
    // TMDB failing reads as no match: the item's own texts, no cast row, no related row.
    failed: async ({ page, data }) => {
      const title = data.item.video_title;
      // These visible texts come first on purpose. A count of zero is also true of a page that has
      // not drawn anything yet, so the two absence checks at the end mean something only once the
      // page has settled.
      await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(detail(page).getByRole('heading', { name: 'Overview' })).toBeVisible();
      await expect(detail(page).getByText('Failed to load comments.')).toBeVisible();
      await expect(detail(page).getByRole('region', { name: 'Credits' })).toHaveCount(0);
      await expect(detail(page).getByRole('region', { name: 'Related' })).toHaveCount(0);
    },
    loading: async ({ page }) =>
      expect(detail(page).getByRole('progressbar', { name: 'Loading details' })).toBeVisible(),
    recover: awayAndBack(async ({ page }) => void (await page.goBack()), openDetailAgain),
    storage: {
      'storage full': async ({ page }) => {
        await detail(page).getByRole('button', { name: 'Favorite', exact: true }).click();
        await expect(message(page, 'Failed to add item to favorites')).toBeVisible();
        // The button must still be called 'Favorite', which shows that the item was not marked in
        // spite of the failed write.
        await expect(
          detail(page).getByRole('button', { name: 'Favorite', exact: true }),
        ).toBeVisible();
      },
      'damaged value': async ({ page }) => {
        await detail(page).getByRole('button', { name: 'Favorite', exact: true }).click();
        await expect(message(page, 'Failed to add item to favorites')).toBeVisible();
      },
    },
  },
  {
    name: 'Credits',
    targets: [{ path: '/3/movie/' }],
    wrongTypeKey: 'id',
    open: openDetail,
    // Visits the credits screen to prove that it has content, then goes back, so the detail page
    // is on top again when the check ends.
    loaded: async ({ page }) => {
      await detail(page).getByRole('button', { name: 'View All Credits' }).click();
      await expect(current(page).getByRole('tab', { name: 'Cast' })).toBeVisible();
      await expect(current(page).getByRole('tabpanel').getByRole('button').first()).toBeVisible();
      await page.goBack();
    },
    // Without credits the cast row, and the way to the credits screen, is not shown.
    failed: async ({ page }) => {
      // Only the movie request is broken here, so the related row still loads. Waiting for it
      // first keeps the absence check from passing on a half-loaded page.
      await expect(detail(page).getByRole('region', { name: 'Related' })).toBeVisible();
      await expect(detail(page).getByRole('region', { name: 'Credits' })).toHaveCount(0);
    },
    loading: async ({ page }) => {
      await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible();
      await expect(detail(page).getByRole('region', { name: 'Credits' })).toHaveCount(0);
    },
    recover: awayAndBack(async ({ page }) => void (await page.goBack()), openDetailAgain),
  },
  {
    name: 'Person sheet',
    targets: [{ path: '/3/person/' }],
    wrongTypeKey: 'gender',
    before: openDetail,
    open: openPerson,
    loaded: async ({ page }) => expect(personSheet(page).getByText('Name:')).toBeVisible(),
    failed: async ({ page }) =>
      expect(personSheet(page).getByText('Failed to load person info.')).toBeVisible(),
    loading: async ({ page }) =>
      expect(
        personSheet(page).getByRole('progressbar', { name: 'Loading person info' }),
      ).toBeVisible(),
    recover: awayAndBack(async ({ page }) => page.keyboard.press('Escape'), openPerson),
  },
  {
    name: 'Comments',
    targets: [{ action: 'comments' }],
    wrongTypeKey: 'added',
    // The detail page asks for comments with the same action that the faults break. Waiting for
    // the button lets that page load with good replies before the rules are set, so the faults
    // meet the comments screen.
    before: async (context) => {
      await openDetail(context);
      await expect(
        detail(context.page).getByRole('button', { name: 'View All Comments' }),
      ).toBeVisible();
    },
    open: openComments,
    // The text must stay the same as the one `prepare` posts.
    loaded: async ({ page }) =>
      expect(comments(page).getByText('A comment to list.')).toBeVisible(),
    failed: async ({ page }) => expect(failedText(comments(page))).toBeVisible(),
    loading: async ({ page }) => expect(loadingBar(comments(page)).first()).toBeVisible(),
    recover: awayAndBack(async ({ page }) => void (await page.goBack()), openComments),
  },
  {
    name: 'Login',
    targets: [{ action: 'login' }],
    wrongTypeKey: 'id',
    before: async ({ page, data }) => fillLogin(page, data),
    open: async ({ page }) => page.getByRole('button', { name: 'LOGIN' }).click(),
    loaded: async ({ page }) => expect(message(page, '✔️ Logged in successfully.')).toBeVisible(),
    failed: async ({ page, data }) => {
      await expect(message(page, '❌ Failed to login.')).toBeVisible();
      // The form keeps what was typed, which is why `recover` only has to press LOGIN again.
      await expect(page.getByLabel('Username', { exact: true })).toHaveValue(data.user.username);
    },
    loading: async ({ page }) =>
      expect(page.getByRole('dialog').getByText('Logging in')).toBeVisible(),
    recover: async ({ page }) => {
      if (await page.getByRole('dialog').getByText('Logging in').isVisible()) {
        // The delayed login lands and succeeds.
        await expect(message(page, '✔️ Logged in successfully.')).toBeVisible();
        // The dialog shows that the first request is still running, and its success is the
        // recovery. Going on would try to send a second login.
        return;
      }
      await page.getByRole('button', { name: 'LOGIN' }).click();
    },
    storage: {
      // The back-end took the credentials but the store failed: the message says so, the page closes.
      'storage full': async ({ page }) => {
        await expect(
          message(page, "❌ Your login was accepted, but this device's storage is full."),
        ).toBeVisible();
        // The Profile heading shows that the login page has closed although nothing could be
        // stored.
        await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
      },
    },
  },
  {
    name: 'Signup',
    targets: [{ action: 'register' }],
    wrongTypeKey: 'id',
    before: async ({ page }) => {
      await tab(page, 'PROFILE').click();
      await page.getByRole('button', { name: 'Signup' }).click();
      await fillSignup(page);
    },
    open: async ({ page }) => page.getByRole('button', { name: 'SIGNUP' }).click(),
    loaded: async ({ page }) =>
      expect(message(page, '✔️ User created successfully. Login.')).toBeVisible(),
    failed: async ({ page }) => {
      await expect(message(page, '❌ Failed to signup.')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Signup', exact: true })).toBeVisible();
    },
    loading: async ({ page }) =>
      expect(page.getByRole('dialog').getByText('Signing up')).toBeVisible(),
    recover: async ({ page }) => {
      if (await page.getByRole('dialog').getByText('Signing up').isVisible()) {
        await expect(message(page, '✔️ User created successfully. Login.')).toBeVisible();
        return;
      }
      // A broken reply may still have registered the name: sign up another one.
      await fillSignup(page);
      await page.getByRole('button', { name: 'SIGNUP' }).click();
    },
  },
  {
    name: 'Profile',
    targets: [{ action: 'login' }],
    wrongTypeKey: 'id',
    stored: async ({ page, data }) => storeUser(page, data),
    open: async ({ page }) => tab(page, 'PROFILE').click(),
    loaded: async ({ page, data }) =>
      expect(page.getByText(data.user.username, { exact: true })).toBeVisible(),
    // Stored credentials that cannot be checked read as logged out; the stored value stays.
    failed: async ({ page }) => {
      await expect(page.getByText('Logged out.')).toBeVisible();
      // `getItem` gives null for a missing key, so this fails if the app deletes the credentials
      // on a login it could not complete.
      expect(
        await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}user`),
      ).toBeTruthy();
    },
    loading: async ({ page }) => expect(loadingBar(page).first()).toBeVisible(),
    recover: awayAndBack(
      async ({ page }) => homeButton(page).click(),
      async ({ page }) => tab(page, 'PROFILE').click(),
    ),
    storage: {
      'damaged value': async ({ page }) => expect(page.getByText('Logged out.')).toBeVisible(),
    },
  },
  storedGrid('Favorites', 'favorites', 'FAVORITES'),
  storedGrid('Watching', 'watching', 'WATCHING'),
];

/**
 * Runs after `awayAndBack` has already gone back once, from the detail page to the search screen.
 * This second step leaves the search screen too, so `openDetail` finds the Search button where it
 * expects it.
 */
async function openDetailAgain(context: Context): Promise<void> {
  await context.page.goBack(); // the search screen
  await openDetail(context);
}

/**
 * SCREENS uses this constant above its declaration, which works because the use sits inside
 * functions that run only during a test. Calling it while the list is being built would throw.
 */
const personSheet = (page: Page) => page.getByRole('dialog').last();

async function openPerson({ page }: Context): Promise<void> {
  await detail(page)
    .getByRole('region', { name: 'Credits' })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .click();
  await expect(personSheet(page)).toBeVisible();
}

const comments = (page: Page) => page.locator('[data-route="/mediora_item/comments"]').last();

async function openComments({ page }: Context): Promise<void> {
  await detail(page).getByRole('button', { name: 'View All Comments' }).click();
  await expect(comments(page)).toBeVisible();
}

/**
 * Must remain a function declaration: SCREENS calls it while the module is loading, before this
 * line is reached, and a constant would not be set yet. With a full store neither grid defines a
 * special state, so both must load normally; only writing fails then, not reading.
 */
function storedGrid(name: string, key: 'favorites' | 'watching', tabName: string): Screen {
  const open = async ({ page }: Context) => tab(page, tabName).click();
  return {
    name,
    targets: [{ action: 'videos' }],
    wrongTypeKey: 'uniq_id',
    stored: async ({ page, data }) => storeIds(page, key, data.item.id),
    open,
    loaded: async ({ page, data }) =>
      expect(
        current(page).getByRole('button', { name: data.item.video_title, exact: true }),
      ).toBeVisible(),
    failed: async ({ page }) => expect(failedText(current(page))).toBeVisible(),
    loading: async ({ page }) => expect(loadingBar(current(page)).first()).toBeVisible(),
    recover: awayAndBack(async ({ page }) => homeButton(page).click(), open),
    storage: {
      'damaged value': async ({ page }) => {
        await expect(current(page).getByText(/^Your .+ could not be read\.$/)).toBeVisible();
        await expect(current(page).getByRole('button', { name: 'Start a new list' })).toBeVisible();
      },
    },
  };
}

// ---- The runs ----

const PHONE = { width: 360, height: 640 };
let shared: { context: BrowserContext; page: Page; uncaught: string[] } | undefined;

/**
 * Opens one page per worker and reuses it, so tests are kept apart by `start` and not by a new
 * browser context.
 */
async function sharedPage(browser: Browser) {
  if (!shared) {
    const context = await browser.newContext({ viewport: PHONE });
    // An init script runs in every new document before the app's own scripts. That lets the
    // session flag decide at each load or reload whether writes fail.
    await context.addInitScript({ content: FULL_STORAGE_SCRIPT });
    const page = await context.newPage();
    const uncaught: string[] = [];
    // The listener keeps its hold on this one array. Tests must empty it in place, by setting its
    // length to 0; a new array would never receive an error.
    page.on('pageerror', (error) => uncaught.push(error.stack ?? error.message));
    shared = { context, page, uncaught };
  }
  return shared;
}

/** A fresh start of the app with the screen's stored values, in a full or damaged store. */
async function start(context: Context, screen: Screen, storage?: StorageFault): Promise<void> {
  const { page, server } = context;
  // Rules left by the previous test would otherwise break this start of the app.
  await server.clearFaults();
  await page.goto(`${server.url}/?device=phone`);
  const wasFull = await page.evaluate((flag) => {
    const full = sessionStorage.getItem(flag) !== null;
    sessionStorage.removeItem(flag);
    return full;
  }, STORAGE_FULL_FLAG);
  // Removing the flag does not restore `setItem` in the document already loaded. Only a reload
  // brings the working one back, and without it the writes that follow would throw.
  if (wasFull) await page.reload();
  await page.evaluate(() => localStorage.clear());
  // Comes after the clearing, so the values are not wiped, and before the storage faults, so they
  // can still be written.
  await screen.stored?.(context);
  if (storage === 'damaged value') {
    // Overwrites whatever `stored` has just put there, and damages all three keys whichever screen
    // is tested.
    await page.evaluate(
      ([prefix, value]) => {
        for (const key of ['favorites', 'watching', 'user'])
          localStorage.setItem(prefix + key, value);
      },
      [STORAGE_PREFIX, DAMAGED_VALUE],
    );
  }
  if (storage === 'storage full') {
    // The flag can still be written because the current document has a working `setItem`. The
    // reload then starts the app with writes failing, while the values stored earlier remain
    // readable.
    await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), STORAGE_FULL_FLAG);
    await page.reload();
  }
  // Runs last, so the screens on the way already meet a storage fault. Network faults are set by
  // the test only after `start` returns, so these screens get good replies.
  await screen.before?.(context);
}

// Spread over the workers: each keeps one browser context for the tests it runs.
test.describe.configure({ mode: 'parallel', timeout: 40_000 });

test.afterAll(async () => {
  printMatrix(SCREENS.map((screen) => screen.name));
  // Without a shared page there is nothing to close and this is undefined. The variable is emptied
  // before the wait, so a closing page cannot be picked up again.
  const closing = shared?.context.close();
  shared = undefined;
  await closing;
});

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its first parameter.
    test.afterEach(({}, info) => record(screen.name, info.titlePath.at(-1) as Fault, info));

    for (const fault of NETWORK_FAULTS) {
      test(fault, async ({ browser, server }) => {
        const { page, uncaught } = await sharedPage(browser);
        uncaught.length = 0;
        const context: Context = { page, server, data: await (fixtures ??= prepare(server)) };
        await start(context, screen);
        // Set between `start` and `open`: earlier, the faults would hit the screens on the way;
        // later, the request could slip through unbroken.
        await server.setFaults(
          screen.targets.map((target) => ({ ...target, ...breakage(fault, screen.wrongTypeKey) })),
        );
        await screen.open(context);
        if (fault === 'delay 10 s') await screen.loading(context);
        else await screen.failed(context);
        await server.clearFaults();
        // The screens' checks read this module variable each time they run, so changing it here
        // makes them patient without passing anything along. The loading check has already been
        // made with the normal limit.
        if (fault === 'delay 10 s') expect = patientExpect;
        try {
          await screen.recover(context);
          await screen.loaded(context);
        } finally {
          // The variable is shared by the worker's later tests, so it is put back even when the
          // recovery fails.
          expect = baseExpect;
        }
        expect(uncaught).toEqual([]);
      });
    }

    for (const fault of STORAGE_FAULTS) {
      test(fault, async ({ browser, server }) => {
        const { page, uncaught } = await sharedPage(browser);
        uncaught.length = 0;
        const context: Context = { page, server, data: await (fixtures ??= prepare(server)) };
        await start(context, screen, fault);
        await screen.open(context);
        // For example, Profile defines a state for 'damaged value' but none for 'storage full', so
        // with a full store it must load as usual. The server has no faults in these tests.
        const defined = screen.storage?.[fault];
        if (defined) await defined(context);
        else await screen.loaded(context);
        expect(uncaught).toEqual([]);
      });
    }
  });
}
