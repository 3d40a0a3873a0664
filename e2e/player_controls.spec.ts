import type { Page } from '@playwright/test';
import { catalogue } from './demo_api';
import { detailPage } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';
import { NO_ADS } from './ad_settings';

// The video player as a remote drives it: Select plays and pauses, an arrow reaches "Close
// video", Back closes; its own loading state until the embed player speaks, and a failure
// with "Try again" soon after a load that brought no player.

const EMBED = 'https://www.youtube.com/embed/**';

/**
 * A stand-in for the embed player that speaks its message protocol: it answers "listening",
 * and reports the state each command puts it in. The commands it got are kept in its title.
 */
const FAKE_EMBED = `<!doctype html><title>embed</title><body style="background:#123">
<script>
var heard = [];
function tell(message) { parent.postMessage(JSON.stringify(message), '*'); }
addEventListener('message', function (event) {
  var message = JSON.parse(event.data);
  if (message.event === 'listening') tell({ event: 'initialDelivery', info: { playerState: 5 } });
  if (message.event === 'command') {
    heard.push(message.func);
    document.title = heard.join(',');
    tell({ event: 'onStateChange', info: message.func === 'playVideo' ? 1 : 2 });
  }
});
</script>`;

const player = (page: Page) => page.getByRole('dialog', { name: 'Video player' });
const control = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

async function openWatchable(page: Page, server: DemoServer, device: 'tv' | 'phone') {
  const item = (await catalogue(server, 50)).find((candidate) => candidate.yt_id !== null)!;
  const query = new URLSearchParams({ device, adHost: NO_ADS });
  await page.goto(`${server.url}/?${query.toString()}#/mediora_item/detail?id=${item.id}`);
  const watch = detailPage(page).getByRole('button', { name: 'Watch' });
  await expect(watch).toBeVisible();
  return watch;
}

/** The focused control's name, and whether its ring is drawn. */
function focusedControl(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.textContent ?? '',
      ring: active !== null && getComputedStyle(active).boxShadow !== 'none',
    };
  });
}

async function expectFocused(page: Page, name: string) {
  await expect.poll(() => focusedControl(page)).toEqual({ name, ring: true });
}

test.describe('on a TV', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  test('Select plays and pauses, an arrow reaches Close video, Back closes', async ({
    page,
    server,
  }) => {
    await page.route(EMBED, (route) =>
      route.fulfill({ contentType: 'text/html', body: FAKE_EMBED }),
    );
    const watch = await openWatchable(page, server, 'tv');
    await expect(watch).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(player(page)).toBeVisible();
    await expectFocused(page, 'Play');
    // The player has spoken: its frame shows in place of the loading state.
    await expect(player(page).locator('iframe')).toBeVisible();
    await expect(player(page).getByRole('status')).toHaveCount(0);

    await page.keyboard.press('Enter');
    await expectFocused(page, 'Pause');
    await page.keyboard.press('Enter');
    await expectFocused(page, 'Play');
    const commands = () =>
      page
        .frames()
        .find((frame) => frame.url().startsWith('https://www.youtube.com/'))!
        .title();
    await expect.poll(commands).toBe('playVideo,pauseVideo');
    await expect(player(page)).toBeVisible();

    await page.keyboard.press('ArrowRight');
    await expectFocused(page, 'Close video');
    await page.keyboard.press('ArrowLeft');
    await expectFocused(page, 'Play');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    await expect(watch).toBeFocused();
  });
});

for (const device of ['tv', 'phone'] as const) {
  test(`${device}: its own loading state, then the failure with Try again within 3 s of the load`, async ({
    page,
    server,
  }) => {
    if (device === 'tv') await page.setViewportSize({ width: 960, height: 540 });
    else await page.setViewportSize({ width: 360, height: 640 });
    // Times, on the page's clock, of the frame's load and of the failure's message.
    await page.addInitScript(() => {
      const times = { load: 0, failure: 0 };
      Object.defineProperty(window, '__playerTimes', { value: times });
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLIFrameElement) times.load = performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        if (times.failure === 0 && document.querySelector('#velvio-yt-player [role="alert"]'))
          times.failure = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const watch = await openWatchable(page, server, device);
    if (device === 'tv') await page.keyboard.press('Enter');
    else await watch.click();

    // Until the player speaks, the layer's own loading state, never the browser's error page.
    await expect(player(page).getByRole('status')).toHaveText('Loading');
    await expect(player(page).locator('iframe')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath(`loading-${device}.png`) });

    const failure = player(page).getByRole('alert');
    await expect(failure).toHaveText(
      'The video could not be loaded. Check your connection and try again.',
    );
    await expect(player(page).locator('iframe')).toBeHidden();
    const times = await page.evaluate(
      () =>
        (window as unknown as { __playerTimes: { load: number; failure: number } }).__playerTimes,
    );
    expect(times.load).toBeGreaterThan(0);
    expect(times.failure - times.load).toBeLessThan(3_000);

    // "Try again" sits beside "Close video".
    const retry = await control(page, 'Try again').boundingBox();
    const close = await control(page, 'Close video').boundingBox();
    expect(retry!.y).toBe(close!.y);
    expect(retry!.x + retry!.width).toBeLessThan(close!.x);
    if (device === 'tv') await expectFocused(page, 'Try again');
    await page.screenshot({ path: test.info().outputPath(`failure-${device}.png`) });

    if (device === 'tv') await page.keyboard.press('Enter');
    else await control(page, 'Try again').click();
    await expect(player(page).getByRole('status')).toHaveText('Loading');
    await expect(failure).toBeVisible();
    await control(page, 'Close video').click();
    await expect(player(page)).toHaveCount(0);
  });
}
