/*
 * Opens the sheet from the first cast card of a film's detail page, with the person's biography
 * replaced by a long one on its way from TMDB. On a phone, raw touch events go through a CDP
 * session, and the sheet's box is compared before, during and after the drag. On a TV, the arrow
 * keys scroll the person's block, and its edges are measured against the scroller around it. The
 * replacement has to be set up before the page is opened, so each test does that first.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import path from 'node:path';
import { type WireItem, catalogue, tmdbCreditsOf } from './demo_api';
import { detailPage } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// The person sheet: dragged down by a finger it follows and closes or springs back; on a TV it
// opens at its top with the person in focus, and the arrows reach all of it.

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');
/**
 * Stands only at the very end of the biography, so finding it proves that the whole text was
 * rendered.
 */
const LAST_WORDS = 'and that is the end of the biography.';
const LONG_BIOGRAPHY =
  Array.from(
    { length: 24 },
    (_, index) => `Sentence ${index + 1} of a long life on the stage and on the screen.`,
  ).join(' ') + ` ${LAST_WORDS}`;

/** Every person TMDB sends has a long biography, so that the sheet has to scroll. */
async function longBiographies(page: Page): Promise<void> {
  // The request still goes through, and only the biography in its answer is exchanged. Name,
  // birthday and the other fields stay as they came, and so do the status and headers.
  await page.route('**/3/person/**', async (route) => {
    const response = await route.fetch();
    const person = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...person, biography: LONG_BIOGRAPHY } });
  });
}

/**
 * Asks for the credits of one item after another and stops at the first with a cast. Items without
 * credits count as empty, and when none is left it throws, so that the tests do not open a page
 * with no card to press.
 */
async function filmWithCast(server: DemoServer): Promise<WireItem> {
  for (const item of await catalogue(server, 60)) {
    if (((await tmdbCreditsOf(server, item))?.cast.length ?? 0) > 0) return item;
  }
  throw new Error('No film with a cast');
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Person details' });
const aboutOf = (page: Page) => sheetOf(page).getByRole('group', { name: 'About the person' });

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  async function openSheet(page: Page, server: DemoServer): Promise<void> {
    await longBiographies(page);
    await page.goto(`${server.url}/#/mediora_item/detail?id=${(await filmWithCast(server)).id}`);
    const cast = detailPage(page).getByRole('region', { name: 'Credits' });
    await cast.getByRole('listitem').first().getByRole('button').tap();
    // Counts the text instead of asking for it to be visible, because the end of a long biography
    // lies below the fold. Waiting for it also means the sheet has its full height before anything
    // is measured.
    await expect(sheetOf(page).getByText(LAST_WORDS, { exact: false })).toHaveCount(1);
    await page.waitForTimeout(400); // the slide up
  }

  /** A finger put down at `at`, moved `dy` down in `steps` moves `stepMs` apart. */
  async function drag(
    page: Page,
    cdp: CDPSession,
    at: { x: number; y: number },
    dy: number,
    { steps, stepMs, shoot }: { steps: number; stepMs: number; shoot?: string },
  ): Promise<void> {
    // A touch end carries no points, since the finger has left the screen by then.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }],
      });
    await touch('touchStart', at.y);
    for (let step = 1; step <= steps; step += 1) {
      // Each position is worked out from the start, so rounding does not add up: 150 px in 10
      // steps puts the finger at 15, 30 and so on up to 150. With no pause between the steps the
      // same movement becomes a fling.
      await touch('touchMove', at.y + (dy * step) / steps);
      if (stepMs > 0) await page.waitForTimeout(stepMs);
    }
    // Taken while the finger is still down, as lifting it makes the sheet close or spring back.
    if (shoot) await page.screenshot({ path: path.join(SCREENSHOTS, shoot) });
    await touch('touchEnd', at.y + dy);
  }

  async function centreOf(locator: Locator, dy = 0) {
    const box = (await locator.boundingBox())!;
    // The grip lies at most 40 px below the element's top: one 300 px tall is held at 40, one 20
    // px tall at 10.
    return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) + dy };
  }

  const sheetHeight = async (page: Page) => (await sheetOf(page).boundingBox())!.height;

  // `share` is a part of the sheet's height. On a sheet of 600 px, 0.6 is 360 px in steps of 24
  // px, slow but far enough to close. The fling covers only 180 px in four steps without a pause,
  // so its speed has to close the sheet. The slow 120 px of the last case has to spring back.
  for (const { name, grip, share, steps, stepMs, closes } of [
    {
      name: 'by its top, slowly past half',
      grip: 'top',
      share: 0.6,
      steps: 15,
      stepMs: 40,
      closes: true,
    },
    {
      name: 'by its content, slowly past half',
      grip: 'content',
      share: 0.6,
      steps: 15,
      stepMs: 40,
      closes: true,
    },
    {
      name: 'by its content, a short fast fling',
      grip: 'content',
      share: 0.3,
      steps: 4,
      stepMs: 0,
      closes: true,
    },
    {
      name: 'by its top, slowly a little way',
      grip: 'top',
      share: 0.2,
      steps: 10,
      stepMs: 40,
      closes: false,
    },
  ] as const) {
    test(`dragged down ${name}, it follows the finger and ${closes ? 'closes' : 'springs back'}`, async ({
      page,
      server,
    }) => {
      await openSheet(page, server);
      const cdp = await page.context().newCDPSession(page);
      const height = await sheetHeight(page);
      const top = (await sheetOf(page).boundingBox())!.y;
      const at =
        grip === 'top'
          ? await centreOf(sheetOf(page).getByRole('img', { name: 'Photo' }))
          : await centreOf(sheetOf(page).getByText('Name:'));
      // Halfway through a slow drag the sheet has moved with the finger.
      const dy = height * share;
      const halfway = stepMs > 0 ? `person-sheet-drag-${grip}-${closes}.png` : undefined;
      await drag(page, cdp, at, dy, { steps, stepMs, shoot: halfway });
      if (closes) {
        // The sheet has to leave the DOM, not just slide out of view, and the detail page under it
        // must still be there.
        await expect(sheetOf(page)).toHaveCount(0);
        await expect(detailPage(page).getByRole('button', { name: 'Watch' })).toBeVisible();
      } else {
        // The spring back needs time before the box is read. A precision of 0 then allows less
        // than half a pixel from where the sheet began.
        await page.waitForTimeout(400);
        await expect(sheetOf(page)).toBeVisible();
        expect((await sheetOf(page).boundingBox())!.y).toBeCloseTo(top, 0);
      }
    });
  }

  test('the sheet follows the finger while it drags', async ({ page, server }) => {
    await openSheet(page, server);
    const cdp = await page.context().newCDPSession(page);
    const top = (await sheetOf(page).boundingBox())!.y;
    const at = await centreOf(sheetOf(page).getByText('Name:'));
    // The events are sent one by one here, because drag() lifts the finger at its end and the
    // sheet has to be measured while still held.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: at.y + step * 10 }],
      });
      await page.waitForTimeout(30);
    }
    // Eight moves of 10 px make 80. The precision of -1 accepts anything within 5 px of that.
    expect((await sheetOf(page).boundingBox())!.y - top).toBeCloseTo(80, -1);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'person-sheet-mid-drag-phone.png') });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  test('content scrolled down scrolls back up under the finger, and the sheet stays', async ({
    page,
    server,
  }) => {
    await openSheet(page, server);
    const cdp = await page.context().newCDPSession(page);
    const scrollTop = (to?: number) =>
      sheetOf(page)
        .getByText('Name:')
        .evaluate((label, top) => {
          // Climbs from the label to the nearest ancestor that scrolls. With an argument it
          // scrolls there first, and in both cases it answers the position then reached.
          let scroller = label.parentElement;
          while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
            scroller = scroller.parentElement;
          if (top !== undefined) scroller!.scrollTo(0, top);
          return scroller!.scrollTop;
        }, to);
    // Reading back 200 also proves that the content is long enough to be scrolled that far.
    expect(await scrollTop(200)).toBe(200);
    const { x } = await centreOf(sheetOf(page).getByText('Biography:'));
    // The finger goes from 420 to 570, inside the 640 px screen. Its 150 px are less than the 200
    // px scrolled, so the content does not run out and the sheet has no reason to move.
    await drag(page, cdp, { x, y: 420 }, 150, { steps: 10, stepMs: 40 });
    await page.waitForTimeout(400);
    await expect(sheetOf(page)).toBeVisible();
    expect(await scrollTop()).toBeLessThan(200);
  });
});

test.describe('on a TV', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  test('Enter on a cast card opens the sheet at its top, and the arrows reach all of it', async ({
    page,
    server,
  }) => {
    await longBiographies(page);
    const item = await filmWithCast(server);
    await page.goto(`${server.url}/?device=tv#/mediora_item/detail?id=${item.id}`);
    const cast = detailPage(page).getByRole('region', { name: 'Credits' });
    const card = cast.getByRole('listitem').first().getByRole('button');
    // The card is focused by script, since this test is about what Enter does and not about the
    // way to the card.
    await card.focus();
    await page.keyboard.press('Enter');

    const about = aboutOf(page);
    await expect(about).toBeFocused();
    await expect(about.getByText(LAST_WORDS, { exact: false })).toHaveCount(1);
    await page.waitForTimeout(400);
    for (const label of ['Name:', 'Birthday:', 'Place of Birth:', 'Biography:'])
      await expect(about.getByText(label)).toBeInViewport();
    await expect(about).toBeFocused();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'person-sheet-tv.png') });

    // Down scrolls through the person's text, the end of the biography included.
    for (let press = 0; press < 12 && (await edges(about)).hiddenBelow > 1; press += 1)
      await page.keyboard.press('ArrowDown');
    // One pixel is allowed for fractional layout. The loop measures again before each press and
    // gives up after 12, so an end that cannot be reached fails here.
    expect((await edges(about)).hiddenBelow).toBeLessThanOrEqual(1);
    await expect(about).toBeFocused();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'person-sheet-tv-end.png') });
    // Then on to the films, and back up through it all to its top.
    await page.keyboard.press('ArrowDown');
    await expect(about).not.toBeFocused();
    // Leaving the person's block is not enough: the focus has to land on something inside the same
    // sheet.
    await expect(sheetOf(page).locator(':focus')).toHaveCount(1);
    // The way up needs more presses than the way down, since the first ones may go through the
    // films before the block scrolls again.
    for (let press = 0; press < 14 && (await edges(about)).hiddenAbove > 1; press += 1)
      await page.keyboard.press('ArrowUp');
    await expect(about).toBeFocused();
    expect((await edges(about)).hiddenAbove).toBeLessThanOrEqual(1);
    await expect(about.getByText('Name:')).toBeInViewport();
  });
});

/** How much of the person's block is scrolled out of its sheet's view, above and below. */
function edges(about: Locator): Promise<{ hiddenAbove: number; hiddenBelow: number }> {
  return about.evaluate((element) => {
    // Both distances are positive while something is hidden and zero or less once that edge is in
    // view. With a view from 60 to 540 and a block from -100 to 700, 160 px are hidden above and
    // 160 below.
    const view = element.closest('[data-person-scroller]')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { hiddenAbove: view.top - box.top, hiddenBelow: box.bottom - view.bottom };
  });
}
