// Moving with the remote's arrows through rows and lists: each move lands on the next row in
// its direction, and what it focuses is whole on screen, never under the bar or cut off, at
// the design's size and at a TV's twice as large.
import type { Page } from '@playwright/test';
import { FOCUSED_TILE_SCALE } from '../src/widgets/focus_highlighted_container';
import { catalogue, postComment, registerUser } from './demo_api';
import { expect, test } from './fixtures';

/**
 * walk compares both fields together, so reaching the right row with its card cut off still fails
 * the step.
 */
interface Focus {
  /** The row of the focused card, or the focused control's text outside the rows. */
  readonly at: string;
  /** The focused card's box, as it ends once grown, lies inside the rows' view and the screen. */
  readonly whole: boolean;
}

/** Where the focus is: in the list of rows `rowsId`, its row's title (`byIndex`: its index). */
const focus = (page: Page, rowsId: string, byIndex = false): Promise<Focus> =>
  page.evaluate(
    ([scale, rowsId, byIndex]) => {
      // This callback runs in the page and cannot see the module's constants, so the scale, the
      // list's id and the flag are passed in as arguments.
      const active = document.activeElement!;
      const rows = document.querySelector(`[data-testid="${rowsId}"]`)!;
      // A control outside the list's sections reports its trimmed text and counts as whole. The
      // Genres walk relies on this for its last step, back onto the tab.
      const row = active.closest('section');
      if (row === null || !rows.contains(row))
        return { at: active.textContent?.trim() ?? '', whole: true };
      // Not as the growing animation has it now.
      const box = active.getBoundingClientRect();
      // Growth is taken from the centre, so each side gains half of it: at a scale of 1.1 a box
      // 200 px wide would gain 10 px on the left and 10 px on the right.
      const growX = ((scale - 1) * box.width) / 2;
      const growY = ((scale - 1) * box.height) / 2;
      const view = rows.getBoundingClientRect();
      // Vertically the card must fit the list's own box, and the window too where the list reaches
      // below it. Sideways only the window counts.
      const whole =
        box.top - growY >= view.top &&
        box.bottom + growY <= Math.min(view.bottom, window.innerHeight) &&
        box.left - growX >= 0 &&
        box.right + growX <= window.innerWidth;
      const at = byIndex
        ? String([...rows.querySelectorAll('section')].indexOf(row))
        : (row.getAttribute('aria-label') ?? '');
      return { at, whole };
    },
    [FOCUSED_TILE_SCALE, rowsId, byIndex] as const,
  );

/**
 * Each key is pressed only after the step before it has reached its expected place, so a failure
 * points at a single move.
 */
async function walk(
  page: Page,
  rowsId: string,
  steps: readonly (readonly [key: string, at: string])[],
  byIndex = false,
) {
  for (const [key, at] of steps) {
    await page.keyboard.press(key);
    // Focus and scrolling may settle some time after the key press, so the state is polled until
    // both fields match.
    await expect
      .poll(() => focus(page, rowsId, byIndex), { message: `${key} to ${at}` })
      .toEqual({ at, whole: true });
  }
}

// At the design's size and at a TV's, where the whole layout is drawn twice as large.
for (const viewport of [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('Up and Down walk the Catalog rows one by one, each focused card whole on screen', async ({
      page,
      server,
    }) => {
      await page.goto(`${server.url}/?device=tv`);
      await expect(page.getByRole('region', { name: 'Latest' })).toBeVisible();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focus(page, 'catalog-rows')).toEqual({ at: 'Catalog', whole: true });
      await walk(page, 'catalog-rows', [
        ['ArrowDown', 'Featured'],
        ['ArrowDown', 'Popular'],
        ['ArrowDown', 'New'],
        ['ArrowDown', 'Latest'],
        ['ArrowDown', 'Latest'],
        ['ArrowUp', 'New'],
        ['ArrowUp', 'Popular'],
        ['ArrowUp', 'Featured'],
        ['ArrowUp', 'Catalog'],
        ['ArrowDown', 'Featured'],
      ]);
    });

    test('Up and Down walk the Genres rows one by one, down to the last and back to the tab', async ({
      page,
      server,
    }) => {
      await page.goto(`${server.url}/?device=tv`);
      await page.getByRole('tab', { name: 'Genres' }).click();
      const rows = page.getByTestId('category-rows');
      await expect(rows.locator('section').first()).toBeVisible();
      const count = await rows.locator('section').count();
      expect(count).toBeGreaterThan(2);
      await page.getByRole('tab', { name: 'Genres' }).focus();
      const down = Array.from(
        { length: count },
        (_, index) => ['ArrowDown', String(index)] as const,
      );
      const up = Array.from(
        { length: count - 1 },
        (_, index) => ['ArrowUp', String(count - 2 - index)] as const,
      );
      await walk(
        page,
        'category-rows',
        [...down, ['ArrowDown', String(count - 1)], ...up, ['ArrowUp', 'Genres']],
        true,
      );
    });

    test('Down walks the detail page through every comment of the preview, each on screen', async ({
      page,
      server,
    }) => {
      const items = await catalogue(server, 100);
      // An item and a user of each screen size's own: the runs share the server.
      const item = items.filter((candidate) => candidate.allow_comments === '1')[
        viewport.width === 960 ? 3 : 4
      ];
      const username = `row_walker_${viewport.width}`;
      const user = await registerUser(server, {
        name: 'Row Walker',
        username,
        email: `${username}@example.com`,
        password: 'walk-the-rows-1',
      });
      for (let index = 1; index <= 5; index++)
        await postComment(server, item, user, `Walked comment ${index}`);

      await page.goto(`${server.url}/?device=tv`);
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByPlaceholder('Enter title and search');
      await field.fill(item.video_title);
      await field.press('Enter');
      await page.getByRole('button', { name: item.video_title, exact: true }).first().click();
      const detail = page.locator('[data-route="/mediora_item/detail"]').last();
      await expect(detail.getByRole('button', { name: 'Watch' })).toBeVisible();
      const rows = detail.getByRole('region', { name: 'Comments' }).getByTestId('comment-row');
      await expect(rows).toHaveCount(5);
      await detail.getByRole('button', { name: 'Watch' }).focus();

      const onScreen = () =>
        page.evaluate(() => {
          const box = document.activeElement!.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
        });
      const last = rows.last();
      for (
        let press = 0;
        press < 40 && !(await last.evaluate((row) => row === document.activeElement));
        press++
      ) {
        await page.keyboard.press('ArrowDown');
        expect(await onScreen()).toBe(true);
      }
      await expect(last).toBeFocused();
      await expect(last).toContainText('Walked comment 1');
    });

    test("the detail page's actions show the focus ring when the remote reaches them", async ({
      page,
      server,
    }) => {
      await page.goto(`${server.url}/?device=tv`);
      const featured = page.getByRole('region', { name: 'Featured' }).getByRole('button').first();
      await expect(featured).toBeVisible();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      await expect(featured).toBeFocused();
      await page.keyboard.press('Enter');
      const detail = page.locator('[data-route="/mediora_item/detail"]').last();
      const watch = detail.getByRole('button', { name: 'Watch' });
      await expect(watch).toBeFocused();
      for (const action of [watch, detail.getByRole('button', { name: /^(Un)?[Ff]avorite$/ })]) {
        if (action !== watch) await page.keyboard.press('ArrowRight');
        await expect(action).toBeFocused();
        // White inside (13:1 on the page), and a dark edge outside for white surfaces.
        await expect(action).toHaveCSS('box-shadow', /rgb\(255, 255, 255\) 0px 0px 0px 2px inset/);
      }
    });
  });
}
