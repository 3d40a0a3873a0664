/*
 * Renders the landing page inside the app's start-up data and a snackbar provider, then drives it
 * with clicks and key presses as a phone or as a TV. The phone cases check page switching and that
 * Back is left alone; the TV cases check focus, the side menu and the two-step exit. The last
 * group wraps the page in three interstitial holders and records the order in which their ads are
 * disposed. Leaving the app is observed as a call to a stubbed `history.back`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIConfig } from '../../models/mediora/api_config';
import { AppInit, AppInitData } from '../../widgets/app_init';
import {
  _ApplovinInterstitialAd,
  _AudienceNetworkInterstitialAd,
  _ChartboostInterstitialAd,
  ApplovinInterstitial,
  AudienceNetworkInterstitial,
  ChartboostInterstitial,
} from '../../ads/networks';
import { SnackbarProvider } from '../../toolkit/snackbar';
import { LandingPage } from './landing_page';

// The tab pages stand in as small stubs: these tests are about the frame around them.
vi.mock('../../features/browsing/home_page', () => ({ HomePage: () => <h1>Home page</h1> }));
// Vitest hoists these mocks above the imports, so a factory cannot use this module's own
// variables. The headings are what the tests look for.
vi.mock('../../features/browsing/on_demand', () => ({
  FavoritesPage: () => <h1>Favorites page</h1>,
  TimelinePage: () => <h1>Timeline page</h1>,
  WatchingPage: () => <h1>Watching page</h1>,
}));
vi.mock('../../features/accounts/on_demand', () => ({ ProfilePage: () => <h1>Profile page</h1> }));

// Unmounting comes first, while the spies and any fake timers are still in place, so teardown
// cannot reach the real `history.back`. Tests that switch to fake timers rely on this hook to
// switch back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function renderLanding({
  isTV,
  holders = false,
  apiConfig,
}: {
  isTV: boolean;
  holders?: boolean;
  apiConfig?: APIConfig;
}) {
  const landing = <LandingPage />;
  // The nesting matters: the disposal test expects the outermost holder first and the one next to
  // the page last.
  const child = holders ? (
    <AudienceNetworkInterstitial
      beforeVideoPlacementId="123456789012345_123456789012345"
      child={
        <ChartboostInterstitial
          beforeVideoAdLocation="before_video"
          child={<ApplovinInterstitial beforeVideoAdZoneId="0123456789abcdef" child={landing} />}
        />
      }
    />
  ) : (
    landing
  );
  return render(
    <AppInit
      appInitData={new AppInitData(isTV, apiConfig)}
      child={<SnackbarProvider>{child}</SnackbarProvider>}
    />,
  );
}

/**
 * Gives null when Home is absent instead of throwing, so it serves for absence too; the element
 * itself is compared to tell a kept page from a rebuilt one.
 */
const homeHeading = () => screen.queryByRole('heading', { name: 'Home page' });

describe('LandingPage on a phone', () => {
  it('opens on Home and builds a page afresh on each new selection', async () => {
    renderLanding({ isTV: false });
    const firstHome = homeHeading();
    expect(firstHome).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // The same DOM node: pressing the entry already selected must not rebuild the page.
    expect(homeHeading()).toBe(firstHome);

    fireEvent.click(screen.getByRole('button', { name: 'FAVORITES' }));
    expect(await screen.findByRole('heading', { name: 'Favorites page' })).toBeInTheDocument();
    expect(homeHeading()).toBeNull();

    fireEvent.click(screen.getByTestId('home-slot'));
    expect(homeHeading()).toBeInTheDocument();
    // A different node after the round trip, so Home was built again and not merely hidden.
    expect(homeHeading()).not.toBe(firstHome);
  });
});

describe('LandingPage on a TV', () => {
  it('focuses the Home entry at open and switches pages from the side menu', async () => {
    renderLanding({ isTV: true });
    expect(screen.getByRole('button', { name: 'Home' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'Profile page' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
    // The mark must be gone from the entry left behind, not just set to "false".
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });

  it('goes Home on Back from a tab, and from Home asks before a second Back leaves', async () => {
    // Stubbed so that the test document never navigates and the calls can be counted.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    renderLanding({ isTV: true });
    const menuEntry = (name: string) => screen.getByRole('button', { name });
    fireEvent.click(menuEntry('Watching'));
    // `fireEvent.click` does not move focus, so it is set by hand; the later check on Home then
    // proves that Back moved it.
    menuEntry('Watching').focus();
    expect(await screen.findByRole('heading', { name: 'Watching page' })).toBeInTheDocument();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(await screen.findByRole('heading', { name: 'Home page' })).toBeInTheDocument();
    expect(menuEntry('Home')).toHaveFocus();
    expect(back).not.toHaveBeenCalled();

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(await screen.findByText('Press Back again to exit.')).toBeInTheDocument();
    expect(back).not.toHaveBeenCalled();
    // The prompt is still up, so this second press at Home leaves, exactly once.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('asks again once the prompt has gone', () => {
    // Faked before rendering, so that timers started by the page are under the test's control.
    vi.useFakeTimers();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    renderLanding({ isTV: true });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The 2100 ms outlast the prompt; `act` applies the resulting updates before the next key
    // press.
    act(() => {
      vi.advanceTimersByTime(2100);
    });
    // With the prompt gone this counts as a first press again: it only asks, and the third press
    // leaves.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(back).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('LandingPage on a phone, Back', () => {
  it('is left to the browser', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    renderLanding({ isTV: false });
    fireEvent.click(screen.getByRole('button', { name: 'FAVORITES' }));
    // Built by hand to keep hold of the event. It must be cancelable, or `defaultPrevented` would
    // stay false whatever a handler did.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(screen.getByRole('heading', { name: 'Favorites page' })).toBeInTheDocument();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('interstitial wrappers', () => {
  function spyOnDisposal() {
    const order: string[] = [];
    for (const [name, wrapper] of [
      ['audience network', _AudienceNetworkInterstitialAd],
      ['chartboost', _ChartboostInterstitialAd],
      ['applovin', _ApplovinInterstitialAd],
    ] as const) {
      // Patching the prototype catches instances that the holders create later. The real disposal
      // does not run; each call adds its name to the shared list, which the caller gets while it
      // is still empty.
      vi.spyOn(wrapper.prototype, 'dispose').mockImplementation(() => {
        order.push(name);
        return Promise.resolve();
      });
    }
    return order;
  }

  it.each([
    ['a phone', false, undefined, ['audience network', 'chartboost', 'applovin']],
    ['a TV with TV ads', true, true, ['audience network', 'chartboost', 'applovin']],
    ['a TV without TV ads', true, false, []],
  ])('are disposed with the landing page on %s', (_device, isTV, showTVAds, disposed) => {
    vi.useFakeTimers();
    // Undefined means no configuration at all, as in the phone case and the last TV case; only the
    // middle case passes one.
    const apiConfig = showTVAds === undefined ? undefined : new APIConfig({ showTVAds });
    const order = spyOnDisposal();
    const { unmount } = renderLanding({ isTV, holders: true, apiConfig });
    // Runs the timers that mounting left pending, to show that nothing is disposed while the page
    // is still up.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(order).toEqual([]);
    unmount();
    // Lets disposal that was put off to a timer happen before the order is checked.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(order).toEqual(disposed);
  });
});
