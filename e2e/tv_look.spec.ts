// How the TV layout looks on a TV's screen: drawn at the screen's size, the focused card's
// whole title, the selected tab's colour, the shipped font; and no TV cues on a phone.
import type { Page } from '@playwright/test';
import { TV_CARD_WIDTH } from '../src/widgets/grid_geometry';
import { catalogue } from './demo_api';
import { expect, test } from './fixtures';

/**
 * Computed colours are reported in this rgb() form, so the constant is written the same way for a
 * plain string comparison.
 */
const PRIMARY_GREY = 'rgb(119, 119, 119)';
const featuredCard = (page: Page) =>
  page.getByRole('region', { name: 'Featured', exact: true }).getByRole('button').first();
const allGrid = (page: Page) => page.getByTestId('mediora-items-grid').last();
/**
 * Starts with the hash so that it can be appended straight after the device parameter; the id is
 * inserted without encoding.
 */
const detailAt = (id: string) => `#/mediora_item/detail?id=${id}`;

/** The cards of the grid's first row: the cells that share the first cell's top. */
function firstRowCells(page: Page): Promise<number> {
  // Needs at least one cell in the grid, so callers wait for cell 0 first. The tolerance of under
  // one pixel allows for fractional positions, which a scale such as 4/3 can produce.
  return allGrid(page).evaluate((grid) => {
    const cells = [...grid.querySelectorAll('[data-cell-index]')];
    const top = cells[0].getBoundingClientRect().top;
    return cells.filter((cell) => Math.abs(cell.getBoundingClientRect().top - top) < 1).length;
  });
}

test('the TV layout is drawn at the screen width over 960, with as many cards a row', async ({
  page,
  server,
}) => {
  // Each scale is the width divided by 960: 1280 gives 4/3 and 3840 gives 4. All four sizes have
  // the same 16:9 shape.
  const sizes = [
    { width: 960, height: 540, scale: 1 },
    { width: 1280, height: 720, scale: 4 / 3 },
    { width: 1920, height: 1080, scale: 2 },
    { width: 3840, height: 2160, scale: 4 },
  ];
  const perRow: number[] = [];
  for (const { width, height, scale } of sizes) {
    await page.setViewportSize({ width, height });
    // Loaded afresh after the resize, so each size is measured on a page that started at it.
    await page.goto(`${server.url}/?device=tv`);
    await expect(featuredCard(page)).toBeVisible();
    const drawn = await featuredCard(page).evaluate((card) => card.getBoundingClientRect().width);
    // Zero digits of precision means a difference below half a pixel, which leaves room for
    // rounding but not for a wrong scale.
    expect(drawn, `a card at ${width}×${height}`).toBeCloseTo(TV_CARD_WIDTH * scale, 0);
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await expect(allGrid(page).locator('[data-cell-index="0"]')).toBeVisible();
    perRow.push(await firstRowCells(page));
  }
  // Each count is compared with the one at 960, so the test fixes that the number stays equal, not
  // what it is.
  expect(perRow).toEqual(sizes.map(() => perRow[0]));
});

test('a TV picture is asked at the size it is drawn on a screen four times the design', async ({
  page,
  server,
}) => {
  const film = (await catalogue(server)).find((item) => item.yt_id !== null)!;
  // Collects the path segment after /t/p/ from each cast photo, so /t/p/w300/x.jpg gives w300.
  // Going through a Set leaves one entry when all photos agree, and a stray size shows up as a
  // second one.
  const castPhotoSizes = async () => {
    const cast = page.getByRole('region', { name: 'Credits', exact: true });
    // evaluateAll does not wait for images, so without this the list could come back empty.
    await expect(cast.locator('img[src*="/t/p/"]').first()).toBeVisible();
    return cast
      .locator('img[src*="/t/p/"]')
      .evaluateAll((images) => [
        ...new Set(images.map((image) => /\/t\/p\/([^/]+)\//.exec(image.getAttribute('src')!)![1])),
      ]);
  };
  await page.setViewportSize({ width: 960, height: 540 });
  await page.goto(`${server.url}/?device=tv${detailAt(film.id)}`);
  // At a scale of 1 the photo covers 80 pixels, which w300 more than fills.
  expect(await castPhotoSizes()).toEqual(['w300']);
  // An 80-wide photo drawn at 4× covers 320 pixels, more than w300 has.
  await page.setViewportSize({ width: 3840, height: 2160 });
  await page.goto(`${server.url}/?device=tv${detailAt(film.id)}`);
  expect(await castPhotoSizes()).toEqual(['w500']);
});

test('at 1920×1080 a menu opens at its field and a tooltip under its button', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(`${server.url}/?device=tv#/profile/signup`);
  const gender = page.getByRole('combobox', { name: /^Gender/ });
  await gender.focus();
  // Measured before the menu opens, as this is the place the menu is expected to take.
  const field = await gender.boundingBox();
  await page.keyboard.press('Enter');
  const choices = page.getByRole('listbox', { name: 'Gender' });
  await expect(choices).toBeVisible();
  const menu = await choices.boundingBox();
  // The layout is drawn at twice its design size here. A position scaled once too often or too
  // seldom would miss by far more than 4 pixels, unless the field lay close to the screen's
  // corner.
  expect(Math.abs(menu!.x - field!.x)).toBeLessThan(4);
  expect(Math.abs(menu!.y - field!.y)).toBeLessThan(4);
  // Closes the menu, so that the Back button can take the focus for the second half of the test.
  await page.keyboard.press('Escape');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await back.focus();
  const tip = page.getByRole('tooltip', { name: 'Back' });
  await expect(tip).toBeVisible();
  const [button, label] = [await back.boundingBox(), await tip.boundingBox()];
  // Just below the button, and overlapping it across.
  expect(label!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
  // The tooltip may start at most one button height below the button. With a button at 16 that is
  // 80 high, its top has to lie from 96 up to, but not including, 176.
  expect(label!.y).toBeLessThan(button!.y + 2 * button!.height);
  expect(label!.x).toBeLessThan(button!.x + button!.width);
});

test('the focused card shows its whole title, and no other card moves', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 960, height: 540 });
  await page.goto(`${server.url}/?device=tv`);
  await expect(featuredCard(page)).toBeVisible();
  const cards = page.getByRole('region', { name: 'Featured', exact: true }).getByRole('button');
  // One snapshot of the whole row: each card's rounded box as a string, and whether its title
  // overflows. A title counts as cut when its content is wider or higher than the space it is
  // shown in.
  const look = () =>
    cards.evaluateAll((buttons) =>
      buttons.map((button) => {
        const title = button.querySelector<HTMLElement>('.v-card-title')!;
        const box = button.getBoundingClientRect();
        return {
          box: [box.left, box.top, box.width, box.height].map(Math.round).join(','),
          cut: title.scrollWidth > title.clientWidth || title.scrollHeight > title.clientHeight,
        };
      }),
    );
  const before = await look();
  // findIndex gives -1 when no title is cut. The next check then fails with a message about the
  // demo data, instead of letting the test pass on a title that always fitted.
  const long = before.findIndex((card) => card.cut);
  expect(long, 'a Featured title too long for one line').toBeGreaterThanOrEqual(0);
  // Right leaves the tabs for the rows and Down reaches the first Featured card. From there it
  // takes as many presses of Right as the card's index, so index 2 needs two more.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  for (let presses = 0; presses < long; presses++) await page.keyboard.press('ArrowRight');
  await expect(cards.nth(long)).toBeFocused();
  // Polled because the title need not unfold in the same instant as the focus arrives.
  await expect.poll(async () => (await look())[long].cut).toBe(false);
  const after = await look();
  // The focused card's own box is compared as well, so neither growth of its button nor a scroll
  // of the row would pass.
  expect(after.map((card) => card.box)).toEqual(before.map((card) => card.box));
});

test("the selected tab's label is drawn in the theme's primary grey", async ({ page, server }) => {
  const film = (await catalogue(server)).find((item) => item.yt_id !== null)!;
  await page.setViewportSize({ width: 960, height: 540 });
  await page.goto(`${server.url}/?device=tv`);
  const selectedLabel = (name: string) =>
    page
      .getByRole('tab', { name, exact: true })
      .last()
      .evaluate((tab) => {
        // The colour may be set on an element inside the tab, so this looks for the innermost one
        // that holds the tab's entire text. Where there is none, the tab itself is measured.
        const label = [...tab.querySelectorAll('*')].find(
          (element) => element.textContent === tab.textContent && element.children.length === 0,
        );
        return getComputedStyle(label ?? tab).color;
      });
  // Polled, since the colour may still be changing when the tab first appears.
  await expect.poll(() => selectedLabel('Catalog')).toBe(PRIMARY_GREY);
  await page.goto(`${server.url}/?device=tv${detailAt(film.id)}`);
  await page.getByRole('button', { name: 'View All Credits' }).click();
  await expect.poll(() => selectedLabel('Cast')).toBe(PRIMARY_GREY);
});

test('the shipped font draws every text, fetched once the page is up', async ({ page, server }) => {
  const fonts: string[] = [];
  // Registered before the page is opened, or fonts fetched early would go unnoticed.
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).origin);
  });
  await page.setViewportSize({ width: 960, height: 540 });
  await page.goto(`${server.url}/?device=tv`);
  await expect(featuredCard(page)).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // Quotes are stripped because a browser may report the family name with them. Sorting
        // makes the order of the declarations irrelevant.
        return [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'ProductSans')
          .map((face) => `${face.weight} ${face.status}`)
          .sort();
      }),
    )
    .toEqual(['400 loaded', '700 loaded']);
  // Comparing sets of origins fails both when a font came from elsewhere and when none was fetched
  // at all.
  expect(new Set(fonts)).toEqual(new Set([server.url]));
  expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a detail page opened at its address shows no TV focus ring and opens at its top', async ({
    page,
    server,
  }) => {
    const film = (await catalogue(server)).find((item) => item.yt_id !== null)!;
    const watch = page.getByRole('button', { name: 'Watch', exact: true });
    // Either sign counts as a ring: the class MUI sets for keyboard focus, or any box shadow at
    // all. Scrolling is looked for on all elements, because the page may scroll inside a container
    // and not as a document.
    const cues = () =>
      watch.evaluate((button) => ({
        ring:
          button.classList.contains('Mui-focusVisible') ||
          getComputedStyle(button).boxShadow !== 'none',
        scrolled: [...document.querySelectorAll('*')].some((element) => element.scrollTop > 0),
      }));
    for (const viewport of [
      { width: 360, height: 640 },
      { width: 640, height: 360 },
    ]) {
      await page.setViewportSize(viewport);
      await page.goto(`${server.url}/?device=phone${detailAt(film.id)}`);
      // The button does hold the focus, which gives the missing ring its meaning: without this
      // check an unfocused button would pass too.
      await expect(watch).toBeFocused();
      // Something that must not appear cannot be polled for, so a late ring or scroll gets half a
      // second to show itself.
      await page.waitForTimeout(500);
      expect(await cues(), `${viewport.width}×${viewport.height}`).toEqual({
        ring: false,
        scrolled: false,
      });
    }
    // A keyboard's key on the focused control shows its ring, as a keyboard's focus does.
    await page.keyboard.press('Shift+Tab');
    // One step back and one forward brings the focus to the same button again, this time by
    // keyboard.
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await cues()).ring).toBe(true);
  });
});
