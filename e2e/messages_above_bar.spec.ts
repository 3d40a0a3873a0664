/*
 * Checks where alert messages are drawn on a 360 by 640 phone screen. One test registers an
 * account through the demo server, logs in and out through the page, and measures both messages
 * against the bottom bar; the other adds a favorite from a detail page and measures against the
 * screen's bottom edge. Messages are found by role and text, and their edges come from bounding
 * boxes. Those edges are polled, which gives a message that is still moving time to settle.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogue, registerUser } from './demo_api';
import { detailPage } from './detail_page';
import { expect, test } from './fixtures';

// On a phone, transient messages sit above the bottom bar and its Home button, where there is
// one; on a page without the bar they keep to the bottom of the screen.

test.use({ viewport: { width: 360, height: 640 } });

const PASSWORD = 'above the bar';
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright returns null for an element that is not visible, so this names the locator instead
  // of letting the callers destructure null.
  if (found === null) throw new Error(`${String(locator)} is not drawn`);
  return found;
}

async function bottomOf(locator: Locator) {
  const { y, height } = await box(locator);
  return y + height;
}

/** The message's bottom edge is above the bar's top and the Home button's top. */
async function expectAboveBar(page: Page, shown: Locator) {
  await expect(shown).toBeVisible();
  const bar = await box(page.getByRole('navigation', { name: 'Tabs' }));
  // Steps up to the button's parent, so the top edge compared is that of the wrapper.
  const home = await box(page.getByRole('button', { name: 'Home', exact: true }).locator('..'));
  // Home has to stick out above the bar; only then does staying above home.y also prove that the
  // message clears the bar.
  expect(home.y).toBeLessThan(bar.y);
  await expect.poll(() => bottomOf(shown)).toBeLessThanOrEqual(home.y);
}

test('login and logout messages leave the tab labels and the Home button in view', async ({
  page,
  server,
}) => {
  const tag = Date.now().toString(36);
  const username = `above_${tag}`;
  await registerUser(server, {
    name: `Ada ${tag}`,
    username,
    email: `above.${tag}@example.org`,
    password: PASSWORD,
  });
  await page.goto(`${server.url}/?device=phone`);
  await page.getByRole('button', { name: 'PROFILE' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();

  await expectAboveBar(page, message(page, '✔️ Logged in successfully.'));
  // The login message has to leave first, so it is not still on screen when the logout message is
  // measured.
  await expect(message(page, '✔️ Logged in successfully.')).toHaveCount(0, { timeout: 5_000 });
  await page.getByRole('button', { name: 'Logout' }).click();
  const loggedOut = message(page, '✔️ Logged out successfully.');
  await expectAboveBar(page, loggedOut);
  await page.screenshot({ path: test.info().outputPath('logged-out-phone.png') });
  for (const label of ['FAVORITES', 'TIMELINE', 'WATCHING', 'PROFILE'])
    await expect(page.getByRole('button', { name: label })).toBeInViewport();
});

test('on a page without the bar a message stays at the bottom of the screen', async ({
  page,
  server,
}) => {
  const [item] = await catalogue(server, 1);
  await page.goto(`${server.url}/?device=phone#/mediora_item/detail?id=${item.id}`);
  await detailPage(page).getByRole('button', { name: 'Favorite' }).click();
  const shown = message(page, 'Item added to favorites.');
  await expect(shown).toBeVisible();
  // 640 is the viewport height set above, so a message ending at y = 632 gives the expected gap of
  // 8.
  await expect.poll(async () => 640 - (await bottomOf(shown))).toBe(8);
});
