/*
 * Posts comments through the detail page as a registered user and counts the `postcomment`
 * requests the browser sends, so that a repeated press shows up even if the list looks right. A
 * test that posts registers its user at the back-end, stores the matching login for the page and
 * only then opens the item, because the app must find the login when it starts. The
 * unreadable-login test stores a broken record instead and expects no request at all. The file
 * runs as a touch phone, except for the TV group at the end, which works by keyboard.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { type WireItem, type WireUser, catalogue, registerUser } from './demo_api';
import { detailPage } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// Posting a comment on a phone: one tap, one comment; right-to-left text reads as such; a
// saved login that cannot be read sends the user to log in again.

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');
/**
 * The same password goes into the registration and into the stored login; if they differed, the
 * record would not match the account.
 */
const PASSWORD = 'secret-e2e';

// `tap()` needs `hasTouch`; without it Playwright throws.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

/**
 * Each test passes its own index, 0 to 3, so a comment posted by one does not appear in another's
 * list. The flag arrives as the string '1', not as a number or boolean.
 */
async function commentableItem(server: DemoServer, index: number): Promise<WireItem> {
  const items = (await catalogue(server)).filter((item) => item.allow_comments === '1');
  return items[index];
}

/** Stores the user as the login screen's record, in the plain form the store still reads. */
async function storeUser(page: Page, user: WireUser): Promise<void> {
  const stored = JSON.stringify({
    id: Number(user.id),
    username: user.username,
    password: PASSWORD,
    name: user.name,
    gender: user.gender,
    email: user.email,
    last_login_milliseconds: Date.now(),
  });
  // Init scripts run before the page's own scripts at every navigation, so this must be called
  // before `goto`, and a reload puts the same record back.
  await page.addInitScript((value) => localStorage.setItem('velvio.user', value), stored);
}

/**
 * The Watch button serves as the sign that the item has loaded; the tests look for the comments
 * only after it.
 */
async function openDetail(page: Page, server: DemoServer, item: WireItem) {
  await page.goto(`${server.url}/#/mediora_item/detail?id=${item.id}`);
  await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
}

const commentsOf = (page: Page) => detailPage(page).getByRole('region', { name: 'Comments' });

test('a second tap on POST, during the post or after it, posts nothing more', async ({
  page,
  server,
}) => {
  const item = await commentableItem(server, 0);
  await storeUser(
    page,
    await registerUser(server, {
      name: 'Tap Twice',
      username: 'tap_twice',
      email: 'tap_twice@example.com',
      password: PASSWORD,
    }),
  );
  // A slow link: the post takes long enough for a worried second tap.
  await server.setFaults([{ action: 'postcomment', latencyMs: 300 }]);
  let posts = 0;
  // Counted when the request is sent, whatever the answer, so a rejected second post would count
  // too.
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('action') === 'postcomment') posts += 1;
  });
  await openDetail(page, server, item);
  const section = commentsOf(page);
  await section.getByRole('textbox', { name: 'Enter comment' }).fill('Did it work?');
  const postButton = section.getByRole('button', { name: 'POST' });
  // The answer is held back by 300 ms and the second tap comes about 100 ms after the first, so it
  // lands while the post is under way. `force` skips Playwright's wait for an enabled, uncovered
  // button, which could otherwise put the tap off until the post had ended.
  await postButton.tap();
  await page.waitForTimeout(100);
  await postButton.tap({ force: true });
  await expect(page.getByText('✔️ Comment posted successfully.')).toBeVisible();
  // The third tap comes well after the success message. The field is empty by then, so the answer
  // must be the empty-comment message and not another post.
  await page.waitForTimeout(400);
  await postButton.tap();
  await expect(section.getByText("Comment can't be empty.")).toBeVisible();
  // Leaves time for a stray request to go out before the count is read.
  await page.waitForTimeout(500);
  expect(posts).toBe(1);
  await expect(section.getByRole('textbox', { name: 'Enter comment' })).toHaveValue('');
  // Guards the list separately: a comment drawn twice would fail here even with a single request
  // sent.
  await expect(section.getByTestId('comment-row').filter({ hasText: 'Did it work?' })).toHaveCount(
    1,
  );
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'comment-posted-phone.png') });
  await server.clearFaults();
});

test('a right-to-left comment reads from the right, in the field and in the list', async ({
  page,
  server,
}) => {
  const item = await commentableItem(server, 1);
  const user = await registerUser(server, {
    name: 'Rami',
    username: 'rami_rtl',
    email: 'rami_rtl@example.com',
    password: PASSWORD,
  });
  await storeUser(page, user);
  await openDetail(page, server, item);
  const section = commentsOf(page);
  const text = 'فيلم رائع، شاهدته مرتين!';
  const field = section.getByRole('textbox', { name: 'Enter comment' });
  await field.fill(text);
  // The computed style gives the direction in force however it was set, so the check does not
  // depend on how the field gets it.
  expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe('rtl');
  await section.getByRole('button', { name: 'POST' }).tap();
  const row = section.getByTestId('comment-row').filter({ hasText: text });
  await expect(row).toBeVisible();
  const line = row.getByText(text, { exact: true });
  expect(await line.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  // Drawn from the right edge of its row, as right-to-left text is.
  const ends = await line.evaluate((element) => {
    // A range around the contents measures the text as drawn, while the element's own box can be
    // wider. For a box from 0 to 300 and 180 pixels of text set to the right, the text spans 120
    // to 300: the right gap is 0 and the left gap 120.
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return {
      drawnRight: drawn.right,
      boxRight: box.right,
      drawnLeft: drawn.left,
      boxLeft: box.left,
    };
  });
  expect(ends.boxRight - ends.drawnRight).toBeLessThan(2);
  // A line that filled its row would pass the right-edge check in either direction; the gap on the
  // left shows that the text really is set to the right.
  expect(ends.drawnLeft - ends.boxLeft).toBeGreaterThan(20);
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'comment-rtl-phone.png') });
});

test('a saved login that cannot be read says so and opens Profile', async ({ page, server }) => {
  const item = await commentableItem(server, 2);
  // Sealed in form, but by no key this browser holds.
  await page.addInitScript(() => localStorage.setItem('velvio.user', 'sealed1:AAAAAAAAAAAAAAAA'));
  let posts = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('action') === 'postcomment') posts += 1;
  });
  await openDetail(page, server, item);
  const section = commentsOf(page);
  await section.getByRole('textbox', { name: 'Enter comment' }).fill('Hello');
  await section.getByRole('button', { name: 'POST' }).tap();
  await expect(
    page.getByRole('alert').filter({ hasText: '❌ Your saved login could not be read.' }),
  ).toBeVisible();
  const profile = page.locator('[data-route="/profile"]');
  await expect(profile.getByText('Logged out.')).toBeVisible();
  // Read once Profile shows the logged-out state, so it covers the whole path from the tap to the
  // redirect: the unreadable record stops the comment before any request.
  expect(posts).toBe(0);
});

test.describe('on a TV', () => {
  // Overrides the file's touch settings for this group; the button is pressed by keyboard here.
  test.use({ viewport: { width: 960, height: 540 }, hasTouch: false, isMobile: false });

  test('Select on POST again after a post posts nothing more', async ({ page, server }) => {
    const item = await commentableItem(server, 3);
    await storeUser(
      page,
      await registerUser(server, {
        name: 'Remote Poster',
        username: 'remote_poster',
        email: 'remote_poster@example.com',
        password: PASSWORD,
      }),
    );
    let posts = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.get('action') === 'postcomment') posts += 1;
    });
    // `device` stands before the `#` as part of the page's query, the item id after it as part of
    // the app's route.
    await page.goto(`${server.url}/?device=tv#/mediora_item/detail?id=${item.id}`);
    await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
    const section = commentsOf(page);
    await section.getByRole('textbox', { name: 'Enter comment' }).fill('From the sofa');
    const postButton = section.getByRole('button', { name: 'POST' });
    // The focus is set directly, since the walk to the button is not under test; Enter plays the
    // remote's Select.
    await postButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('✔️ Comment posted successfully.')).toBeVisible();
    // Focus has to stay on POST, or the next Enter would go to another element and the repeat
    // would not be tested.
    await expect(postButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(section.getByText("Comment can't be empty.")).toBeVisible();
    // The empty-comment message is already showing, so the second Enter has been handled when the
    // count is read.
    expect(posts).toBe(1);
    await expect(section.getByRole('textbox', { name: 'Enter comment' })).toHaveValue('');
    await section.getByText("Comment can't be empty.").scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'comment-posted-tv.png') });
  });
});
