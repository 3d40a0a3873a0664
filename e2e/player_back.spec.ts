import type { Page } from '@playwright/test';
import { catalogue, type WireItem } from './demo_api';
import { detailPage, openItem } from './detail_page';
import { type DemoServer, expect, test } from './fixtures';

// Back in the browser closes the top layer alone (the ad, then the player), and a "Loading"
// dialog that closes by itself never takes the layer opened after it along.

type Networks = Record<string, { latencyMs: number; failRate?: number }>;

async function watchable(server: DemoServer): Promise<WireItem> {
  const items = await catalogue(server, 50);
  return items.find((item) => item.yt_id !== null)!;
}

/** Opens a watchable item's detail page, the ad networks timed by `networks`. */
async function openDetail(page: Page, server: DemoServer, networks: Networks, closeDelayMs = 300) {
  const adHost = JSON.stringify({ ...networks, closeDelayMs, initDelayMs: 20 });
  await page.goto(`${server.url}/?device=phone&adHost=${encodeURIComponent(adHost)}`);
  await openItem(page, (await watchable(server)).video_title);
}

const player = (page: Page) => page.getByRole('dialog', { name: 'Video player' });
const ad = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const watch = (page: Page) => detailPage(page).getByRole('button', { name: 'Watch' });

const FAIL_FAST = { latencyMs: 20, failRate: 1 };
// The ads start loading with the app: late enough that "Watch" on the detail page comes first.
const LATE_MS = 6000;
const FAIL_SLOW = { latencyMs: LATE_MS, failRate: 1 };

test.use({ viewport: { width: 360, height: 640 } });

test('back from the player and from the ad returns to the detail page', async ({
  page,
  server,
}) => {
  await openDetail(
    page,
    server,
    { applovin: { latencyMs: 20 }, chartboost: FAIL_FAST, audience_network: FAIL_FAST },
    1500,
  );
  await page.waitForTimeout(300); // the AppLovin ad has loaded
  await watch(page).click();
  await expect(ad(page)).toBeVisible();

  // Before the ad may be closed, back leaves it up.
  await page.goBack();
  await page.waitForTimeout(200);
  await expect(ad(page)).toBeVisible();

  await expect(ad(page).getByRole('button', { name: 'Close advertisement' })).toBeVisible();
  await page.goBack();
  await expect(ad(page)).toHaveCount(0);
  await expect(player(page)).toBeVisible();

  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect(watch(page)).toBeVisible();
  await expect(watch(page)).toBeInViewport();

  // The history still leads back through the pages beneath.
  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
});

for (const [what, networks] of [
  [
    'every network fails late',
    { applovin: FAIL_SLOW, chartboost: FAIL_SLOW, audience_network: FAIL_SLOW },
  ],
  [
    'an ad loads late',
    { applovin: { latencyMs: LATE_MS }, chartboost: FAIL_FAST, audience_network: FAIL_FAST },
  ],
] as const) {
  test(`Watch pressed while the ads load, and ${what}: the next layer stays up`, async ({
    page,
    server,
  }) => {
    await openDetail(page, server, networks);
    await watch(page).click();
    await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
    if (what === 'an ad loads late') {
      await expect(ad(page)).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(800); // a late back step would have closed it by now
      await expect(ad(page)).toBeVisible();
      await ad(page).getByRole('button', { name: 'Close advertisement' }).click();
    }
    await expect(player(page)).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await expect(player(page)).toBeVisible();
    await player(page).getByRole('button', { name: 'Close video' }).click();
    await expect(watch(page)).toBeVisible();
    await page.goBack();
    await expect(detailPage(page)).toHaveCount(0);
  });
}
