// A detail page on an old TV engine: Share's code, drawn by a library loaded on demand, and the
// person sheet opened at its top with the person in focus.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type WireItem, catalogue, tmdbCreditsOf } from '../demo_api';
import { type EnginePage, OldPage, type Step } from './driver';
import {
  type Demo,
  SCREENSHOTS,
  inEngine,
  openPage,
  startDemo,
  unexpectedProblems,
} from './harness';

/**
 * With several matches in the document, `last` keeps the one latest in document order.
 */
const detailPage: Step = { css: '[data-route="/mediora_item/detail"]', last: true };
const button = (name: string): Step => ({ role: 'button', name, exact: true });
const shareDialog: Step = { role: 'dialog', name: 'Share', exact: true };
const personSheet: Step = { role: 'dialog', name: 'Person details', exact: true };
const about: Step[] = [personSheet, { css: '[role="group"][aria-label="About the person"]' }];
/**
 * Each step searches inside the matches of the one before. The list item and button carry no name,
 * so the first visible button among the credits is taken.
 */
const firstCastCard: Step[] = [
  detailPage,
  { role: 'region', name: 'Credits', exact: true },
  { role: 'listitem' },
  { role: 'button' },
];

/**
 * Asks for credits one film at a time and stops at the first with a cast; missing credits count as
 * a cast of zero.
 */
async function filmWithCast(demo: Demo): Promise<WireItem> {
  for (const item of await catalogue(demo, 60)) {
    if (((await tmdbCreditsOf(demo, item))?.cast.length ?? 0) > 0) return item;
  }
  throw new Error('No film with a cast');
}

/** Select on the focused control: the remote's key where the driver has keys, else a click. */
async function select(page: EnginePage, steps: Step[]): Promise<void> {
  // Returns only once the control is visible and focused, so the Enter or click that follows lands
  // on it.
  await page.focus(steps);
  if (page instanceof OldPage) await page.press('Enter');
  else await page.evaluate<void>('document.activeElement.click()');
}

/**
 * `close` names the button that closes the dialog, used only where no Escape key can be sent.
 */
async function back(page: EnginePage, close: Step[]): Promise<void> {
  if (page instanceof OldPage) await page.press('Escape');
  else await select(page, close);
}

describe.each([65, 72])('Chromium %i, a TV detail page', (major) => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  // `demo` is still undefined if startDemo threw, hence the optional call.
  afterAll(() => demo?.close());

  test('shows the code of Share, and opens the person sheet at its top with the person in focus', () =>
    inEngine(major, async (browser) => {
      const page = await openPage(browser, major, 'tv');
      const film = await filmWithCast(demo);
      await page.goto(`${demo.url}/?device=tv#/mediora_item/detail?id=${film.id}`);
      await page.visible([detailPage, button('Watch')]);

      await select(page, [detailPage, button('Share')]);
      await page.visible([shareDialog, { css: 'svg[aria-label="Code of the link"]' }]);
      await page.visible([shareDialog, { css: 'p', text: `#/mediora_item/detail?id=${film.id}` }]);
      // Nothing here moves focus after Share is selected, so the dialog itself has to put it on
      // OK.
      await page.focusedOn([shareDialog, button('OK')]);
      await page.screenshot(path.join(SCREENSHOTS, `${major}-share-code-tv.png`));
      await back(page, [shareDialog, button('OK')]);
      // The dialog must be gone before the next select, which needs focus to settle on a card in
      // the page behind it.
      await page.gone([shareDialog]);

      await select(page, firstCastCard);
      await page.visible([...about, { css: 'h3', text: 'Biography:' }]);
      await page.focusedOn(about);
      // describe looks once without polling; the two waits above make sure the sheet is drawn and
      // focused by then.
      const name = await page.describe([...about, { css: 'dt', text: 'Name:' }]);
      // inViewport is true as soon as part of the box overlaps the screen, so a partly cut name
      // would still pass.
      expect(name.inViewport, `${page.label}: the person's name is in view`).toBe(true);
      await page.screenshot(path.join(SCREENSHOTS, `${major}-person-sheet-tv.png`));

      // Checked last because problems pile up from the moment the page is opened, so this covers
      // the whole journey.
      expect(unexpectedProblems(page.problems), `${page.label}: page errors`).toEqual({
        uncaught: [],
        console: [],
        failedLoads: [],
      });
    }));
});
