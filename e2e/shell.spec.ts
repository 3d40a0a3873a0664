/*
 * Drives the app's frame in a real browser, once in the phone layout and once in the TV layout,
 * chosen by the device parameter in the address. Each group opens the app afresh before a test and
 * waits for the Home heading, which the tests then take for granted. Moves between pages are
 * judged by the headings shown, the current menu entry, the focused control and the address hash.
 * A mark set on the Home heading tells a page that was kept from one that was built again.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run starts in.
 */
const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');

const homeHeading = (page: Page) => page.getByRole('heading', { name: 'VELVIO' });

/** The remote's Select key, as a TV browser delivers it to the focused control. */
async function pressSelect(page: Page): Promise<void> {
  // A dispatched event sets off no default action in the browser, so a control reacts only if the
  // app handles the key itself. It has to bubble for a handler further up the page to receive it.
  await page.evaluate(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Select', bubbles: true, cancelable: true }),
    );
  });
}

/** A control by its exact label, whether drawn as a button or as a tab. */
const control = (page: Page, label: string) =>
  page.locator(':is(button, [role="tab"])').filter({ hasText: new RegExp(`^${label}$`) });

async function isChosen(page: Page, label: string): Promise<boolean> {
  // Buttons report their state through aria-pressed and tabs through aria-selected; a missing
  // attribute counts as not chosen. The state is read once without retrying, so a caller waiting
  // for a change has to poll.
  return control(page, label).evaluate(
    (element) =>
      element.getAttribute('aria-pressed') === 'true' ||
      element.getAttribute('aria-selected') === 'true',
  );
}

/** Marks the Home page's heading, to tell a rebuilt page from the one already shown. */
async function markHomePage(page: Page): Promise<void> {
  // The attribute sits on the element itself, so it survives as long as the app keeps that element
  // and is gone once a new one is drawn.
  await homeHeading(page).evaluate((heading) => heading.setAttribute('data-seen', 'yes'));
}

test.describe('phone layout', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test.beforeEach(async ({ page, server }) => {
    await page.goto(`${server.url}/?device=phone`);
    await expect(homeHeading(page)).toBeVisible();
  });

  test('opens on Home under the notched bar', async ({ page, pageErrors }) => {
    await expect(page.getByTestId('home-slot')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Velvio');
    await page.waitForTimeout(400); // let the entry animations settle
    await page.screenshot({ path: path.join(SCREENSHOTS, 'landing-phone.png') });
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('the empty centre slot selects Home, and each new selection rebuilds the page', async ({
    page,
  }) => {
    await markHomePage(page);
    // Choosing the page already shown keeps it.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(homeHeading(page)).toHaveAttribute('data-seen', 'yes');

    await page.getByRole('button', { name: 'FAVORITES' }).click();
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    // Home is removed from the document and not merely hidden, so returning to it has to build it
    // again.
    await expect(homeHeading(page)).toHaveCount(0);

    // Below the Home button, where only the slot itself can take the tap.
    const slot = page.getByTestId('home-slot');
    const box = (await slot.boundingBox())!;
    // Clicks the middle of the slot, 6 pixels above its lower edge: in a box 80 wide and 60 high
    // that is the point 40, 54.
    await slot.click({ position: { x: box.width / 2, y: box.height - 6 } });
    await expect(homeHeading(page)).toBeVisible();
    await expect(homeHeading(page)).not.toHaveAttribute('data-seen');
  });

  test('back pops a route opened by name, the address bar follows, and a reload keeps it', async ({
    page,
  }) => {
    // Changing the hash opens the route without loading the document again, unlike goto with a new
    // address.
    await page.evaluate(() => (window.location.hash = '#/settings'));
    await expect(page.getByText('Page not implemented.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Page not implemented.')).toHaveCount(0);
    await expect(homeHeading(page)).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/');

    // A page named without what it needs stays on Home, with a message.
    await page.evaluate(() => (window.location.hash = '#/mediora_item/detail'));
    await expect(page.getByText('❌ This address could not be opened.')).toBeVisible();
    await expect(homeHeading(page)).toBeVisible();
    // Refusing the address must leave the query alone, or the chosen layout would be lost at the
    // next reload.
    expect(new URL(page.url()).search).toBe('?device=phone');

    // A reload keeps the page the address bar names, over Home.
    await page.evaluate(() => (window.location.hash = '#/settings'));
    await expect(page.getByText('Page not implemented.')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Page not implemented.')).toBeVisible();
    // After the reload the app started directly on the settings route, yet going back must still
    // find Home beneath it.
    await page.goBack();
    await expect(homeHeading(page)).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/');
  });
});

test.describe('TV layout', () => {
  test.use({ viewport: { width: 960, height: 540 } });

  const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  test.beforeEach(async ({ page, server }) => {
    await page.goto(`${server.url}/?device=tv`);
    await expect(homeHeading(page)).toBeVisible();
  });

  test('opens on Home with the Home entry focused', async ({ page, pageErrors }) => {
    // No key has been pressed yet: a remote control needs a focused starting point from the
    // outset.
    await expect(entry(page, 'Home')).toBeFocused();
    await expect(entry(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'landing-tv.png') });
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('arrow keys move through the side menu and the content; Select presses', async ({
    page,
  }) => {
    // Set before leaving Home, so that the return further down can be told from a page that was
    // merely uncovered.
    await markHomePage(page);
    await page.keyboard.press('ArrowDown');
    await expect(entry(page, 'Favorites')).toBeFocused();
    await pressSelect(page);
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await expect(entry(page, 'Favorites')).toHaveAttribute('aria-current', 'page');

    await page.keyboard.press('ArrowUp');
    await expect(entry(page, 'Home')).toBeFocused();
    await pressSelect(page);
    await expect(homeHeading(page)).toBeVisible();
    await expect(homeHeading(page)).not.toHaveAttribute('data-seen');

    // Right leaves the side menu and enters the content at its first control.
    await page.keyboard.press('ArrowRight');
    await expect(control(page, 'Catalog')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(control(page, 'Genres')).toBeFocused();
    // Moving the focus must not choose anything; that takes the Select key.
    expect(await isChosen(page, 'Genres')).toBe(false);
    await pressSelect(page);
    // Polls because isChosen reads the state just once and the page may not have redrawn yet.
    await expect.poll(() => isChosen(page, 'Genres')).toBe(true);
    // The first Left goes from Genres to Catalog, the second from Catalog back into the side menu.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('nav[aria-label="Tabs"] button:focus')).toHaveCount(1);
  });

  test('the back key pops a pushed route and focus returns where it was', async ({ page }) => {
    // Puts the focus on a control other than the starting one, so that restoring it can be told
    // from a plain reset to the Home entry.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(control(page, 'Genres')).toBeFocused();

    await page.evaluate(() => (window.location.hash = '#/settings'));
    await expect(page.getByText('Page not implemented.')).toBeVisible();
    // The arrow key has to act on the page that was pushed: Down reaches its Back button, not a
    // control of Home beneath it.
    await page.keyboard.press('ArrowDown');
    await expect(entry(page, 'Back')).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(page.getByText('Page not implemented.')).toHaveCount(0);
    await expect(control(page, 'Genres')).toBeFocused();
    expect(new URL(page.url()).hash).toBe('#/');
  });
});
