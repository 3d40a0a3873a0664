import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Applovin, ApplovinAdEvent, InterstitialAd } from '../providers/applovin';
import {
  ApplovinInterstitial,
  type ApplovinInterstitialHolder,
  _ApplovinInterstitialAd,
} from './applovin_interstitial';

let load: { mock: { calls: unknown[] } };

beforeEach(() => {
  Applovin._resetForTests();
  Applovin.initialized = true;
  load = vi.spyOn(InterstitialAd.prototype, 'load').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

/** The SDK's event for zone "z", as the bridge delivers it. */
const event = (name: ApplovinAdEvent) => InterstitialAd._allAds.get('z')?.listener?.(name);
const loads = () => load.mock.calls.length;

describe('_ApplovinInterstitialAd', () => {
  it('retries a run of failures five times, and a received ad starts the count again', () => {
    const ad = new _ApplovinInterstitialAd('z');
    expect(loads()).toBe(1);
    for (let i = 0; i < 6; i++) event(ApplovinAdEvent.failedToReceiveAd);
    expect([loads() - 1, ad.loadAttempts, ad.hasFailed, ad.isLoaded]).toEqual([5, 6, true, false]);
    event(ApplovinAdEvent.adReceived);
    expect([ad.loadAttempts, ad.hasFailed, ad.isLoaded]).toEqual([0, false, true]);
    event(ApplovinAdEvent.failedToReceiveAd);
    expect(loads() - 1).toBe(6);
  });

  it('reloads once after the ad was closed, leaving the failure count alone', () => {
    const ad = new _ApplovinInterstitialAd('z');
    event(ApplovinAdEvent.failedToReceiveAd);
    event(ApplovinAdEvent.adHidden);
    event(ApplovinAdEvent.adDisplayed);
    expect([loads(), ad.loadAttempts, ad.isLoaded]).toEqual([3, 1, false]);
  });

  it('leaves the event to a screen listener that answers true', () => {
    const ad = new _ApplovinInterstitialAd('z');
    const heard: string[] = [];
    ad.adListener = (e) => heard.push(e) > 0;
    event(ApplovinAdEvent.adReceived);
    expect([heard, ad.isLoaded]).toEqual([['adReceived'], false]);
  });

  it('hears nothing more once disposed, and then has no ad to load', async () => {
    const ad = new _ApplovinInterstitialAd('z');
    const heard: string[] = [];
    ad.adListener = (e) => heard.push(e) < 0;
    await ad.dispose();
    event(ApplovinAdEvent.adReceived);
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

  it('makes one wrapper, even in strict mode, and the SDK events reach it', () => {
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
    expect(loads()).toBe(1);
    event(ApplovinAdEvent.adReceived);
    expect([...seen][0].isLoaded).toBe(true);
  });
});
