/*
 * Runs one set of tests against the bridge of each network in `NETWORKS`, then a few for what
 * Audience Network alone does here: making the ad natively before it loads. Both directions of the
 * channel are simulated. Calls from the app are recorded in `calls` and answered by `reply`, which
 * a test may replace before it acts. Calls from the SDK are played by `native`, which reaches the
 * handler the bridge has set on its channel. Both variables are reset before each test, so an
 * expectation on `calls` covers everything the test caused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CodecValue, CodecError, channelHosts } from '../platform/method_channel';
import { fakeAdSdksForEachTest } from '../test_support/ad_bridges';
import {
  AD_NETWORK_TABLE,
  Applovin,
  ApplovinAdEvent,
  AudienceNetwork,
  AudienceNetworkAdEvent,
  Chartboost,
  ChartboostAdEvent,
} from './networks';

const APPLOVIN_CHANNEL = AD_NETWORK_TABLE.applovin.network.channel;
const { InterstitialAd: ApplovinAd } = AD_NETWORK_TABLE.applovin;
const AUDIENCE_NETWORK_CHANNEL = AD_NETWORK_TABLE.audienceNetwork.network.channel;
const { InterstitialAd: AudienceNetworkAd } = AD_NETWORK_TABLE.audienceNetwork;
const CHARTBOOST_CHANNEL = AD_NETWORK_TABLE.chartboost.network.channel;
const { InterstitialAd: ChartboostAd } = AD_NETWORK_TABLE.chartboost;

type Listener = (event: string) => void;
interface Ad {
  load(): Promise<boolean | undefined>;
  show(): Promise<boolean | undefined>;
  dispose(): Promise<boolean | void>;
}

// Each network through its own public names, with its events spelled out.
const NETWORKS = [
  {
    name: 'AppLovin',
    channel: APPLOVIN_CHANNEL,
    Bridge: Applovin,
    idKey: 'zoneId',
    make: (zoneId: string, listener?: Listener): Ad => new ApplovinAd({ zoneId, listener }),
    initialized: ApplovinAdEvent.onSdkInitialized,
    events: [ApplovinAdEvent.adReceived, ApplovinAdEvent.adHidden, ApplovinAdEvent.adDisplayed],
    prepare: 'loadAd',
    releases: false,
  },
  {
    name: 'Chartboost',
    channel: CHARTBOOST_CHANNEL,
    Bridge: Chartboost,
    idKey: 'location',
    make: (location: string, listener?: Listener): Ad => new ChartboostAd({ location, listener }),
    initialized: ChartboostAdEvent.didInitialize,
    events: [ChartboostAdEvent.didCacheInterstitial, ChartboostAdEvent.didCloseInterstitial],
    prepare: 'loadAd',
    releases: false,
  },
  {
    name: 'Audience Network',
    channel: AUDIENCE_NETWORK_CHANNEL,
    Bridge: AudienceNetwork,
    idKey: 'placementId',
    make: (placementId: string, listener?: Listener): Ad =>
      new AudienceNetworkAd({ placementId, listener }),
    initialized: AudienceNetworkAdEvent.onInitialized,
    events: [AudienceNetworkAdEvent.onAdLoaded, AudienceNetworkAdEvent.onInterstitialDismissed],
    prepare: 'createAd',
    releases: true,
  },
] as const;

let calls: [string, CodecValue][];
let reply: (method: string) => unknown;

beforeEach(() => {
  calls = [];
  reply = () => true;
});
fakeAdSdksForEachTest((call) => {
  calls.push([call.method, call.arguments]);
  // Looked up at call time, so a test can change the answer between two calls; the cast lets a
  // test return values that the codec must refuse.
  return reply(call.method) as CodecValue;
});

/**
 * A timer runs after the promise callbacks already queued, which gives the unawaited `prepare`
 * chain time to reach the listener.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(NETWORKS)('the $name bridge', (network) => {
  // With the default empty arguments no id is found, so the bridge treats the call as meant for
  // the SDK as a whole and not for one ad.
  const native = (method: string, args: CodecValue = {}) =>
    channelHosts.invokeApp(network.channel, method, args);
  const idArgs = (id: string) => ({ [network.idKey]: id });

  it('prepares an ad made before the SDK is ready once it is, and only once', async () => {
    network.make('a');
    expect(calls).toEqual([]);
    await native(network.initialized);
    // The second report finds the flag already set and prepares nothing; its arguments come as a
    // Map, the other form an argument map can take.
    await native(network.initialized, new Map());
    expect(calls).toEqual([[network.prepare, idArgs('a')]]);
    expect(network.Bridge.initialized).toBe(true);
    network.make('b');
    // Nothing is awaited after making "b", so its call must leave synchronously from the
    // constructor.
    expect(calls).toEqual([
      [network.prepare, idArgs('a')],
      [network.prepare, idArgs('b')],
    ]);
  });

  it('routes events by id to the latest ad registered under it, until it is disposed', async () => {
    const [first, second] = network.events;
    const replacedListener = vi.fn();
    const currentListener = vi.fn();
    const replaced = network.make('x', replacedListener);
    const current = network.make('x', currentListener);
    await native(first, idArgs('x'));
    await native(second, new Map([[network.idKey, 'x']]));
    // None of the next three calls may reach a listener: an unknown event name, an id without an
    // ad, and an id that is not a text.
    await native('somethingNew', idArgs('x'));
    await native(first, idArgs('other'));
    await native(first, { [network.idKey]: 7 });
    expect(replacedListener).not.toHaveBeenCalled();
    expect(currentListener.mock.calls).toEqual([[first], [second]]);
    // The replaced ad is no longer the one registered under "x", so disposing it must not cut off
    // the current one, which still hears the next event.
    await replaced.dispose();
    await native(first, idArgs('x'));
    await current.dispose();
    await native(second, idArgs('x'));
    // Skips the two events checked above; of the two sent since, the one after the current ad's
    // disposal is missing.
    expect(currentListener.mock.calls.slice(2)).toEqual([[first]]);
  });

  it('shows and loads with the id and passes the boolean reply on', async () => {
    // The SDK is not ready in this test, so making the ad sends nothing and `calls` holds just the
    // two explicit requests.
    const ad = network.make('x');
    expect(ad).toHaveProperty(network.idKey, 'x');
    reply = () => false;
    expect(await ad.show()).toBe(false);
    reply = () => null;
    expect(await ad.load()).toBeUndefined();
    expect(calls).toEqual([
      ['showAd', idArgs('x')],
      ['loadAd', idArgs('x')],
    ]);
  });

  // The text passes the codec and is refused by the bridge's own type check, while the Date
  // already fails in the codec.
  it.each([
    ['a reply that is not a boolean', () => 'yes', TypeError],
    ['a reply the codec cannot carry', () => new Date(), CodecError],
  ])('fails a call on %s', async (_, answer, error) => {
    reply = answer;
    await expect(network.make('x').load()).rejects.toThrow(error);
  });

  const disposal = network.releases ? 'releases its native ad' : 'has no native ad to release';
  it(`${disposal} on dispose`, async () => {
    const replaced = network.make('x');
    const current = network.make('x');
    // Where ads are made natively, a replaced ad answers false without a native call, and the
    // current one passes on the reply of "disposeAd", here true. Elsewhere both yield undefined.
    expect(await replaced.dispose()).toBe(network.releases ? false : undefined);
    expect(await current.dispose()).toBe(network.releases ? true : undefined);
    expect(calls).toEqual(network.releases ? [['disposeAd', idArgs('x')]] : []);
  });
});

describe('the Audience Network ad', () => {
  const native = (method: string, args: CodecValue = {}) =>
    channelHosts.invokeApp(AUDIENCE_NETWORK_CHANNEL, method, args);

  it.each([
    { created: true, heard: [[AudienceNetworkAdEvent.onInitialized]] },
    { created: false, heard: [] },
  ])('hears that it was made when "createAd" answers $created', async (c) => {
    reply = () => c.created;
    const listener = vi.fn();
    new AudienceNetworkAd({ placementId: 'p', listener });
    // Carries no id, so this only reports the SDK as ready. What the listener hears comes from the
    // reply to "createAd": true yields one event, false none.
    await native('onInitialized');
    await flush();
    expect(calls).toEqual([['createAd', { placementId: 'p' }]]);
    expect(listener.mock.calls).toEqual(c.heard);
  });

  it('hears a native "onInitialized" for its id once the SDK is ready', async () => {
    // Opens the channel before any ad exists, so that the readiness report has a handler to arrive
    // at.
    new AudienceNetwork();
    await native('onInitialized');
    const listener = vi.fn();
    new AudienceNetworkAd({ placementId: 'p', listener });
    await native('onInitialized', { placementId: 'p' });
    await flush();
    // One event stems from the successful "createAd" and one from the native call carrying the id,
    // which is routed like any other event.
    expect(listener.mock.calls).toEqual([
      [AudienceNetworkAdEvent.onInitialized],
      [AudienceNetworkAdEvent.onInitialized],
    ]);
  });
});
