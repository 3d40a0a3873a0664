// Moving between the rows of Catalog with the remote's arrows: each move lands on the next row
// in its direction, and the focused card is whole on screen, never under the bar or cut off.
import type { Page } from '@playwright/test';
import { FOCUSED_TILE_SCALE } from '../src/widgets/focus_highlighted_container';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 960, height: 540 } });

interface Focus {
  /** The row of the focused card, or the focused control's text outside the rows. */
  readonly at: string;
  /** The focused card's drawn box (grown while focused) lies inside the rows' view and the screen. */
  readonly whole: boolean;
}

const focus = (page: Page): Promise<Focus> =>
  page.evaluate((scale) => {
    const active = document.activeElement!;
    const row = active.closest('section');
    if (row === null) return { at: active.textContent?.trim() ?? '', whole: true };
    // The box as it ends once grown, not as the growing animation has it now.
    const box = active.getBoundingClientRect();
    const growX = ((scale - 1) * box.width) / 2;
    const growY = ((scale - 1) * box.height) / 2;
    const drawn = {
      left: box.left - growX,
      right: box.right + growX,
      top: box.top - growY,
      bottom: box.bottom + growY,
    };
    const view = document.querySelector('[data-testid="catalog-rows"]')!.getBoundingClientRect();
    const whole =
      drawn.top >= view.top &&
      drawn.bottom <= Math.min(view.bottom, window.innerHeight) &&
      drawn.left >= 0 &&
      drawn.right <= window.innerWidth;
    return { at: row.getAttribute('aria-label') ?? '', whole };
  }, FOCUSED_TILE_SCALE);

test('Up and Down walk the Catalog rows one by one, each focused card whole on screen', async ({ page, server }) => {
  await page.goto(`${server.url}/?device=tv`);
  await expect(page.getByRole('region', { name: 'Latest' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focus(page)).toEqual({ at: 'Catalog', whole: true });

  const walk: [key: string, row: string][] = [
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
  ];
  for (const [key, row] of walk) {
    await page.keyboard.press(key);
    await expect.poll(() => focus(page), { message: `${key} to ${row}` }).toEqual({ at: row, whole: true });
  }
});
