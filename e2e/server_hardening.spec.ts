// The demo back-end against a hostile page in the visitor's own browser: a page of another
// site posting through it, a DNS name rebound to the server, and look-alike user names.
import type { Page } from '@playwright/test';
import { ADMIN_FAULTS_PATH } from '../server/app';
import { BROWSER_ARGS } from './browser_args';
import { type WireItem, call, registerUser } from './demo_api';
import { type DemoServer, expect, test } from './fixtures';

/**
 * No such host has to exist: page.route answers requests to it inside the browser.
 */
const FOREIGN = 'http://evil.test';
/**
 * The name resolves through the browser's launch arguments alone, so it works with page.goto but
 * not with the fetch calls that run in Node.
 */
const REBOUND = 'rebind.test';
const PASSWORD = 'open sesame';

// This object replaces any configured launchOptions as a whole, which is why the executable and
// the shared arguments are given again. Launch options need a browser of their own, so Playwright
// accepts them at the top of a file but not inside a describe block.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...BROWSER_ARGS,
      `--host-resolver-rules=MAP ${REBOUND} 127.0.0.1, MAP tv.test 127.0.0.1`,
    ],
  },
});

/** Makes `body` the page of another site at FOREIGN. */
async function showForeignPage(page: Page, body: string): Promise<void> {
  // The pattern covers each path under FOREIGN and nothing else, so requests from that page to the
  // demo server still travel for real and get the server's own answer.
  await page.route(`${FOREIGN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${body}</body>` }),
  );
}

/** Opens a page of another site, made of `body`, in the browser. */
async function openForeignPage(page: Page, body: string): Promise<void> {
  // The route must be in place before the navigation, since there is no real host behind the name.
  await showForeignPage(page, body);
  await page.goto(`${FOREIGN}/`);
}

async function commentsOf(server: DemoServer, item: WireItem): Promise<unknown[]> {
  return call<unknown[]>(server, { action: 'comments', uniqid: item.uniq_id, limit: '50' });
}

/**
 * Two names made in the same millisecond share their time part; the counter keeps them apart, one
 * ending in 0 and the next in 1.
 */
let serial = 0;
const uniqueName = (stem: string) => `${stem}${Date.now().toString(36)}${(serial++).toString(36)}`;

test.describe('a page of another site', () => {
  test('cannot post a comment as someone else with a plain form', async ({ page, server }) => {
    const user = await registerUser(server, {
      name: 'Vic Tim',
      username: uniqueName('victim'),
      email: `${uniqueName('v')}@example.org`,
      password: PASSWORD,
    });
    const items = await call<WireItem[]>(server, { action: 'videos', limit: '50' });
    // The item must accept comments, or the post could be refused for that reason and not for
    // where it came from.
    const item = items.find((candidate) => candidate.allow_comments === '1')!;
    const before = await commentsOf(server, item);

    const fields = {
      uniqid: item.uniq_id,
      user_id: user.id,
      username: user.username,
      comment: 'forged',
      limit: '5',
    };
    // Values go into the markup unescaped, so none of them may hold a double quote.
    const inputs = Object.entries(fields)
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${value}">`)
      .join('');
    await openForeignPage(
      page,
      `<form method="post" action="${server.url}/mediora/api.php?action=postcomment">${inputs}</form>`,
    );
    // The wait is set up before the form is submitted; started afterwards, it could miss a quick
    // response.
    const [reply] = await Promise.all([
      page.waitForResponse((response) => response.url().includes('action=postcomment')),
      page.evaluate(() => document.forms[0].submit()),
    ]);
    expect(reply.status()).toBe(403);
    expect(await reply.json()).toMatchObject({
      success: false,
      msg: 'Requests from another site are refused.',
    });
    // A refusal status alone would not show that nothing was stored, so the list is read again and
    // compared whole.
    expect(await commentsOf(server, item)).toEqual(before);
  });

  test('cannot count views with a link', async ({ page, server }) => {
    const [item] = await call<WireItem[]>(server, { action: 'videos', limit: '1' });
    // Reading the count is itself a counted view. If the first call gives 7, the second gives 8
    // when the link was refused and would give 9 had the link counted.
    const count = async () =>
      Number(
        (await call<{ views: string }>(server, { action: 'update_viewcount', id: item.id })).views,
      );
    const before = await count();
    // The response is matched by its full address, so this string has to equal what the browser
    // requests, character for character.
    const target = `${server.url}/mediora/api.php?action=update_viewcount&id=${item.id}`;
    await openForeignPage(page, `<a href="${target}">more views</a>`);
    const [link] = await Promise.all([
      page.waitForResponse((response) => response.url() === target),
      page.getByRole('link', { name: 'more views' }).click(),
    ]);
    expect(link.status()).toBe(403);
    // Only the two counts of this test itself went through.
    expect(await count()).toBe(before + 1);
  });

  test('cannot register an account or set faults with plain forms', async ({ page, server }) => {
    const username = uniqueName('planted');
    const account = {
      name: 'Planted',
      username,
      pass: PASSWORD,
      confirm_pass: PASSWORD,
      gender: 'male',
      email: `${username}@example.org`,
      country: '57',
      agree: '1',
    };
    const inputs = Object.entries(account)
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${value}">`)
      .join('');
    // A text/plain form writes "name=value": the name carries the JSON up to a harmless key.
    const rules = '{"rules":[{"path":"/velvio_config.json","status":500,"x":"';
    // Both forms sit on one page and are told apart by their position. The second field's name is
    // in single quotes because the JSON in it holds double ones. Joined by the form's equals sign,
    // name and value end in "x":"="}]}, which closes the string, the rule and the list, so the
    // body parses as JSON.
    await showForeignPage(
      page,
      `<form method="post" action="${server.url}/mediora/api.php?action=register">${inputs}</form>` +
        `<form method="post" enctype="text/plain" action="${server.url}${ADMIN_FAULTS_PATH}">` +
        `<input type="hidden" name='${rules}' value='"}]}'></form>`,
    );
    // The numbers are positions in document.forms and must follow the order in which the forms
    // were written above.
    for (const [index, target] of [
      [0, 'action=register'],
      [1, ADMIN_FAULTS_PATH],
    ] as const) {
      // Submitting a form leaves the page, so it is opened anew for each round.
      await page.goto(`${FOREIGN}/`);
      const [reply] = await Promise.all([
        page.waitForResponse((response) => response.url().includes(target)),
        page.evaluate((form) => document.forms[form].submit(), index),
      ]);
      expect(reply.status(), target).toBe(403);
      // Lets this navigation finish before the next round starts another one, which could
      // otherwise collide with it.
      await page.waitForURL((url) => url.href.includes(target));
    }
    // Sent from Node, outside the browser. The planted name and password failing to log in shows
    // that no account was made.
    const login = await fetch(
      `${server.url}/mediora/api.php?${new URLSearchParams({ action: 'login', username, pass: PASSWORD })}`,
    );
    expect(await login.json()).toMatchObject({ success: false });
    const faults = await fetch(`${server.url}${ADMIN_FAULTS_PATH}`);
    expect(await faults.json()).toEqual({ rules: [] });
  });
});

test("the fault switch takes JSON only, even from the app's own origin", async ({
  page,
  server,
}) => {
  // Opening a page of the server first gives the script its origin, so the bare path in fetch
  // leads back to the server.
  await page.goto(`${server.url}/velvio_config.json`);
  const status = await page.evaluate(async (path) => {
    // A string body goes out as text/plain, as a form of another site could send it.
    const reply = await fetch(path, {
      method: 'POST',
      body: JSON.stringify({ rules: [{ path: '/velvio_config.json', status: 500 }] }),
    });
    return reply.status;
  }, ADMIN_FAULTS_PATH);
  // The status differs from the 403 given to the other site's form: here the origin is the app's
  // own, and the type of the body is what gets refused.
  expect(status).toBe(415);
  expect(await (await fetch(`${server.url}${ADMIN_FAULTS_PATH}`)).json()).toEqual({ rules: [] });
});

test('a DNS name rebound to the server gets no configuration, a known name does', async ({
  page,
  server,
}) => {
  const port = new URL(server.url).port;
  const rebound = await page.goto(`http://${REBOUND}:${port}/velvio_config.json`);
  expect(rebound?.status()).toBe(400);
  // The error page must not repeat the host name it was asked under.
  expect(await page.textContent('body')).not.toContain(REBOUND);

  // Both names map to the same address and port, so the name alone decides between refusal and
  // answer. The configuration is expected to carry the name that was asked for.
  const known = await page.goto(`http://tv.test:${port}/velvio_config.json`);
  expect(known?.status()).toBe(200);
  expect(await known?.json()).toMatchObject({ serverUrl: `http://tv.test:${port}` });
});

test.describe('sign-up', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Labels match by substring and without regard to case unless exact: "Name" would also find
  // "Username", and "Password" would find "Confirm Password".
  const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

  // fill replaces what a field held, so this can run repeatedly on one open form. The email is new
  // each time, which leaves the username as the thing to refuse. Country is not set here and must
  // be chosen beforehand.
  async function signUp(page: Page, username: string): Promise<void> {
    await field(page, 'Name').fill('Look Alike');
    await field(page, 'Username').fill(username);
    await field(page, 'Email').fill(`${uniqueName('alike')}@example.org`);
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Confirm Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'SIGNUP' }).click();
  }

  test('refuses look-alikes of a taken name and invisible characters', async ({ page, server }) => {
    const taken = uniqueName('paypal');
    await registerUser(server, {
      name: 'Real One',
      username: taken,
      email: `${taken}@example.org`,
      password: PASSWORD,
    });
    await page.goto(`${server.url}/?device=phone`);
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await page.getByRole('button', { name: 'Signup' }).click();
    await page.getByRole('combobox', { name: 'Country' }).pressSequentially('Ind');
    await page.getByRole('option', { name: 'India', exact: true }).click();

    const message = (text: string) => page.getByRole('alert').filter({ hasText: text });
    // Three disguises of the same name: its first "a" swapped for the Cyrillic letter that looks
    // like it, the whole name in capitals, and its first three letters in full-width forms.
    for (const lookAlike of [
      taken.replace('a', 'а'),
      taken.toUpperCase(),
      `ｐａｙ${taken.slice(3)}`,
    ]) {
      await signUp(page, lookAlike);
      await expect(message('❌ Username already taken.')).toBeVisible();
      // The message has to go before the next round, or the old one would satisfy that round's
      // check.
      await expect(message('❌ Username already taken.')).toBeHidden({ timeout: 15_000 });
    }
    // A zero-width space sits inside a name that resembles no taken one, so the refusal must come
    // from the character itself.
    await signUp(page, `zero\u200Bwidth${serial}`);
    await expect(
      message('❌ Username may not hold control or invisible characters.'),
    ).toBeVisible();
  });
});
