// The journeys an old engine has to carry: Home drawn in both layouts, and from Chromium 72 on
// the TV journey by remote keys alone and the phone journey by touch.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { positionOf } from '../../src/toolkit/keyboard/key_layout';
import { type WireItem, call, registerUser } from '../demo_api';
import { DRAWN_KEYS, layoutOf, pathTo } from '../keyboard_paths';
import { type EnginePage, type OldPage, type RemoteKey, type Step, sleep } from './driver';
import { oldEngine } from './engines';
import {
  type Demo,
  LAYOUTS,
  type Layout,
  SCREENSHOTS,
  appUrl,
  inEngine,
  openPage,
  startDemo,
  unexpectedProblems,
} from './harness';

const HOME_ROWS = ['Featured', 'Popular', 'New', 'Latest'];

const button = (name: string): Step => ({ role: 'button', name, exact: true });
const detailPage: Step = { css: '[data-route="/mediora_item/detail"]', last: true };
const searchPage: Step = { role: 'search' };

/** Home drawn: the title and the four catalogue rows, the first with cards on screen. */
async function expectHomeDrawn(page: EnginePage): Promise<void> {
  await page.visible([{ role: 'heading', name: 'VELVIO', exact: true }]);
  for (const row of HOME_ROWS)
    await page.waitFor(
      [{ role: 'region', name: row, exact: true }],
      (found) => found.found,
      'there',
    );
  const card = await page.visible([
    { role: 'region', name: 'Featured', exact: true },
    { role: 'listitem' },
    { role: 'button' },
  ]);
  expect(card.inViewport, `${page.label}: the first Featured card is on screen`).toBe(true);
}

function expectNoProblems(page: EnginePage): void {
  expect(unexpectedProblems(page.problems), `${page.label}: page errors and failed loads`).toEqual({
    uncaught: [],
    console: [],
    failedLoads: [],
  });
}

/** Remote steps that the keys could not take, with what was focused instead. */
class KeyGaps {
  readonly unexpected: string[] = [];

  constructor(private readonly page: OldPage) {}

  /** Presses `key` up to `limit` times towards `target`; when it never gets focus, focuses it. */
  async reach(what: string, key: RemoteKey, target: Step[], limit = 6): Promise<void> {
    try {
      await this.page.moveTo(key, target, limit);
    } catch (error) {
      const gap = `${what}: ${key} ×${limit} left focus on ${await this.page.focused()}`;
      this.unexpected.push(gap);
      console.warn(
        `${this.page.label}: ${gap}; focused by script instead`,
        (error as Error).message,
      );
      await this.page.focus(target);
    }
  }
}

/** Items of the home catalogue that play a video, in the Featured row's order. */
async function watchableFeatured(demo: Demo): Promise<WireItem[]> {
  const home = await call<{ FeaturedVideos: WireItem[] }>(demo, {
    action: 'loadHomeData',
    NA: 'US',
  });
  return home.FeaturedVideos.filter((item) => item.yt_id !== null);
}

async function tvJourney(demo: Demo, page: OldPage): Promise<string[]> {
  const gaps = new KeyGaps(page);
  const [film] = await watchableFeatured(demo);
  const card: Step[] = [
    { role: 'region', name: 'Featured', exact: true },
    button(film.video_title),
  ];
  const password = 'remote control';
  const account = {
    name: 'Remote Viewer',
    username: `remote_${Date.now().toString(36)}`,
    email: 'remote@example.org',
  };
  await registerUser(demo, { ...account, password });

  await page.goto(appUrl(demo, 'tv'));
  await expectHomeDrawn(page);
  await page.focusedOn([button('Home')]);

  // Home → a card of the Featured row → its detail page.
  await page.press('ArrowRight');
  await page.focusedOn([{ role: 'tab', name: 'Catalog', exact: true }]);
  await gaps.reach(
    'from the tabs down to the first Featured card',
    'ArrowDown',
    [{ role: 'region', name: 'Featured', exact: true }, { role: 'listitem' }, { role: 'button' }],
    1,
  );
  await gaps.reach('along the Featured row', 'ArrowRight', card, 12);
  await page.press('Enter');
  await page.visible([detailPage, button('Watch')]);
  await page.focusedOn([detailPage, button('Watch')]);

  // Watch: the interstitial, closed by Select once its countdown allows, then the player.
  await page.press('Enter');
  const close = [{ role: 'dialog', name: 'Advertisement' }, button('Close advertisement')];
  await page.visible(close);
  await page.focusedOn(close);
  await page.press('Enter');
  // The player: no video comes without a network, so its failure, then Try again; Select
  // plays and pauses, and Close video is one arrow away.
  const player = { role: 'dialog', name: 'Video player' };
  await page.visible([player, { role: 'status' }]);
  const engine = page.label.replace(/\D+/g, '');
  await page.screenshot(path.join(SCREENSHOTS, `${engine}-tv-player-loading.png`));
  await page.visible([player, { role: 'alert' }]);
  await page.focusedOn([player, button('Try again')]);
  await page.screenshot(path.join(SCREENSHOTS, `${engine}-tv-player-failed.png`));
  await page.press('Enter');
  await page.visible([player, { role: 'status' }]);
  await page.focusedOn([player, button('Play')]);
  await page.press('Enter');
  await page.focusedOn([player, button('Pause')]);
  await page.press('ArrowRight');
  await page.focusedOn([player, button('Close video')]);
  await page.press('Escape');
  await page.gone([{ role: 'dialog', name: 'Video player' }]);
  await page.focusedOn([detailPage, button('Watch')]);
  await page.press('Escape');
  await page.gone([detailPage]);
  await page.focusedOn(card);

  // Search: up to the tabs, across to the search button, a title typed, one of its results.
  await gaps.reach('from the card up to the tabs', 'ArrowUp', [{ css: '[role="tab"]:focus' }], 3);
  await gaps.reach('along the tabs', 'ArrowRight', [{ role: 'tab', name: 'All', exact: true }], 3);
  await gaps.reach('from the tabs up to the search button', 'ArrowUp', [button('Search')], 2);
  await page.press('Enter');
  const field = [searchPage, { role: 'textbox', name: 'Enter title and search' }];
  await page.focusedOn(field);
  await page.type(film.video_title);
  const result = [searchPage, button(film.video_title)];
  await page.visible(result);
  await gaps.reach('from the search field to a result', 'ArrowDown', result, 3);
  await page.press('Enter');
  await page.visible([detailPage, button('Watch')]);
  await page.press('Escape');
  await page.gone([detailPage]);
  await page.press('Escape');
  await page.gone([searchPage]);
  await page.focusedOn([button('Search')]);

  // Login: the side menu's Profile, its Login button, the form, and back to Home.
  await gaps.reach(
    'from the search button to the side menu',
    'ArrowLeft',
    [{ css: '.v-side-menu-entry:focus' }],
    6,
  );
  await gaps.reach('down the side menu to Profile', 'ArrowDown', [button('Profile')], 6);
  await page.press('Enter');
  await page.visible([button('Login')]);
  await gaps.reach('from the side menu into the profile', 'ArrowRight', [button('Signup')], 2);
  await gaps.reach('up to the Login button', 'ArrowUp', [button('Login')], 2);
  await page.press('Enter');
  await page.visible([{ role: 'heading', name: 'Login', exact: true }]);
  await page.focusedOn([{ role: 'textbox', name: 'Username', exact: true }]);
  await page.type(account.username);
  await page.press('ArrowDown');
  await page.focusedOn([{ role: 'textbox', name: 'Password', exact: true }]);
  await page.type(password);
  await gaps.reach('from the password to LOGIN', 'ArrowDown', [button('LOGIN')], 2);
  await page.press('Enter');
  await page.visible([{ role: 'alert', text: 'Logged in successfully.' }]);
  await page.visible([{ role: 'heading', name: 'Profile', exact: true }]);
  await page.visible([{ css: 'p, span, div', text: account.name }]);
  await gaps.reach(
    'from the profile to the side menu',
    'ArrowLeft',
    [{ css: '.v-side-menu-entry:focus' }],
    4,
  );
  await gaps.reach('up the side menu to Home', 'ArrowUp', [button('Home')], 6);
  await page.press('Enter');
  await expectHomeDrawn(page);
  return gaps.unexpected;
}

const RING_CHECK = readFileSync(path.join(import.meta.dirname, '..', 'focus_ring_check.js'), 'utf8')
  .trim()
  .replace(/;$/, '');

/** Presses keys as a remote does, and after each one waits for the focused control's ring. */
class RingWalk {
  /** Keys after which the focused control showed no ring, with what it was. */
  readonly ringless: string[] = [];

  constructor(private readonly page: OldPage) {}

  private async ringShown(what: string): Promise<void> {
    const until = Date.now() + 3000;
    let problem = '';
    while (Date.now() < until) {
      problem = await this.page.evaluate<string>(`(${RING_CHECK}).problem()`);
      if (problem === '') return;
      await sleep(100);
    }
    this.ringless.push(`${what}: ${problem}`);
  }

  async start(): Promise<void> {
    await this.ringShown('the first focus');
  }

  async press(key: RemoteKey, what: string = key): Promise<void> {
    await this.page.evaluate(`(${RING_CHECK}).remember()`);
    await this.page.press(key);
    await sleep(100);
    await this.ringShown(what);
  }

  /** `key` until the control has the focus, checking the ring after each press. */
  async moveTo(key: RemoteKey, target: Step[], limit: number): Promise<void> {
    for (let presses = 0; presses < limit; presses++) {
      if ((await this.page.describe(target)).focused) return;
      await this.press(
        key,
        `${key} towards ${target.map((step) => step.name ?? step.css ?? step.role).join(' › ')}`,
      );
    }
    await this.page.focusedOn(target);
  }
}

/** Home, a detail page, back, the All grid deep down, Profile and the login form, by keys. */
async function ringWalk(demo: Demo, page: OldPage): Promise<string[]> {
  const walk = new RingWalk(page);
  await page.goto(appUrl(demo, 'tv'));
  await expectHomeDrawn(page);
  await page.focusedOn([button('Home')]);
  await walk.start();
  await walk.press('ArrowRight');
  await page.focusedOn([{ role: 'tab', name: 'Catalog', exact: true }]);
  await walk.press('ArrowDown');
  await walk.press('ArrowRight');
  await walk.press('ArrowRight');
  await walk.press('Enter');
  await page.focusedOn([detailPage, button('Watch')]);
  await walk.start();
  await walk.press('ArrowRight');
  await page.focusedOn([detailPage, button('Favorite')]);
  await walk.press('ArrowRight');
  await walk.press('ArrowDown');
  await walk.press('ArrowDown');
  await walk.press('ArrowUp');
  await walk.press('Escape');
  await page.gone([detailPage]);
  await walk.moveTo('ArrowUp', [{ css: '[role="tab"]:focus' }], 3);
  await walk.moveTo('ArrowRight', [{ role: 'tab', name: 'All', exact: true }], 3);
  await walk.press('Enter');
  for (const key of [
    'ArrowDown',
    'ArrowDown',
    'ArrowRight',
    'ArrowDown',
    'ArrowDown',
    'ArrowDown',
  ] as const)
    await walk.press(key);
  await walk.moveTo('ArrowLeft', [{ css: '.v-side-menu-entry:focus' }], 8);
  await walk.moveTo('ArrowDown', [button('Profile')], 6);
  await walk.press('Enter');
  await page.visible([button('Login')]);
  await walk.moveTo('ArrowRight', [button('Signup')], 2);
  await walk.moveTo('ArrowUp', [button('Login')], 2);
  await walk.press('Enter');
  await page.focusedOn([{ role: 'textbox', name: 'Username', exact: true }]);
  await walk.start();
  await walk.press('ArrowDown');
  await walk.moveTo('ArrowDown', [button('LOGIN')], 2);
  await walk.press('Escape');
  return walk.ringless;
}

/** The query typed key by key on the on-screen keyboard; answers the texts the field showed. */
async function keyboardSearchJourney(demo: Demo, page: OldPage, query: string): Promise<string[]> {
  await page.goto(appUrl(demo, 'tv'));
  await expectHomeDrawn(page);
  await page.focusedOn([button('Home')]);
  await page.press('ArrowRight');
  await page.focusedOn([{ role: 'tab', name: 'Catalog', exact: true }]);
  await page.press('ArrowUp');
  await page.focusedOn([button('Search')]);
  await page.press('Enter');
  const field = [searchPage, { role: 'textbox', name: 'Enter title and search' }];
  await page.focusedOn(field);
  await page.press('Enter');
  await page.focusedOn([{ css: '[data-on-screen-keyboard] [data-key="char:0"]' }]);
  const shown: string[] = [];
  for (const char of query) {
    const drawn = await page.evaluate<string[][]>(DRAWN_KEYS);
    const layout = layoutOf(drawn.flat(), drawn[0].length);
    const focused = await page.evaluate<string>(`document.activeElement.getAttribute('data-key')`);
    const target = layout.rows.flat().find((key) => key.label === char)!;
    for (const arrow of pathTo(layout, positionOf(layout, focused)!, target.id))
      await page.press(arrow);
    await page.focusedOn([{ css: `[data-on-screen-keyboard] [data-key="${target.id}"]` }]);
    await page.press('Enter');
    shown.push(
      await page.evaluate<string>(`document.querySelector('[role="search"] input').value`),
    );
  }
  const result = [searchPage, { css: '[data-cell-index="0"] button' }];
  await page.visible(result);
  await page.screenshot(path.join(SCREENSHOTS, `${page.label.replace(/\D/g, '')}-tv-keyboard.png`));
  await page.moveTo('ArrowRight', result, 6);
  await page.press('Enter');
  await page.visible([detailPage, button('Watch')]);
  return shown;
}

async function phoneJourney(demo: Demo, page: OldPage): Promise<void> {
  const [film] = await watchableFeatured(demo);
  await page.goto(appUrl(demo, 'phone'));
  await expectHomeDrawn(page);
  await page.tap([{ role: 'region', name: 'Featured', exact: true }, button(film.video_title)]);
  await page.visible([detailPage, button('Watch')]);
  await page.tap([detailPage, button('Favorite')]);
  const added: Step = { css: 'p, span, div', text: 'Item added to favorites.' };
  await page.visible([added]);
  await page.visible([detailPage, button('Unfavorite')]);
  await page.tap([detailPage, button('Back')]);
  await page.gone([detailPage]);
  // The message lies over the tab bar until it goes.
  await page.gone([added]);
  await page.tap([{ role: 'navigation', name: 'Tabs' }, button('FAVORITES')]);
  await page.visible([{ role: 'heading', name: 'Favorites', exact: true }]);
  const first = await page.visible([
    { css: '[data-testid="mediora-items-grid"] [data-cell-index="0"]' },
  ]);
  expect(first.text).toContain(film.video_title);
}

/** The journeys of one engine, against a demo server of its own. */
export function engineJourneys(major: number): void {
  const engine = oldEngine(major);
  describe(`Chromium ${major}`, () => {
    let demo: Demo;
    beforeAll(async () => {
      demo = await startDemo();
    });
    afterAll(() => demo?.close());

    test.each(Object.keys(LAYOUTS) as Layout[])('draws Home on a %s', (layout) =>
      inEngine(major, async (browser) => {
        const page = await openPage(browser, major, layout);
        await page.goto(appUrl(demo, layout));
        await expectHomeDrawn(page);
        await page.screenshot(path.join(SCREENSHOTS, `${major}-${layout}.png`));
        await sleep(200); // errors of the last frames
        expectNoProblems(page);
      }),
    );

    if (!engine.journeys) return;

    test('on a TV: Home, a detail page, Watch, search and login, by remote keys', () =>
      inEngine(major, async (browser) => {
        const page = (await openPage(browser, major, 'tv')) as OldPage;
        const gaps = await tvJourney(demo, page);
        expectNoProblems(page);
        expect(gaps, `Chromium ${major}: remote steps the keys could not take`).toEqual([]);
      }));

    test.each(['960×540', '1920×1080'])(
      'on a TV at %s: the focused control shows its ring after every key',
      (size) =>
        inEngine(major, async (browser) => {
          const page = (await openPage(browser, major, 'tv')) as OldPage;
          const [width, height] = size.split('×').map(Number);
          await page.page.setViewport({ width, height, deviceScaleFactor: 1 });
          const ringless = await ringWalk(demo, page);
          if (width === 1920) {
            await page.screenshot(path.join(SCREENSHOTS, `${major}-tv-${size}-login.png`));
          }
          expectNoProblems(page);
          expect(ringless, `Chromium ${major}: keys that left no ring`).toEqual([]);
        }),
    );
    test('on a TV: a search typed on the on-screen keyboard, and its result opened', () =>
      inEngine(major, async (browser) => {
        const page = (await openPage(browser, major, 'tv')) as OldPage;
        expect(await keyboardSearchJourney(demo, page, 'heat')).toEqual(['h', 'he', 'hea', 'heat']);
        expectNoProblems(page);
      }));

    test('on a phone: Home, a detail page, a favourite, and Favorites shows it, by touch', () =>
      inEngine(major, async (browser) => {
        const page = (await openPage(browser, major, 'phone')) as OldPage;
        await phoneJourney(demo, page);
        expectNoProblems(page);
      }));
  });
}
