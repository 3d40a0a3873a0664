// Outside text stays text; credentials stay out of storage, the console and the address bar;
// the demo back-end refuses SQL and path tricks, through real HTTP.
import type { Page } from '@playwright/test';
import { request as httpRequest } from 'node:http';
import { DEFAULT_TMDB_API_KEY } from '../src/settings';
import {
  type WireItem,
  call,
  postComment,
  registerUser,
  request,
  seedItem,
  tmdbOverview,
} from './demo_api';
import { type DemoServer, expect, test } from './fixtures';
import { current } from './home_tabs';

test.use({ viewport: { width: 412, height: 860 } });

/** Every planted element carries this attribute, and every planted script sets the flag. */
const MARK = 'data-velvio-xss';
const FLAG = '__velvioXss';
/**
 * Each planted script sets the flag to its own number, so a failed check shows which text came
 * alive: 1 and 2 are the title, 3 the description, 4 and 5 the overview, 6 and 7 the comment, 8
 * the name and 9 the user name. When several run, the last one to run is the number left.
 */
const TITLE = `Zyxvel <img ${MARK} src=x onerror=window.${FLAG}=1><script ${MARK}>window.${FLAG}=2</script>`;
/**
 * A script inside the frame runs in the frame's own window, so it writes to the parent, where
 * expectInert reads the flag.
 */
const DESCRIPTION = `<p>Plot <iframe ${MARK} src="javascript:window.parent.${FLAG}=3"></iframe></p><br />`;
const OVERVIEW = `Overview <svg ${MARK} onload=window.${FLAG}=4></svg> <a ${MARK} href="javascript:window.${FLAG}=5">link</a>`;
/**
 * The image stands beside the script element because a script added through innerHTML does not
 * run, while an image's error handler does.
 */
const COMMENT = `<script ${MARK}>window.${FLAG}=6</script><img ${MARK} src=x onerror=window.${FLAG}=7>`;
const USER_NAME = `<b ${MARK}>Mallory</b><img ${MARK} src=x onerror=window.${FLAG}=8>`;
/** User names may not hold spaces. */
const USERNAME = `mallory<svg/${MARK}/onload=window.${FLAG}=9>`;
const PASSWORD = 'Hunter2-e2e!';

let serial = 0;
/**
 * The time alone would repeat for two calls within one millisecond; the counter at the end keeps
 * them apart. Appended to USERNAME, the suffix lands after the markup and leaves that intact.
 */
const unique = (text: string) => `${text}${Date.now().toString(36)}${(serial++).toString(36)}`;

/** No planted element made it into the document, and no planted script ran. */
async function expectInert(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so both names go in
  // as its argument. An unset flag is turned into null, because toEqual does not take undefined
  // for null.
  const found = await page.evaluate(
    ([mark, flag]) => ({
      elements: document.querySelectorAll(`[${mark}]`).length,
      flag: (window as unknown as Record<string, unknown>)[flag] ?? null,
    }),
    [MARK, FLAG],
  );
  // Call this after the planted text has been seen on the page: a page that has not drawn it yet
  // would pass too. The two values cover different cases, since a script may run and leave no
  // element behind, and an element may be built without its script running.
  expect(found).toEqual({ elements: 0, flag: null });
}

/** A Featured item with comments open, a description and a TMDB overview, and those texts. */
async function featuredItem(server: DemoServer) {
  const home = await call<{ FeaturedVideos: WireItem[] }>(server, {
    action: 'loadHomeData',
    NA: 'US',
  });
  // Takes the first item that has all three, because the test rewrites the title, description and
  // overview, and posts a comment. An empty description or overview moves on to the next item.
  for (const item of home.FeaturedVideos) {
    // Titles on the wire end in the year, while seedItem is given them without it: "Some Film
    // (1999)" becomes "Some Film". The bare title is also what the overview is looked up by.
    const title = item.video_title.replace(/\s*\(\d{4}\)$/, '');
    const overview = await tmdbOverview(server, title, DEFAULT_TMDB_API_KEY);
    if (item.allow_comments === '1' && item.description && overview) {
      return { item, original: { title, description: item.description, overview } };
    }
  }
  // Failing here names the cause; otherwise a change in the catalogue would show up later as a
  // card that cannot be found.
  throw new Error('No Featured item has comments, a description and an overview');
}

/** Puts back the texts of the item the test rewrote, for the tests that follow on this server. */
let restore: (() => Promise<void>) | undefined;
test.afterEach(async () => {
  // Runs after a failed test as well, so a broken expectation does not leave the planted texts
  // behind. Clearing the variable keeps later tests from writing the old texts again.
  await restore?.();
  restore = undefined;
});

test('markup in an item, a comment and a user name renders as inert text everywhere', async ({
  page,
  server,
  pageErrors,
}) => {
  // One test walks through Home, the grid, search, detail, comments, favourites and profile, so it
  // sets its own time limit.
  test.setTimeout(60_000);
  // The originals have to be read before seedItem runs, or restoring would put the planted texts
  // back.
  const { item, original } = await featuredItem(server);
  const password = PASSWORD;
  // Kept in a variable because the same name is looked for under the comment, typed into the login
  // form and looked for again in the profile.
  const username = unique(USERNAME);
  const user = await registerUser(server, {
    name: USER_NAME,
    username,
    email: `${unique('mallory')}@example.org`,
    password,
  });
  await seedItem(server, item.id, { title: TITLE, description: DESCRIPTION, overview: OVERVIEW });
  restore = () => seedItem(server, item.id, original);
  {
    await postComment(server, item, user, COMMENT);
    // The item's wire title was read before the rewrite, but the year still holds, as seedItem is
    // given only title, description and overview. A title without a year at its end would throw
    // here.
    const year = /\(\d{4}\)$/.exec(item.video_title)![0];
    // The card is looked up by this exact accessible name, so finding it already proves that the
    // tags are shown letter by letter.
    const videoTitle = `${TITLE} ${year}`;
    /** The item's card on the page on top (pages beneath stay drawn, but inert). */
    const card = (scope: ReturnType<Page['locator']> = current(page)) =>
      scope.getByRole('button', { name: videoTitle, exact: true }).first();

    await page.goto(`${server.url}/?device=phone`);
    // Home: the Featured row.
    await expect(card(current(page).getByRole('region', { name: 'Featured' }))).toBeVisible();
    await expectInert(page);

    // The Featured grid behind "View All".
    await page
      .getByRole('region', { name: 'Featured' })
      .getByRole('button', { name: 'View All Featured' })
      .click();
    // Waiting for the new route first keeps card() from matching the Home page's own card while
    // the grid is still opening.
    await expect(current(page)).toHaveAttribute('data-route', '/mediora_items');
    await expect(card()).toBeVisible();
    await expectInert(page);
    await page.goBack();

    // The title search, then the detail page with its overview and comment preview.
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByPlaceholder('Enter title and search');
    // The plain first word of the planted title, so the search finds the item without any markup
    // being typed.
    await field.fill('Zyxvel');
    await field.press('Enter');
    await card(page.getByRole('dialog', { name: 'Enter title and search' })).click();
    const detail = page.locator('[data-route="/mediora_item/detail"]').last();
    // The tag's characters can be part of the heading's text only if they were not parsed; a real
    // image element would add no such text.
    await expect(detail.getByRole('heading', { level: 1 })).toContainText(`<img ${MARK}`);
    // The TMDB overview, or the item's own description where TMDB has none.
    await expect(
      detail.getByText(/<svg data-velvio-xss onload|<iframe data-velvio-xss/),
    ).toBeVisible();
    await expect(detail.getByText(COMMENT)).toBeVisible();
    await expect(detail.getByText(username, { exact: true })).toBeVisible();
    await expectInert(page);

    // The full comment list.
    await detail.getByRole('button', { name: 'View All Comments' }).click();
    const comments = page.locator('[data-route="/mediora_item/comments"]').last();
    await expect(comments.getByText(COMMENT)).toBeVisible();
    await expect(comments.getByText(username, { exact: true })).toBeVisible();
    await expectInert(page);
    // Pops the comment list, so that the detail page is on top again and its Favorite button can
    // be pressed.
    await page.goBack();

    // Favourites.
    await detail.getByRole('button', { name: 'Favorite', exact: true }).click();
    // The message confirms the addition before the page is left.
    await expect(page.getByText('Item added to favorites.')).toBeVisible();
    // Two steps back: from the detail page to the search, then from the search to Home, where the
    // tab buttons can be reached.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'FAVORITES' }).click();
    await expect(card()).toBeVisible();
    await expectInert(page);

    // The profile of the logged-in user.
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Username', { exact: true }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // Here the display name gets its turn as well; the pages before this one were checked for the
    // user name only.
    await expect(page.getByText(USER_NAME, { exact: true })).toBeVisible();
    await expect(page.getByText(username, { exact: true })).toBeVisible();
    await expectInert(page);
    // Planted text that upsets the app's own code would surface here as an uncaught error, even
    // where no element or flag gave it away.
    expect(pageErrors.uncaught).toEqual([]);
  }
});

test('the password and user name stay out of storage, the console and the address bar', async ({
  page,
  server,
}) => {
  const username = unique('quietuser');
  const password = unique('Pa55-');
  await registerUser(server, {
    name: 'Quiet User',
    username,
    email: `${username}@example.org`,
    password,
  });
  // The encoded form is searched for as well, so that a password with reserved characters would
  // still be recognised inside an address.
  const secrets = [username, password, encodeURIComponent(password)];
  // The keys of this object become the labels in the failure messages at the end of the test.
  const seen = { console: [] as string[], addresses: [] as string[], sent: [] as string[] };
  // The listeners are attached before the first page load, so messages and requests from start-up
  // are recorded too.
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('pageerror', (error) => seen.console.push(error.stack ?? error.message));
  page.on('framenavigated', (frame) => seen.addresses.push(frame.url()));
  page.on('request', (sent) => {
    // The login request has to carry the credentials, so it is left out. Any other request is kept
    // with its address and body. The second argument makes has() compare the value as well as the
    // name.
    if (!new URL(sent.url()).searchParams.has('action', 'login')) {
      seen.sent.push(`${sent.url()} ${sent.postData() ?? ''}`);
    }
  });

  await page.goto(`${server.url}/?device=phone`);
  await page.getByRole('button', { name: 'PROFILE' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // Seeing the user name proves that the login worked. Without that, the search below could pass
  // merely because nobody had logged in.
  await expect(page.getByText(username, { exact: true })).toBeVisible();
  seen.addresses.push(page.url());
  // A new start checks the stored user again with the back-end.
  await page.reload();
  await page.getByRole('button', { name: 'PROFILE' }).click();
  // The name is back without anything being typed, so the login outlived the reload.
  await expect(page.getByText(username, { exact: true })).toBeVisible();
  seen.addresses.push(page.url());

  // Gathers readable storage as one flat list of strings: cookies, both web storages, and the
  // values in each IndexedDB store.
  const stored = await page.evaluate(async () => {
    const texts = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        // Keys are collected along with the values, since a user name could just as well be part
        // of a key.
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade is started by looking at it.
        const opening = indexedDB.open(name!);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(new Error(String(opening.error)));
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(new Error(String(all.error)));
        });
        texts.push(storeName, JSON.stringify(values));
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return texts;
  });
  // The list starts with the cookie string, which may be empty. At least one text must have
  // content, or the checks below would pass without having searched anything.
  expect(stored.some((text) => text.length > 0)).toBe(true);
  for (const secret of secrets) {
    // Three secrets are looked for in four lists: stored, console, addresses and sent. Comparing
    // the filtered list with an empty one prints the offending texts on failure.
    for (const [where, texts] of Object.entries({ stored, ...seen })) {
      expect(
        texts.filter((text) => text.includes(secret)),
        `${where} holds a credential`,
      ).toEqual([]);
    }
  }
});

// ---- The back-end, through HTTP ----

const SQL_TRICKS = [
  "' OR '1'='1",
  "1' OR 1=1 --",
  "'; DROP TABLE items; --",
  '1); DELETE FROM users; --',
  '" OR ""="',
  "%' UNION SELECT username, password_hash FROM users --",
];

/** Every action with every parameter it reads, as the client sends them. */
const ACTIONS: { action: string; query?: Record<string, string>; form?: Record<string, string> }[] =
  [
    { action: 'loadHomeData', query: { NA: 'US' } },
    { action: 'cats2' },
    { action: 'loadCategorySection', query: { NA: 'US', size: '5', catIds: '101,102' } },
    { action: 'videos', query: { page: '0', limit: '5', NA: 'US', cat: '101', ids: '1,2' } },
    { action: 'search', query: { q: 'love' } },
    { action: 'relate', query: { cat: '101', title: 'Love', limit: '5', vid: '1', NA: 'US' } },
    { action: 'login', query: { username: 'nobody', pass: 'nothing' } },
    { action: 'search_countries', query: { q: 'Ger' } },
    { action: 'comments', query: { uniqid: 'x', page: '0', limit: '5' } },
    { action: 'update_viewcount', query: { id: '1' } },
    {
      action: 'register',
      form: {
        name: 'n',
        username: 'u',
        pass: 'pppppp',
        confirm_pass: 'pppppp',
        gender: 'male',
        email: 'e@example.org',
        country: '1',
        agree: '1',
      },
    },
    {
      action: 'postcomment',
      form: { uniqid: 'x', username: 'u', user_id: '1', comment: 'c', page: '0', limit: '5' },
    },
  ];

/** What the catalogue, accounts and countries hold, as the protocol shows them. */
async function contents(server: DemoServer, user: { username: string; password: string }) {
  const home = await call<Record<string, unknown>>(server, { action: 'loadHomeData', NA: 'US' });
  const countries = await call<unknown[]>(server, { action: 'search_countries', q: '' });
  const all = await call<unknown[]>(server, { action: 'videos', page: '0', limit: '500' });
  // The login doubles as a check on the accounts: it stops succeeding if the user's row is deleted
  // or its table dropped.
  const login = await request(server, {
    action: 'login',
    username: user.username,
    pass: user.password,
  });
  return {
    totals: [home.TotalFeatured, home.TotalPopular, home.TotalNew, home.TotalLatest],
    countries: countries.length,
    firstPage: all.length,
    login: login.envelope.success,
  };
}

test('SQL tricks in every parameter of every action and TMDB path are taken as plain values', async ({
  server,
}) => {
  const user = { username: unique('sqlcheck'), password: 'not-a-trick' };
  await registerUser(server, { ...user, name: 'Sql Check', email: `${user.username}@example.org` });
  // Taken after the sign-up, so this user's login belongs to both snapshots. Comments and accounts
  // added by the loop do not disturb the comparison, as neither is counted.
  const before = await contents(server, user);
  for (const { action, query = {}, form } of ACTIONS) {
    // Pairs each parameter with the place it travels in, so that a trick goes into either the
    // address or the form body.
    for (const [key, where] of [
      ...Object.keys(query).map((name) => [name, 'query'] as const),
      ...Object.keys(form ?? {}).map((name) => [name, 'form'] as const),
    ]) {
      for (const trick of SQL_TRICKS) {
        // One parameter at a time is replaced while the others keep their ordinary values, so a
        // bad neighbour does not get the request refused first. The videos action has five
        // parameters and there are six tricks, which makes 30 requests.
        const params = { action, ...query, ...(where === 'query' ? { [key]: trick } : {}) };
        // Stays undefined for an action without a form, and the request then goes out without a
        // body.
        const body = form && { ...form, ...(where === 'form' ? { [key]: trick } : {}) };
        const { status, envelope } = await request<unknown>(server, params, body);
        const what = `${action} with ${key} = ${trick}`;
        // A refusal in the 400s is a fair answer; 500 or above means the server failed on the
        // value instead of handling it.
        expect(status, what).toBeLessThan(500);
        expect(typeof envelope.success, what).toBe('boolean');
        // A trick that reads as a text matches nothing: no row holds it.
        if (envelope.success && Array.isArray(envelope.data) && ['q', 'uniqid'].includes(key)) {
          expect(envelope.data, what).toEqual([]);
        }
        if (action === 'login') expect(envelope.success, what).toBe(false);
      }
    }
  }
  for (const trick of SQL_TRICKS) {
    const key = DEFAULT_TMDB_API_KEY;
    // The first four paths carry the valid key, so the trick gets as far as the lookup; the last
    // one puts the trick in the key itself.
    const tmdb = [
      `/3/search/movie?${new URLSearchParams({ api_key: key, query: trick, include_adult: 'true' }).toString()}`,
      `/3/search/movie?${new URLSearchParams({ api_key: key, query: 'love', year: trick, page: trick }).toString()}`,
      `/3/movie/${encodeURIComponent(trick)}/credits?api_key=${key}`,
      `/3/person/${encodeURIComponent(trick)}?api_key=${key}&append_to_response=movie_credits`,
      `/3/search/movie?${new URLSearchParams({ api_key: trick, query: 'love' }).toString()}`,
    ];
    for (const path of tmdb) {
      const reply = await fetch(`${server.url}${path}`);
      const json = (await reply.json()) as { results?: unknown[] };
      expect(reply.status, path).toBeLessThan(500);
      // An accepted search must find nothing. An accepted answer without a results list fails here
      // too, so the credits and person paths cannot pass by returning a record.
      if (reply.ok) expect(json.results, path).toEqual([]);
    }
  }
  // Compared once after all the requests: a DROP or DELETE that got through would change a count
  // or the login.
  expect(await contents(server, user)).toEqual(before);
});

/** A GET whose path is sent exactly as written, without the client tidying it. */
function rawGet(server: DemoServer, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // fetch would resolve the dots before sending, turning "/../package.json" into
    // "/package.json", and the server would never see the trick. Node's http client sends the path
    // as it is given.
    const sent = httpRequest({ host: hostname, port, path, method: 'GET' }, (reply) => {
      let body = '';
      // Latin-1 maps each byte to one character, so even a binary file such as a database can be
      // searched for its opening text.
      reply.setEncoding('latin1');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * The entries vary how dots and slashes are written and the folder they start from. The number of
 * steps matters: "/t/p/w500/" is three levels deep, so its fourth step up is the one that leaves
 * the root. A new entry may not hold a space, as Node's http client throws on one.
 */
const PATH_TRICKS = [
  '/../package.json',
  '/..%2fpackage.json',
  '/%2e%2e/package.json',
  '/%2e%2e%2fpackage.json',
  '/..%5cpackage.json',
  '/..\\package.json',
  '/assets/../../package.json',
  '/assets/%2e%2e/%2e%2e/package.json',
  '/assets/..%2f..%2fserver%2fapp.ts',
  '/icons/%2e%2e%2f%2e%2e%2fpackage.json',
  '/probe/../../package.json',
  '/probe/%2e%2e/%2e%2e/package.json',
  '/t/p/w500/../../../../package.json',
  '/t/p/w500/%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json',
  '/media/poster/..%2f..%2f..%2fpackage.json',
  '/mediora/api.php/../../package.json',
  '/3/movie/..%2f..%2f..%2fpackage.json/credits',
  '//etc/passwd',
  '/%2fetc%2fpasswd',
  '/index.html%00.png',
  '/..%00/package.json',
  '/.git/config',
  '/.data/velvio.sqlite',
  '/%2e%2e/server/app.ts',
];

/** Texts of files outside the served folders. */
const OUTSIDE = ['"name": "velvio"', 'root:x:0:0', 'createApp(', 'SQLite format', '[core]'];

test('path tricks never reach a file outside the served folders', async ({ server }) => {
  const index = await rawGet(server, '/index.html');
  for (const path of PATH_TRICKS) {
    const { status, body } = await rawGet(server, path);
    // Checked whatever the status is, so a refusal that quotes a file's content fails as well.
    for (const text of OUTSIDE) expect(body, `${path} answered ${status}`).not.toContain(text);
    // The app's page for a route-like path, or a refusal.
    if (status === 200) expect(body, path).toBe(index.body);
    else expect([400, 401, 404], path).toContain(status);
  }
});
