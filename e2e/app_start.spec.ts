/*
 * Opens the app once in each device mode and checks that the root element gets content without an
 * uncaught error.
 */
import { expect, test } from './fixtures';

// The root view changes as the screens land; these checks only need it to have drawn.
const ROOT_CONTENT = '#root > *';

test.describe('start-up', () => {
  test('starts in phone mode', async ({ page, server, pageErrors }) => {
    await page.goto(`${server.url}/?device=phone`);
    await expect(page.locator(ROOT_CONTENT).first()).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('starts in TV mode with the configuration fetched before the first frame', async ({
    page,
    server,
    pageErrors,
  }) => {
    let rootWhileFetching: string | undefined;
    // Reads the root while the configuration request is held back. The handler is in place before
    // goto, and without continue the request would hang.
    await page.route('**/velvio_config.json', async (route) => {
      rootWhileFetching = await page.locator('#root').innerHTML();
      await route.continue();
    });
    const config = page.waitForResponse((reply) => reply.url().endsWith('/velvio_config.json'));
    await page.goto(`${server.url}/?device=tv`);
    expect((await config).status()).toBe(200);
    await expect(page.locator(ROOT_CONTENT).first()).toBeVisible();
    // An undefined value, from a request that never came, fails here too.
    expect(rootWhileFetching).toBe('');
    expect(pageErrors.uncaught).toEqual([]);
  });
});
