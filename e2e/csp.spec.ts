// The content policy on a real build: the pages carry it, and walking the main screens in both
// layouts (the player's frame included) and the probe page trips none of its rules.
import type { Locator, Page } from '@playwright/test';
import { type WireItem, call } from './demo_api';
import { cspViolations, expect, test } from './fixtures';
import { current, walkHomeTabs } from './home_tabs';

/**
 * Each viewport goes with the `device` value of the same entry, which the test puts into the page
 * address.
 */
const LAYOUTS = [
  { layout: 'phone', viewport: { width: 412, height: 860 } },
  { layout: 'tv', viewport: { width: 1280, height: 720 } },
] as const;

const detail = (page: Page) => page.locator('[data-route="/mediora_item/detail"]').last();
/**
 * The pattern is anchored at both ends and ignores case, so "profile" finds "Profile" but no
 * longer name. The name enters the pattern unescaped, which suits plain words only.
 */
const tabEntry = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: new RegExp(`^${name}$`, 'i') });

/** Every message of the page that names the content policy. */
function policyMessages(page: Page): string[] {
  const messages: string[] = [];
  // Earlier messages are not replayed, so this has to be called before the page is opened.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  return messages;
}

test('the app page carries the policy and the referrer rule', async ({ server }) => {
  const reply = await fetch(`${server.url}/?device=tv`);
  // A missing header becomes an empty string, so the first expectation below fails with a readable
  // message.
  const policy = reply.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'self'");
  // Requires at least three hashes directly after 'self' in the script rule.
  expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){3,}/);
  expect(policy).not.toContain("'unsafe-eval'");
  // `[^;]*` stops at the end of the directive, so a `data:` allowed for another kind of content,
  // such as images, does not count.
  expect(policy).not.toMatch(/script-src[^;]*(data:|'unsafe-inline')/);
  expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
});

for (const { layout, viewport } of LAYOUTS) {
  test.describe(`${layout} layout`, () => {
    test.use({ viewport });

    test('the main screens and the player run without a policy violation', async ({
      page,
      server,
      pageErrors,
    }) => {
      test.setTimeout(90_000);
      const messages = policyMessages(page);
      const items = await call<WireItem[]>(server, { action: 'videos', limit: '100' });
      // Only an item with a video can open the player. The assertion relies on at least one among
      // the first 100 items.
      const item = items.find((candidate) => candidate.yt_id !== null)!;
      const open = (control: Locator) => control.click();
      // Only screens with violations get an entry, so an empty object means none were found, and a
      // failure names the screen together with its rules.
      const seen: Record<string, string[]> = {};
      const check = async (screen: string) => {
        await page.waitForTimeout(200); // late style rules and images of the screen
        const found = await cspViolations(page);
        if (found.length > 0) seen[screen] = found;
      };

      // Every ad network fails, so that "Watch" opens the player at once.
      const failing = { latencyMs: 50, failRate: 1 };
      const ads = { applovin: failing, audience_network: failing, chartboost: failing };
      const query = new URLSearchParams({ device: layout, adHost: JSON.stringify(ads) });
      await page.goto(`${server.url}/?${query.toString()}`);
      // `check` is handed over so that whatever is found on the tabs lands in the same `seen`
      // record as the later screens.
      await walkHomeTabs(page, check);

      await open(page.getByRole('button', { name: 'Search' }));
      const field = page.getByPlaceholder('Enter title and search');
      await field.fill(item.video_title);
      await field.press('Enter');
      const result = page
        .getByRole('dialog', { name: 'Enter title and search' })
        .getByRole('button', { name: item.video_title, exact: true });
      await open(result.first());
      await expect(detail(page).getByRole('button', { name: 'Watch' })).toBeVisible();
      await check('Detail');

      // The player's frame: its address is allowed, though no network reaches it here.
      await open(detail(page).getByRole('button', { name: 'Watch' }));
      await expect(page.getByRole('dialog', { name: 'Video player' })).toBeVisible();
      await check('Player');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Video player' })).toHaveCount(0);
      await page.goBack();
      await page.goBack(); // the search, under the detail
      // The tab buttons are used next, so the test first makes sure that both steps back have
      // ended on the home screen.
      await expect(current(page).getByRole('region', { name: 'Featured' })).toBeVisible();

      await open(tabEntry(page, 'favorites'));
      await check('Favorites');
      await open(tabEntry(page, 'profile'));
      await expect(current(page).getByText('Logged out.')).toBeVisible();
      await open(current(page).getByRole('button', { name: 'Signup' }));
      await expect(
        current(page).getByRole('heading', { name: 'Signup', exact: true }),
      ).toBeVisible();
      await check('Signup');

      // Asserted only after the walk, so one run reports the violations of all the screens and not
      // just the first. The console messages are a second source beside the recorded violations.
      expect(seen).toEqual({});
      expect(messages).toEqual([]);
      expect(pageErrors.uncaught).toEqual([]);
    });
  });
}

test('the probe page runs under its policy', async ({ page, server }) => {
  const messages = policyMessages(page);
  const reply = await page.goto(`${server.url}/probe/`);
  expect(reply?.headers()['content-security-policy']).toContain("default-src 'self'");
  // Lets the page's own requests finish first, since a resource loaded later could still break a
  // rule.
  await page.waitForLoadState('networkidle');
  expect(await cspViolations(page)).toEqual([]);
  expect(messages).toEqual([]);
});

test('a planted inline script is refused and reported', async ({ page, server }) => {
  await page.goto(`${server.url}/?device=phone`);
  await page.evaluate(() => {
    const script = document.createElement('script');
    // An inline script runs only if the policy lists its hash, and this text has none there.
    script.textContent = 'window.planted = true;';
    document.body.append(script);
  });
  // The browser reports a violation some time after the blocked insertion, hence the polling. The
  // exact list also rules out any further violation.
  await expect.poll(() => cspViolations(page)).toEqual(['script-src-elem blocked inline']);
  // The flag would be true if the script had run, so this checks the blocking itself and not just
  // the report.
  expect(await page.evaluate(() => (window as { planted?: boolean }).planted)).toBeUndefined();
});
