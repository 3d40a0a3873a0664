/*
 * Drives the probe page's ad classes in the browser against the web ad host, with load delays and
 * failures set through the query string. Each test waits for "probe ready", builds its ads inside
 * the page and hangs them on window, because the objects themselves cannot cross to the test
 * process. Later evaluate calls reach them there and bring back plain values, which are polled
 * until they settle.
 */
import { expect, test } from './fixtures';
import type { LibraryProbeWindow } from './probe/probe_library';

// The web ad host's timings, overridden for the test through the query string.
function probeUrl(base: string, overrides: object): string {
  // JSON is full of quotes and braces, so it is encoded before it goes into the URL:
  // {"initDelayMs":50} travels as %7B%22initDelayMs%22%3A50%7D.
  return `${base}/probe/?adHost=${encodeURIComponent(JSON.stringify(overrides))}`;
}

test('an interstitial loads, shows with a countdown, closes by keyboard and reloads', async ({
  page,
  server,
}) => {
  await page.goto(
    probeUrl(server.url, { applovin: { latencyMs: 100 }, closeDelayMs: 1500, initDelayMs: 50 }),
  );
  await expect(page.locator('#root')).toHaveText('probe ready');
  await page.evaluate(() => {
    const probe = (window as unknown as LibraryProbeWindow).velvioProbe;
    const ad = new probe.ApplovinInterstitialAd('0123456789abcdef');
    const events: string[] = [];
    // push returns the new length, at least 1, so the listener records the event and answers
    // false.
    ad.adListener = (event) => events.push(event) < 0;
    Object.assign(window, { ad, events });
  });
  type AdWindow = { ad: { isLoaded: boolean; show(): Promise<unknown> }; events: string[] };
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AdWindow).ad.isLoaded))
    .toBe(true);

  await page.evaluate(() => (window as unknown as AdWindow).ad.show());
  const dialog = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(dialog).toBeVisible();
  const close = dialog.getByRole('button', { name: 'Close advertisement' });
  await expect(close).toBeHidden();
  // This assertion retries, so it waits out the 1500 ms close delay. Enter pressed before the
  // button has focus would not reach it.
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  // The second adReceived comes from the reload after closing, which takes its own 100 ms, hence
  // the poll. The whole list is compared, so a repeated or misplaced event fails.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AdWindow).events))
    .toEqual(['adReceived', 'adDisplayed', 'adHidden', 'adReceived']);
});

test('one network failing and another loading late', async ({ page, server }) => {
  await page.goto(
    probeUrl(server.url, {
      audience_network: { latencyMs: 20, failRate: 1 },
      chartboost: { latencyMs: 2500 },
      initDelayMs: 50,
    }),
  );
  await expect(page.locator('#root')).toHaveText('probe ready');
  await page.evaluate(() => {
    const probe = (window as unknown as LibraryProbeWindow).velvioProbe;
    Object.assign(window, {
      failing: new probe.AudienceNetworkInterstitialAd('123456789012345_123456789012345'),
      late: new probe.ChartboostInterstitialAd('before_video'),
    });
  });
  type Wrapper = { isLoaded: boolean; hasFailed: boolean; loadAttempts: number };
  type AdsWindow = { failing: Wrapper; late: Wrapper };
  const read = () =>
    page.evaluate(() => {
      const { failing, late } = window as unknown as AdsWindow;
      return {
        failing: [failing.hasFailed, failing.loadAttempts],
        late: [late.isLoaded, late.hasFailed],
      };
    });
  // Six failures in a row: the first load and five retries, then nothing more while the
  // late network still loads.
  await expect.poll(read).toEqual({ failing: [true, 6], late: [false, false] });
  // The failing pair is checked again once the 2500 ms load is through: a seventh attempt made
  // meanwhile would show here.
  await expect.poll(read).toEqual({ failing: [true, 6], late: [true, false] });
});
