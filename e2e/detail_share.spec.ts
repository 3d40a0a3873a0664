import type { Page } from '@playwright/test';
import path from 'node:path';
import { type WireItem, catalogue } from './demo_api';
import { detailPage } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// Share sends the film itself: through the system's share sheet where there is one, as a code
// to scan on a TV, else as the Facebook post; one share at a time.

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');
const PHONE = { width: 360, height: 640 };
const TV = { width: 960, height: 540 };

/**
 * Both fields are optional, as in the browser's own share data, so a test that uses `url` as text
 * has to assert that it is there.
 */
interface SharedData {
  title?: string;
  url?: string;
}

/**
 * Gives the page a share sheet that records what it was asked and stays open `openMs`, then
 * closes as `outcome` says (a dismissed sheet rejects with an AbortError).
 */
async function fakeShareSheet(page: Page, outcome: 'shared' | 'AbortError' | 'NotAllowedError') {
  // The function runs inside the page before its scripts, so `outcome` reaches it only as the
  // argument `end`.
  await page.addInitScript((end) => {
    const calls: SharedData[] = [];
    Object.defineProperty(window, '__shared', { value: calls });
    // Defined on the navigator object itself, so it hides a `share` the browser may already offer.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: SharedData) => {
        // Recorded at the moment of the call, so a sheet that later rejects is counted too.
        calls.push({ title: data.title, url: data.url });
        // Stays pending for 600 ms. The second tap of `doubleTap` comes about 150 ms after the
        // first and so meets a sheet that is still open.
        return new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            // The outcome doubles as the name of the DOMException, by which the page can tell a
            // dismissed sheet from a failed one.
            if (end === 'shared') resolve();
            else reject(new DOMException('The share did not happen', end));
          }, 600),
        );
      },
    });
  }, outcome);
}

/**
 * Works only after `fakeShareSheet`, which creates `__shared`. The cast is needed because the
 * window type has no such property.
 */
const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedData[] }).__shared);

async function openDetail(page: Page, server: DemoServer, item: WireItem, query = '') {
  // The query stands before the hash, so "?device=tv" is part of the page's query and not of the
  // route.
  await page.goto(`${server.url}/${query}#/mediora_item/detail?id=${item.id}`);
  await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
}

const doubleTap = async (page: Page) => {
  const share = detailPage(page).getByRole('button', { name: 'Share' });
  await share.click();
  await page.waitForTimeout(150);
  await share.click();
};

test.describe('on a phone with a share sheet', () => {
  // `hasTouch` is required by the `tap` call in the tests below.
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('a double tap opens one sheet with the title and the address that opens the film', async ({
    page,
    server,
    context,
  }) => {
    const [, item] = await catalogue(server, 5);
    await fakeShareSheet(page, 'shared');
    await openDetail(page, server, item);
    await doubleTap(page);
    // Outlasts the roughly 450 ms the first sheet has left, so a second share that was merely held
    // back until then would show up in the count.
    await page.waitForTimeout(700);
    const shared = await sharedData(page);
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe(item.video_title);
    await expect(page.getByRole('alert')).toHaveCount(0);

    expect(shared[0].url).toBe(`${server.url}/#/mediora_item/detail?id=${item.id}`);
    // Whoever receives the link opens the film's page with it.
    const recipient = await context.newPage();
    // The new tab has no fake sheet, since the init script belongs to the first page only.
    await recipient.goto(shared[0].url!);
    await expect(detailPage(recipient).getByRole('button', { name: 'Watch' })).toBeVisible();
  });

  // An undefined message means the page must stay silent: dismissing the sheet is a choice, not an
  // error.
  for (const [outcome, told] of [
    ['AbortError', undefined],
    ['NotAllowedError', '❌ Could not share the film.'],
  ] as const) {
    test(`a sheet that ends with ${outcome} ${told ? 'says so' : 'is no failure'}`, async ({
      page,
      server,
    }) => {
      const [item] = await catalogue(server, 5);
      await fakeShareSheet(page, outcome);
      await openDetail(page, server, item);
      await detailPage(page).getByRole('button', { name: 'Share' }).tap();
      // Longer than the 600 ms of the sheet, so the rejection has already happened; before it, the
      // check for no alert would pass without meaning anything.
      await page.waitForTimeout(900);
      if (told) await expect(page.getByRole('alert').filter({ hasText: told })).toBeVisible();
      else await expect(page.getByRole('alert')).toHaveCount(0);
      if (told) await page.screenshot({ path: path.join(SCREENSHOTS, 'share-failed-phone.png') });
    });
  }
});

test.describe('without a share sheet', () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('a double tap opens one Facebook window', async ({ page, server, context }) => {
    // Routed on the context, because a route on the page would not cover the window it opens. The
    // request is answered here and does not leave the test.
    await context.route('https://www.facebook.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Sharer</title>' }),
    );
    const [, , item] = await catalogue(server, 5);
    await openDetail(page, server, item);
    const popups: string[] = [];
    // Registered before the taps, so that no window is missed.
    page.on('popup', (popup) => popups.push(popup.url()));
    await doubleTap(page);
    // Gives a second window time to open before the count is taken.
    await page.waitForTimeout(500);
    expect(popups).toHaveLength(1);
    expect(popups[0]).toContain('facebook.com/sharer');
  });
});

test.describe('on a TV', () => {
  test.use({ viewport: TV });

  test('Share shows the code and the link; OK closes it, and so does Back', async ({
    page,
    server,
  }) => {
    const [, , , item] = await catalogue(server, 5);
    // The TV layout comes from this parameter; the viewport only sets the size.
    await openDetail(page, server, item, '?device=tv');
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    const share = detailPage(page).getByRole('button', { name: 'Share' });
    await share.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Share' });
    const code = dialog.getByRole('img', { name: 'Code of the link' });
    await expect(code).toBeVisible();
    // The expected link has no "?device=tv", although the page was opened with it: whoever scans
    // the code gets the plain address.
    const link = `${server.url}/#/mediora_item/detail?id=${item.id}`;
    await expect(dialog.getByText(link, { exact: true })).toBeVisible();
    const ok = dialog.getByRole('button', { name: 'OK' });
    // The focus has to be on OK already, because the Enter below is sent to whatever is focused.
    await expect(ok).toBeFocused();
    // The ring: the focused OK is drawn otherwise than it is unfocused.
    expect(await ok.evaluate((button) => getComputedStyle(button).boxShadow)).not.toBe('none');
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'share-code-tv.png') });

    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Focus returns to Share, which is what lets the next Enter open the dialog again without
    // another `focus` call.
    await expect(share).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('img', { name: 'Code of the link' })).toBeVisible();
    // Escape plays the part of Back. It must close the dialog alone, so the detail page is checked
    // to be still there.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
    // Covers both openings of the dialog: on a TV no window may open in addition to the code.
    expect(popups).toEqual([]);
  });
});
