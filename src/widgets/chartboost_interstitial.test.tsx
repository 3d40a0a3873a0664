import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Chartboost, ChartboostAdEvent, InterstitialAd } from '../providers/chartboost';
import { _ChartboostInterstitialAd } from './chartboost_interstitial';

beforeEach(() => Chartboost._resetForTests());
afterEach(() => vi.restoreAllMocks());

it.each([
  { event: ChartboostAdEvent.didCloseInterstitial, loads: 1, state: [false, false, 0] },
  { event: ChartboostAdEvent.didFailToLoadInterstitial, loads: 1, state: [false, true, 1] },
  { event: ChartboostAdEvent.didCacheInterstitial, loads: 0, state: [true, false, 0] },
  { event: ChartboostAdEvent.didInitialize, loads: 0, state: [false, false, 0] },
])('$event', (c) => {
  const load = vi.spyOn(InterstitialAd.prototype, 'load').mockResolvedValue(true);
  const ad = new _ChartboostInterstitialAd('before_video');
  InterstitialAd._allAds.get('before_video')?.listener?.(c.event);
  expect(load).toHaveBeenCalledTimes(c.loads);
  expect([ad.isLoaded, ad.hasFailed, ad.loadAttempts]).toEqual(c.state);
});
