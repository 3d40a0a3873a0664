/*
 * Checks, for each network, how a wrapper keeps its ad loaded and how a holder shares that wrapper
 * with the views below it. Most tests skip the channel: `make` registers an ad under the network's
 * id, and `event` calls the listener found there, which runs the wrapper's state changes. Loads
 * are stubbed and counted on the ad class's prototype, so the outcome of a load is whatever event
 * the test sends next. The last two tests render views, because a holder can be looked up only
 * during render.
 */
import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _ApplovinInterstitialAd,
  _AudienceNetworkInterstitialAd,
  _ChartboostInterstitialAd,
  AD_NETWORK_TABLE,
  Applovin,
  ApplovinAdEvent,
  ApplovinInterstitial,
  AudienceNetwork,
  AudienceNetworkAdEvent,
  AudienceNetworkInterstitial,
  Chartboost,
  ChartboostAdEvent,
  ChartboostInterstitial,
} from './networks';
import { type InterstitialAdWrapper } from './interstitial_holder';
import { fakeAdSdksForEachTest } from '../test_support/ad_bridges';

const { InterstitialAd: ApplovinAd } = AD_NETWORK_TABLE.applovin;
const { InterstitialAd: AudienceNetworkAd } = AD_NETWORK_TABLE.audienceNetwork;
const { InterstitialAd: ChartboostAd } = AD_NETWORK_TABLE.chartboost;

/**
 * Widens the event type to string, so that the shared tests can treat the wrappers of all networks
 * alike.
 */
type Wrapper = InterstitialAdWrapper<string>;

// Each network through its own public names, with its events spelled out: a wrong event in
// one network's description fails that network's rows.
const NETWORKS = [
  {
    name: 'AppLovin',
    Bridge: Applovin,
    Ad: ApplovinAd,
    id: '0123456789abcdef',
    Wrapper: _ApplovinInterstitialAd,
    Holder: ApplovinInterstitial,
    idProp: 'beforeVideoAdZoneId',
    loaded: ApplovinAdEvent.adReceived,
    failed: ApplovinAdEvent.failedToReceiveAd,
    reloads: [ApplovinAdEvent.adHidden],
    ignored: [ApplovinAdEvent.onSdkInitialized, ApplovinAdEvent.adDisplayed],
    prepare: 'load',
  },
  {
    name: 'Chartboost',
    Bridge: Chartboost,
    Ad: ChartboostAd,
    id: 'before_video',
    Wrapper: _ChartboostInterstitialAd,
    Holder: ChartboostInterstitial,
    idProp: 'beforeVideoAdLocation',
    loaded: ChartboostAdEvent.didCacheInterstitial,
    failed: ChartboostAdEvent.didFailToLoadInterstitial,
    reloads: [ChartboostAdEvent.didCloseInterstitial],
    ignored: [ChartboostAdEvent.didInitialize],
    prepare: 'load',
  },
  {
    name: 'Audience Network',
    Bridge: AudienceNetwork,
    Ad: AudienceNetworkAd,
    id: '123456789012345_123456789012345',
    Wrapper: _AudienceNetworkInterstitialAd,
    Holder: AudienceNetworkInterstitial,
    idProp: 'beforeVideoPlacementId',
    loaded: AudienceNetworkAdEvent.onAdLoaded,
    failed: AudienceNetworkAdEvent.onError,
    // onInitialized for its id: the ad was made natively and must now load.
    reloads: [AudienceNetworkAdEvent.onInterstitialDismissed, AudienceNetworkAdEvent.onInitialized],
    ignored: [AudienceNetworkAdEvent.onInterstitialDisplayed],
    prepare: '_create',
  },
] as const;

fakeAdSdksForEachTest();
// The spies sit on prototypes shared by the whole file; left in place, they would carry their
// stubs and counts into later tests.
afterEach(() => vi.restoreAllMocks());

describe.each(NETWORKS)('the $name wrapper', (network) => {
  const make = (): Wrapper => new network.Wrapper(network.id) as Wrapper;
  // Reads the React context through `of`, so it has to be called while a component renders, as the
  // `Probe` components do.
  const find = () => network.Holder.of()?.beforeVideoAd as Wrapper | undefined;
  // Each network's holder takes its id under a different prop; the cast allows one computed prop
  // name for them all.
  const Holder = network.Holder as unknown as (props: Record<string, unknown>) => ReactNode;
  /** The SDK's event for the wrapper's ad, as the bridge delivers it. */
  const event = (name: string) =>
    (network.Ad._allAds.get(network.id)?.listener as ((e: string) => void) | undefined)?.(name);
  // Must run before the events under test. It returns a function, since the count is wanted after
  // them.
  const spyOnLoads = () => {
    const load = vi.spyOn(network.Ad.prototype, 'load').mockResolvedValue(true);
    return () => load.mock.calls.length;
  };
  const state = (ad: Wrapper) => [ad.isLoaded, ad.hasFailed, ad.loadAttempts];

  it('retries a run of failures five times, and a loaded ad starts the count again', () => {
    const loads = spyOnLoads();
    const ad = make();
    // Failures one to five find 0 to 4 attempts counted and reload. The sixth finds 5, the limit,
    // so it adds an attempt but no load: 5 loads, 6 attempts.
    for (let i = 0; i < 6; i++) event(network.failed);
    expect([loads(), ...state(ad)]).toEqual([5, false, true, 6]);
    event(network.loaded);
    expect(state(ad)).toEqual([true, false, 0]);
    for (let i = 0; i < 6; i++) event(network.failed);
    // The loaded event set the count back to 0, so six more failures give five more loads, 10 in
    // total.
    expect(loads()).toBe(10);
  });

  it.each([
    ...network.reloads.map((name) => ({ name, loads: 1, after: [false, false, 0] })),
    { name: network.failed, loads: 1, after: [false, true, 1] },
    { name: network.loaded, loads: 0, after: [true, false, 0] },
    ...network.ignored.map((name) => ({ name, loads: 0, after: [false, false, 0] })),
  ])(
    '$name: $loads load(s), then loaded, failed, attempts are $after',
    ({ name, loads, after }) => {
      const countLoads = spyOnLoads();
      const ad = make();
      event(name);
      expect([countLoads(), ...state(ad)]).toEqual([loads, ...after]);
    },
  );

  it('reloads after a close without touching the failure count or a later failure', () => {
    const loads = spyOnLoads();
    const ad = make();
    event(network.failed);
    // The first entry of `reloads` is the network's close event. It causes the second load but
    // leaves `hasFailed` true and the attempts at 1.
    event(network.reloads[0]);
    expect([loads(), ...state(ad)]).toEqual([2, false, true, 1]);
  });

  it('leaves the event to a screen listener that answers true', () => {
    const ad = make();
    const heard: string[] = [];
    // `push` returns the new length, 1, so the listener answers true and the wrapper leaves its
    // own state alone.
    ad.adListener = (e) => heard.push(e) > 0;
    event(network.loaded);
    expect([heard, ad.isLoaded]).toEqual([[network.loaded], false]);
  });

  it('hears nothing more once disposed, and then has no ad to load', async () => {
    const ad = make();
    const heard: string[] = [];
    // Answers false, so a delivered event would also set `isLoaded`; the check below would then
    // see both the heard event and the changed state.
    ad.adListener = (e) => heard.push(e) < 0;
    await ad.dispose();
    // Disposal took the ad out of `_allAds`, so the helper finds no listener to call.
    event(network.loaded);
    expect([heard, ad.isLoaded, ad.adListener]).toEqual([[], false, undefined]);
    expect(network.Ad._allAds.has(network.id)).toBe(false);
    // Without an ad the wrapper answers false itself and sends no request.
    expect(await ad.load()).toBe(false);
  });

  it('is absent where no holder is installed', () => {
    // Starts as null, so that undefined at the end proves the probe rendered and found no holder.
    let found: Wrapper | undefined | null = null;
    function Probe() {
      found = find();
      return null;
    }
    render(<Probe />);
    expect(found).toBeUndefined();
  });

  it('is made once by its holder, even in strict mode, and the SDK events reach it', () => {
    // With the SDK marked ready, an ad is prepared as soon as it is constructed, which makes each
    // construction countable.
    network.Bridge.initialized = true;
    const prepare = vi.spyOn(network.Ad.prototype, network.prepare).mockResolvedValue(true);
    // Collects wrappers by identity: a second wrapper in any render, or a render without one,
    // would raise the size above 1.
    const seen = new Set<Wrapper | undefined>();
    function Probe() {
      seen.add(find());
      return null;
    }
    const holderProps = { [network.idProp]: network.id, child: <Probe /> };
    // Builds a new holder element on each call, so that `rerender` runs the holder again with
    // equal props.
    const app = () => (
      <StrictMode>
        <Holder {...holderProps} />
      </StrictMode>
    );
    const view = render(app());
    view.rerender(app());
    expect(seen.size).toBe(1);
    // A stray wrapper that no view ever received would escape the set above, but its ad would be
    // prepared too and raise this count.
    expect(prepare).toHaveBeenCalledTimes(1);
    event(network.loaded);
    // The event goes to the ad registered last under the id, so this holds only if that ad belongs
    // to the wrapper the views see.
    expect([...seen][0]?.isLoaded).toBe(true);
  });
});
