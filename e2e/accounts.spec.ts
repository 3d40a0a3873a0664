/*
 * Takes a new account through its whole life in the app: signup, login, profile and logout, once
 * with pointer and keyboard on a phone and once with arrows and Select on a TV. Each test makes
 * its own account and follows it in order, since login needs the signup before it and the profile
 * needs the login. On the way the helpers compare the stored user and the "Last Login" text with
 * what the test knows of the account and the clock. Screenshots are written for people to look at
 * and are not compared; axe findings and uncaught page errors fail the test.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { STORAGE_PREFIX } from '../src/platform/preferences';
import { formatLastLogin } from '../src/features/accounts/last_login_time';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run starts in.
 */
const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');
/** The device's zone for these tests: far from UTC, so a time shown in UTC would not pass. */
const DEVICE_TIME_ZONE = 'Asia/Kolkata';
/**
 * The spaces and the `&` have to survive the request: an unescaped `&` in form data would cut the
 * password short, and the login would then not match it.
 */
const PASSWORD = 'open sesame & more';

// This sets the browser's zone only. The test process keeps its own, which is why the expected
// time below is formatted with the zone passed in.
test.use({ timezoneId: DEVICE_TIME_ZONE });

interface Account {
  name: string;
  username: string;
  email: string;
}

/**
 * Separates accounts made in the same millisecond, while the time in the tag separates runs. The
 * first phone account gets the tag "p", the time in base 36, then "0".
 */
let accounts = 0;
function newAccount(layout: string): Account {
  const tag = `${layout}${Date.now().toString(36)}${(accounts++).toString(36)}`;
  return { name: `Ada ${tag}`, username: `ada_${tag}`, email: `ada.${tag}@example.org` };
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let the page and message animations settle
  await page.screenshot({ path: path.join(SCREENSHOTS, name) });
}

/** The remote's Select key, as a TV browser delivers it to the focused control. */
async function pressSelect(page: Page): Promise<void> {
  // The event is made in the page and bubbles, so handlers on the control's ancestors see it too.
  // A scripted key event sets off no default action of the browser, so a control reacts only if
  // the app itself handles the key.
  await page.evaluate(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Select', bubbles: true, cancelable: true }),
    );
  });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * `hasText` matches part of the text and ignores case, so an alert may hold more than the words
 * given.
 */
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * `exact` is needed: by default a label matches on any part, ignoring case, so "Name" would also
 * find "Username" and "Password" would find "Confirm Password".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The stored user is sealed: nothing of the account can be read from it. */
async function expectSealedUser(page: Page, account: Account): Promise<void> {
  // The key is built from the app's own prefix, so the test follows if that changes.
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}user`);
  // Checked first, because an entry that is missing holds no secrets either and must not count as
  // sealed.
  expect(stored).toBeTruthy();
  // The last two entries would betray plain JSON. 'open' is the password's first word, which would
  // still be readable where escaping had changed the spaces, as in "open%20sesame".
  for (const secret of [
    PASSWORD,
    'open',
    account.username,
    account.name,
    account.email,
    'password',
    '{',
  ])
    expect(stored).not.toContain(secret);
}

/** "Last Login" reads the moment of the login in the device's zone. */
async function expectLastLogin(page: Page, loggedInBetween: [number, number]): Promise<void> {
  // The value has no name of its own to look up, so it is read from the element right after its
  // label.
  const shown = await page
    .getByText('Last Login')
    .locator('xpath=following-sibling::*[1]')
    .textContent();
  // The text shows whole minutes, so a login that crosses a minute has two right answers: started
  // at 10:59:59 and done at 11:00:01, it may read 10:59 or 11:00. Usually both moments format
  // alike and the set holds one text. This covers logins that take less than a minute.
  const candidates = new Set(
    loggedInBetween.map((moment) => formatLastLogin(moment, DEVICE_TIME_ZONE)),
  );
  expect([...candidates]).toContain(shown);
  // The expected text comes from the app's own formatter, so a wrong shape would agree with
  // itself. The pattern pins the shape separately, as in "Jan 5, 2024 09:07".
  expect(shown).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2}$/);
}

test.describe('phone layout', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('signs up with a chosen country, logs in after a refused password, and logs out', async ({
    page,
    server,
    pageErrors,
  }) => {
    const account = newAccount('p');
    await page.goto(`${server.url}/?device=phone`);
    await page.getByRole('button', { name: 'PROFILE' }).click();
    await expect(page.getByText('Logged out.')).toBeVisible();
    await page.getByRole('button', { name: 'Signup' }).click();

    await expect(heading(page, 'Signup')).toBeVisible();
    await expect(field(page, 'Name')).toBeFocused();
    await expect(page.getByRole('combobox', { name: 'Gender: Male' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Agree to Terms & Conditions' })).toBeChecked();
    // Sent before anything is filled in, to see the form refuse. Gender and the terms already have
    // values, which is why no later step sets them.
    await page.getByRole('button', { name: 'SIGNUP' }).click();
    await expect(page.getByText('Country is required.')).toBeVisible();

    await field(page, 'Name').fill(account.name);
    await field(page, 'Username').fill(account.username);
    await field(page, 'Email').fill(account.email);
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Confirm Password').fill(PASSWORD);
    // Typing only narrows the list; the click on the option makes the choice, and the value check
    // then shows "Ind" completed to "India".
    await page.getByRole('combobox', { name: 'Country' }).pressSequentially('Ind');
    await page.getByRole('option', { name: 'India', exact: true }).click();
    await expect(page.getByRole('combobox', { name: 'Country' })).toHaveValue('India');
    await screenshot(page, 'signup-phone.png');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'SIGNUP' }).click();

    await expect(message(page, '✔️ User created successfully. Login.')).toBeVisible();
    // A successful signup leads to Login by itself, with the cursor ready in the username.
    await expect(heading(page, 'Login')).toBeVisible();
    await expect(field(page, 'Username')).toBeFocused();
    await field(page, 'Username').fill(account.username);
    await field(page, 'Password').fill('not the password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(message(page, '❌ Invalid username or password.')).toBeVisible();
    await expect(heading(page, 'Login')).toBeVisible();
    // A refused login keeps what was typed, so below only the password is replaced.
    await expect(field(page, 'Username')).toHaveValue(account.username);
    await expect(field(page, 'Password')).toHaveValue('not the password');
    await screenshot(page, 'login-phone.png');
    expect(await seriousViolations(page)).toEqual([]);

    await field(page, 'Password').fill(PASSWORD);
    // Taken after the refused attempt and just before the accepted one, so that the two moments
    // given to `expectLastLogin` enclose only the login that counts.
    const before = Date.now();
    // Enter in the field sends the form, where the refused attempt used the button.
    await field(page, 'Password').press('Enter');
    await expect(message(page, '✔️ Logged in successfully.')).toBeVisible();
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(page.getByText(account.name)).toBeVisible();
    await expect(page.getByText(account.username, { exact: true })).toBeVisible();
    await expect(page.getByText(account.email)).toBeVisible();
    await expectLastLogin(page, [before, Date.now()]);
    await expectSealedUser(page, account);
    await screenshot(page, 'profile-phone.png');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(message(page, '✔️ Logged out successfully.')).toBeVisible();
    await expect(page.getByText('Logged out.')).toBeVisible();
    // Logging out must remove the entry altogether; an emptied value would fail here.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}user`),
    ).toBeNull();
    // Read last, so that it covers errors from the whole run.
    expect(pageErrors.uncaught).toEqual([]);
  });
});

test.describe('TV layout', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  /** Arrow presses until the control is focused, failing after `limit` presses. */
  async function moveTo(
    page: Page,
    key: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight',
    target: ReturnType<Page['getByRole']>,
    limit = 8,
  ) {
    // Focus is looked at before each press, so a target that already has it costs no press and is
    // not overshot.
    for (let presses = 0; presses < limit; presses++) {
      if (await target.evaluate((element) => element === document.activeElement)) return;
      await page.keyboard.press(key);
    }
    // The loop does not look again after its last press. This accepts a target reached by that
    // press, and otherwise fails with the control's name.
    await expect(target).toBeFocused();
  }

  /** Types into the focused text field while an on-screen keyboard covers half the screen. */
  async function typeWithKeyboard(page: Page, text: string) {
    // The height drops from 540 to 270 and returns. Keys go to whatever has focus, so the field
    // must keep it through the first resize for the text to arrive.
    await page.setViewportSize({ width: 960, height: 270 });
    await page.keyboard.type(text);
    await page.setViewportSize({ width: 960, height: 540 });
  }

  test('signs up with the country from the search screen and logs in, with arrows and Select only', async ({
    page,
    server,
    pageErrors,
  }) => {
    const account = newAccount('t');
    await page.goto(`${server.url}/?device=tv`);
    const entry = page.getByRole('button', { name: 'Profile', exact: true });
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeFocused();
    await moveTo(page, 'ArrowDown', entry);
    await pressSelect(page);
    await expect(page.getByText('Logged out.')).toBeVisible();
    // Leaves the tab entries for the page beside them; from there ArrowDown leads to Signup.
    await page.keyboard.press('ArrowRight');
    await moveTo(page, 'ArrowDown', page.getByRole('button', { name: 'Signup' }));
    await pressSelect(page);

    await expect(heading(page, 'Signup')).toBeVisible();
    await expect(field(page, 'Name')).toBeFocused();
    await page.keyboard.type(account.name);
    // In the order of the form, one ArrowDown per row. Undefined marks a control that is only
    // passed over: Gender keeps its preset "Male".
    const steps: [string, string | undefined][] = [
      ['Gender: Male', undefined],
      ['Username', account.username],
      ['Email', account.email],
      ['Password', PASSWORD],
      ['Confirm Password', PASSWORD],
    ];
    for (const [label, text] of steps) {
      await page.keyboard.press('ArrowDown');
      if (text === undefined) {
        await expect(page.getByRole('combobox', { name: label })).toBeFocused();
      } else {
        await expect(field(page, label)).toBeFocused();
        await page.keyboard.type(text);
      }
    }
    await page.keyboard.press('ArrowDown');
    const country = page.getByRole('button', { name: 'Country', exact: true });
    await expect(country).toBeFocused();
    await pressSelect(page);
    const search = page.getByRole('search');
    await expect(search.getByRole('textbox', { name: 'Search Country' })).toBeFocused();
    await typeWithKeyboard(page, 'Ind');
    const firstRow = search.getByRole('button', { name: 'India', exact: true });
    // Focus is expected on the match without an arrow press, so the Select below chooses it
    // directly.
    await expect(firstRow).toBeFocused();
    await screenshot(page, 'country-search-tv.png');
    await pressSelect(page);

    await expect(search).toHaveCount(0);
    // Focus comes back to the button that opened the search, whose name now carries the choice.
    // The next ArrowDown counts on starting from there.
    await expect(page.getByRole('button', { name: 'Country: India' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('checkbox', { name: 'Agree to Terms & Conditions' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: 'SIGNUP' })).toBeFocused();
    await screenshot(page, 'signup-tv.png');
    expect(await seriousViolations(page)).toEqual([]);
    await pressSelect(page);

    await expect(message(page, '✔️ User created successfully. Login.')).toBeVisible();
    await expect(heading(page, 'Login')).toBeVisible();
    await expect(field(page, 'Username')).toBeFocused();
    await page.keyboard.type(account.username);
    await page.keyboard.press('ArrowDown');
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeFocused();
    await screenshot(page, 'login-tv.png');
    expect(await seriousViolations(page)).toEqual([]);
    const before = Date.now();
    await pressSelect(page);

    await expect(message(page, '✔️ Logged in successfully.')).toBeVisible();
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(page.getByText(account.name)).toBeVisible();
    await expectLastLogin(page, [before, Date.now()]);
    await expectSealedUser(page, account);
    await screenshot(page, 'profile-tv.png');
    expect(await seriousViolations(page)).toEqual([]);

    const logout = page.getByRole('button', { name: 'Logout' });
    // `moveTo` fails if its limit runs out, so Logout has to be reached within two presses to the
    // right.
    await moveTo(page, 'ArrowRight', logout, 2);
    await moveTo(page, 'ArrowDown', logout);
    await pressSelect(page);
    await expect(message(page, '✔️ Logged out successfully.')).toBeVisible();
    await expect(page.getByText('Logged out.')).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });
});
