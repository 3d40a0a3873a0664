// In TV engines of old: the login by remote keys, where the focus lands after it, the Last
// Login clock as today's engines draw it, and Back from the Profile tab to Home.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { registerUser } from '../demo_api';
import type { OldPage, Step } from './driver';
import {
  type Demo,
  SCREENSHOTS,
  appUrl,
  inEngine,
  openPage,
  startDemo,
  unexpectedProblems,
} from './harness';

const ENGINES = [72, 80];
const PASSWORD = 'old remote';
const button = (name: string): Step => ({ role: 'button', name, exact: true });
/**
 * Looked up inside the Tabs navigation, so that a button of the same name elsewhere on the page
 * cannot match.
 */
const menuEntry = (name: string): Step[] => [
  { role: 'navigation', name: 'Tabs', exact: true },
  button(name),
];

/** The Last Login value, and the hour and minute of the engine's own clock around reading it. */
const READ_LAST_LOGIN = `(function () {
  var before = new Date();
  var label = Array.prototype.slice.call(document.querySelectorAll('p, span')).filter(function (e) {
    return e.textContent === 'Last Login';
  })[0];
  var value = label && label.nextElementSibling ? label.nextElementSibling.textContent : null;
  var after = new Date();
  return { value: value, clocks: [before, after].map(function (d) {
    return ('0' + d.getHours()).slice(-2) + ':' + ('0' + d.getMinutes()).slice(-2);
  }) };
})()`;

/**
 * Expects Home to be open with the focus on its menu entry. It returns once the Last Login label
 * shows, which the test then reads, so the caller need not wait again.
 */
async function logIn(page: OldPage, username: string): Promise<void> {
  await page.focusedOn(menuEntry('Home'));
  await page.moveTo('ArrowDown', menuEntry('Profile'), 5);
  await page.press('Enter');
  await page.visible([button('Login')]);
  await page.press('ArrowRight');
  await page.moveTo('ArrowUp', [button('Login')], 2);
  await page.press('Enter');
  await page.focusedOn([{ role: 'textbox', name: 'Username', exact: true }]);
  await page.type(username);
  await page.press('ArrowDown');
  await page.type(PASSWORD);
  await page.moveTo('ArrowDown', [button('LOGIN')], 2);
  await page.press('Enter');
  await page.visible([{ css: 'p, span', text: 'Last Login' }]);
}

describe.each(ENGINES)('Chromium %i, the remote', (major) => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  test('logs in, lands on the Profile entry, reads Last Login on a 24-hour clock, and Back goes Home', () =>
    inEngine(major, async (browser) => {
      const page = (await openPage(browser, major, 'tv')) as OldPage;
      // Engine and time together make the username, so the runs of the two engines do not share
      // one.
      const username = `old_${major}_${Date.now().toString(36)}`;
      await registerUser(demo, {
        name: 'Old Remote',
        username,
        email: `${username}@example.org`,
        password: PASSWORD,
      });
      await page.goto(appUrl(demo, 'tv'));
      await logIn(page, username);

      const { value, clocks } = await page.evaluate<{ value: string; clocks: string[] }>(
        READ_LAST_LOGIN,
      );
      // Takes the time out of a value such as "Mar 5, 2024 14:07", giving "14:07". With an AM or
      // PM ending, a one-digit hour or no value at all, nothing matches, `time` is undefined and
      // the next check fails.
      const time = /^[A-Z][a-z]{2} \d{1,2}, \d{4} (\d{2}:\d{2})$/.exec(value)?.[1];
      // The engine's clock was read before and after the value, so the time may match either one
      // if the minute turned in between, as from 14:59 to 15:00.
      expect(clocks, `Chromium ${major}: Last Login "${value}"`).toContain(time);
      await page.screenshot(path.join(SCREENSHOTS, `${major}-tv-profile.png`));
      // Not Logout, which the next OK would press.
      await page.focusedOn(menuEntry('Profile'));

      // Back on the Profile tab has to lead to Home and take the focus along to the Home entry,
      // rather than leave it on Profile.
      await page.press('Escape');
      await page.visible([{ role: 'region', name: 'Featured', exact: true }]);
      await page.focusedOn(menuEntry('Home'));
      expect(unexpectedProblems(page.problems).uncaught).toEqual([]);
    }));
});
