/*
 * Runs one Chartboost interstitial through its channel, from the SDK's ready call to the closing
 * event, with a host that logs the app's calls and answers true.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type CodecValue, channelHosts } from '../platform/method_channel';
import { CHARTBOOST_CHANNEL, Chartboost, ChartboostAdEvent, InterstitialAd } from './chartboost';

let calls: [string, CodecValue][];
let unregister: () => void;

beforeEach(() => {
  Chartboost._resetForTests();
  calls = [];
  unregister = channelHosts.register(CHARTBOOST_CHANNEL, (call) => {
    calls.push([call.method, call.arguments]);
    return true;
  });
});
afterEach(() => unregister());

it('loads on "didInitialize" and hands "didCloseInterstitial" to the "before_video" ad', async () => {
  const listener = vi.fn();
  new InterstitialAd({ location: 'before_video', listener });
  // The ad is made before this call, so the single logged `loadAd` shows that loading waited for
  // readiness and used the ad's own location.
  await channelHosts.invokeApp(CHARTBOOST_CHANNEL, 'didInitialize', {});
  await channelHosts.invokeApp(CHARTBOOST_CHANNEL, 'didCloseInterstitial', {
    location: 'before_video',
  });
  expect(calls).toEqual([['loadAd', { location: 'before_video' }]]);
  expect(listener.mock.calls).toEqual([[ChartboostAdEvent.didCloseInterstitial]]);
});
