import { describe, expect, it, vi } from 'vitest';
import {
  ApplovinAdEvent,
  AudienceNetworkAdEvent,
  ChartboostAdEvent,
  type InterstitialWrapper,
} from '../../ads/networks';
import { WatchController } from './watch_controller';

function wrapper<E>(
  isLoaded = false,
  show: () => Promise<boolean | undefined> = () => Promise.resolve(true),
) {
  return {
    isLoaded,
    hasFailed: false,
    show: vi.fn(show),
    adListener: undefined as ((event: E) => boolean) | undefined,
  } satisfies InterstitialWrapper<E>;
}

function setUp({
  hasVideo = true,
  applovinShow,
}: { hasVideo?: boolean; applovinShow?: () => Promise<boolean | undefined> } = {}) {
  const audienceNetwork = wrapper<AudienceNetworkAdEvent>();
  const chartboost = wrapper<ChartboostAdEvent>();
  const applovin = wrapper<ApplovinAdEvent>(false, applovinShow);
  const loadings: { close: ReturnType<typeof vi.fn>; back: () => void }[] = [];
  const deps = {
    hasVideo: () => hasVideo,
    openLoading: vi.fn(() => {
      let settle!: (value: unknown) => void;
      const result = new Promise<unknown>((resolve) => (settle = resolve));
      const close = vi.fn((value?: unknown) => settle(value));
      loadings.push({ close, back: () => settle(undefined) });
      return { result, close };
    }),
    showVideoNotAvailable: vi.fn(),
    play: vi.fn(),
  };
  const controller = new WatchController(deps);
  controller.install({ audienceNetwork, chartboost, applovin });
  return { controller, deps, loadings, audienceNetwork, chartboost, applovin };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WatchController', () => {
  it('listens to every network and always lets the wrapper handle the event too', () => {
    const { audienceNetwork, chartboost, applovin } = setUp();
    expect(audienceNetwork.adListener?.(AudienceNetworkAdEvent.onInterstitialDisplayed)).toBe(
      false,
    );
    expect(chartboost.adListener?.(ChartboostAdEvent.didInitialize)).toBe(false);
    expect(applovin.adListener?.(ApplovinAdEvent.onSdkInitialized)).toBe(false);
  });

  it.each([
    [
      'audienceNetwork',
      AudienceNetworkAdEvent.onAdLoaded,
      AudienceNetworkAdEvent.onInterstitialDismissed,
    ],
    ['chartboost', ChartboostAdEvent.didCacheInterstitial, ChartboostAdEvent.didCloseInterstitial],
    ['applovin', ApplovinAdEvent.adReceived, ApplovinAdEvent.adHidden],
  ] as const)(
    'waits with "Loading", then shows %s when it loads (%s) and plays on its close (%s)',
    async (network, loaded, closed) => {
      const parts = setUp();
      const { controller, deps, loadings } = parts;
      const wrapper = parts[network];
      const listen = (event: string) =>
        (wrapper.adListener as ((event: string) => boolean) | undefined)?.(event);
      controller._watchAction();
      expect(deps.openLoading).toHaveBeenCalledTimes(1);
      listen(closed);
      expect(deps.play).not.toHaveBeenCalled();
      listen(loaded);
      expect(loadings[0].close).toHaveBeenCalledTimes(1);
      expect(wrapper.show).toHaveBeenCalledTimes(1);
      await flush();
      expect(controller.state.adShowing).toBe(true);
      listen(closed);
      expect(deps.play).toHaveBeenCalledTimes(1);
    },
  );

  it('plays when the last network fails while waiting', async () => {
    const { controller, deps, loadings, audienceNetwork, chartboost, applovin } = setUp();
    controller._watchAction();
    audienceNetwork.adListener?.(AudienceNetworkAdEvent.onError);
    chartboost.adListener?.(ChartboostAdEvent.didFailToLoadInterstitial);
    expect(deps.play).not.toHaveBeenCalled();
    applovin.adListener?.(ApplovinAdEvent.failedToReceiveAd);
    expect(loadings[0].close).toHaveBeenCalledTimes(1);
    expect(deps.play).toHaveBeenCalledTimes(1);
    await flush();
    expect(controller.state.waitingForAd).toBe(false);
  });

  it('leaves the wait when the user closes "Loading": a later load shows nothing', async () => {
    const { controller, deps, loadings, chartboost } = setUp();
    controller._watchAction();
    loadings[0].back();
    await flush();
    expect(controller.state.waitingForAd).toBe(false);
    chartboost.adListener?.(ChartboostAdEvent.didCacheInterstitial);
    expect(chartboost.show).not.toHaveBeenCalled();
    expect(deps.play).not.toHaveBeenCalled();
    controller._watchAction();
    expect(deps.openLoading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no activity'))],
  ])('plays instead when showing %s', async (_, applovinShow) => {
    const { controller, deps, applovin } = setUp({ applovinShow });
    applovin.isLoaded = true;
    controller._watchAction();
    await flush();
    expect(deps.play).toHaveBeenCalledTimes(1);
    expect(controller.state.adShowing).toBe(false);
  });

  it('says the video is not available and does nothing else without a video id', () => {
    const { controller, deps } = setUp({ hasVideo: false });
    controller._watchAction();
    expect(deps.showVideoNotAvailable).toHaveBeenCalledTimes(1);
    expect(deps.openLoading).not.toHaveBeenCalled();
    expect(deps.play).not.toHaveBeenCalled();
  });

  it('clears only its own listeners', () => {
    const { controller, audienceNetwork, chartboost } = setUp();
    const other = () => false;
    chartboost.adListener = other;
    controller.uninstall();
    expect(audienceNetwork.adListener).toBeUndefined();
    expect(chartboost.adListener).toBe(other);
  });

  it('counts a network without a holder as failed', () => {
    const deps = {
      hasVideo: () => true,
      openLoading: vi.fn(),
      showVideoNotAvailable: vi.fn(),
      play: vi.fn(),
    };
    const controller = new WatchController(deps);
    controller.install({});
    controller._watchAction();
    expect(deps.play).toHaveBeenCalledTimes(1);
    expect(deps.openLoading).not.toHaveBeenCalled();
  });
});
