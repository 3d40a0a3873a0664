import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CodecValue, channelHosts } from '../platform/method_channel';
import { APPLOVIN_CHANNEL, Applovin, ApplovinAdEvent } from '../providers/applovin';
import {
  ApplovinInterstitial,
  type ApplovinInterstitialHolder,
  _ApplovinInterstitialAd,
} from './applovin_interstitial';

let loads: number;
let unregister: () => void;

beforeEach(async () => {
  Applovin._resetForTests();
  loads = 0;
  unregister = channelHosts.register(APPLOVIN_CHANNEL, (call) => {
    if (call.method === 'loadAd') loads += 1;
    return true;
  });
  new Applovin();
  await native('onSdkInitialized');
});
afterEach(() => unregister());

function native(method: string, args: CodecValue = {}) {
  return channelHosts.invokeApp(APPLOVIN_CHANNEL, method, args);
}
const event = (name: ApplovinAdEvent) => native(name, { zoneId: 'z' });

describe('_ApplovinInterstitialAd', () => {
  it('retries a run of failures five times, and a received ad starts the count again', async () => {
    const ad = new _ApplovinInterstitialAd('z');
    expect(loads).toBe(1);
    for (let i = 0; i < 6; i++) await event(ApplovinAdEvent.failedToReceiveAd);
    expect([loads - 1, ad.loadAttempts, ad.hasFailed, ad.isLoaded]).toEqual([5, 6, true, false]);
    await event(ApplovinAdEvent.adReceived);
    expect([ad.loadAttempts, ad.hasFailed, ad.isLoaded]).toEqual([0, false, true]);
    await event(ApplovinAdEvent.failedToReceiveAd);
    expect(loads - 1).toBe(6);
  });

  it('reloads once after the ad was closed, leaving the failure count alone', async () => {
    const ad = new _ApplovinInterstitialAd('z');
    await event(ApplovinAdEvent.failedToReceiveAd);
    await event(ApplovinAdEvent.adHidden);
    await event(ApplovinAdEvent.adDisplayed);
    expect([loads, ad.loadAttempts, ad.isLoaded]).toEqual([3, 1, false]);
  });

  it('leaves the event to a screen listener that answers true', async () => {
    const ad = new _ApplovinInterstitialAd('z');
    const heard: string[] = [];
    ad.adListener = (e) => heard.push(e) > 0;
    await event(ApplovinAdEvent.adReceived);
    expect([heard, ad.isLoaded]).toEqual([['adReceived'], false]);
  });

  it('hears nothing more once disposed, and then has no ad to load', async () => {
    const ad = new _ApplovinInterstitialAd('z');
    const heard: string[] = [];
    ad.adListener = (e) => heard.push(e) < 0;
    await ad.dispose();
    await event(ApplovinAdEvent.adReceived);
    expect([heard, ad.isLoaded, ad.adListener]).toEqual([[], false, undefined]);
    expect(await ad.load()).toBe(false);
  });
});

describe('ApplovinInterstitial', () => {
  it('is absent where no holder is installed', () => {
    let found: ApplovinInterstitialHolder | undefined | null = null;
    function Probe() {
      found = ApplovinInterstitial.of();
      return null;
    }
    render(<Probe />);
    expect(found).toBeUndefined();
  });

  it('makes one wrapper, even in strict mode, and the SDK events reach it', async () => {
    const seen = new Set<_ApplovinInterstitialAd>();
    function Probe() {
      seen.add(ApplovinInterstitial.of()!.beforeVideoAd);
      return null;
    }
    const view = render(
      <StrictMode>
        <ApplovinInterstitial beforeVideoAdZoneId="z" child={<Probe />} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <ApplovinInterstitial beforeVideoAdZoneId="z" child={<Probe />} />
      </StrictMode>,
    );
    expect(seen.size).toBe(1);
    expect(loads).toBe(1);
    await event(ApplovinAdEvent.adReceived);
    expect([...seen][0].isLoaded).toBe(true);
  });
});
