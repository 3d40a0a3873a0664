// The installable app: its manifest and icons, and the shell's worker, which lets a second
// start without a network show the frame and its failure states instead of the browser's page.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const FAILED_TEXT = 'Failed to fetch items.';

/** The first start: the worker installed and active, the Home rows shown. */
async function startOnline(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('region', { name: 'Featured' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest names the app, its colours and icons that exist in their stated sizes', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, server.url);
  const reply = await page.request.get(manifestUrl.href);
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await reply.json()) as {
    name: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Velvio', display: 'standalone', theme_color: '#303030' });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${server.url}/`);
  expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
  for (const icon of manifest.icons) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await image.body()).join('x')).toBe(icon.sizes);
  }
});

for (const layout of ['phone', 'tv'] as const) {
  test(`a ${layout} started again without a network shows the frame and the failure state`, async ({
    page,
    context,
    server,
    pageErrors,
  }) => {
    await startOnline(page, `${server.url}/?device=${layout}`);
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByRole('heading', { name: 'VELVIO' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    await expect(page.getByText(FAILED_TEXT)).toBeVisible();
    // Another tab's code comes from the cache too.
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: /^favorites$/i })
      .click();
    await expect(page.getByText('No items found.')).toBeVisible();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.getByText(FAILED_TEXT)).toBeVisible();

    // Back online, "Refresh" loads the rows: no reply was kept as an offline success.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByRole('region', { name: 'Featured' })).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });
}

test("the worker keeps only the build's own files, in one cache named by the build", async ({
  page,
  server,
}) => {
  await startOnline(page, `${server.url}/`);
  await page.reload();
  await expect(page.getByRole('region', { name: 'Featured' })).toBeVisible();
  const caches = await page.evaluate(async () => {
    const names = await window.caches.keys();
    const cache = await window.caches.open(names[0]);
    const keys = (await cache.keys()).map((request) => new URL(request.url).pathname);
    return { names, keys };
  });
  expect(caches.names).toHaveLength(1);
  expect(caches.names[0]).toMatch(/^velvio-shell-[0-9a-f]{16}$/);
  expect(caches.keys).toContain('/index.html');
  const foreign = caches.keys.filter(
    (key) => !/^\/(index\.html|manifest\.webmanifest|assets\/|icons\/)/.test(key),
  );
  expect(foreign).toEqual([]);
});
