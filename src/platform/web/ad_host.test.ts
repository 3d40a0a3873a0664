/*
 * Drives the browser's ad host through the same channels the app uses, and compares the events it
 * sends back with those expected of each network. Fake timers control the ready call, the load
 * latency and the close countdown, so steps can be checked to the millisecond. Delays and failure
 * rates come from the override in localStorage, or from the page's query. An ad goes through load,
 * show and close in that order, and `heard` collects what the application side receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideBackLayers } from '../../back_layers';
import {
  type CodecValue,
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../method_channel';
import {
  AD_LAYER_ID,
  AD_NETWORKS,
  type AdNetworkName,
  OVERRIDE_KEY,
  registerAdHost,
} from './ad_host';

let unregister: () => void;
let heard: Record<string, [string, CodecValue][]>;
const channels = Object.fromEntries(
  Object.entries(AD_NETWORKS).map(([name, c]) => [name, new MethodChannel(c.channel)]),
) as Record<AdNetworkName, MethodChannel>;

function listen(name: AdNetworkName) {
  heard[name] = [];
  channels[name].setMethodCallHandler((call: MethodCall) => {
    heard[name].push([call.method, call.arguments]);
    return null;
  });
}
/**
 * Replaces the whole stored override, so a test that changes one setting must repeat the others it
 * still needs.
 */
const overrideWith = (value: object) => localStorage.setItem(OVERRIDE_KEY, JSON.stringify(value));
const layer = () => document.getElementById(AD_LAYER_ID);
const closeButton = () => layer()!.querySelector('button')!;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  heard = {};
  // Must be stored before registering, because the host reads `initDelayMs` once, when it
  // schedules its ready call. `closeDelayMs` is read later, each time an ad is shown.
  overrideWith({ initDelayMs: 50, closeDelayMs: 2000 });
  unregister = registerAdHost();
});
afterEach(() => {
  unregister();
  Object.values(channels).forEach((channel) => channel.setMethodCallHandler(null));
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// With nobody listening, the ready call fails at 50, 300, 550 and 800 ms. The try at 1050 ms finds
// the handlers, and a success schedules no further one.
it('reports each SDK ready once, with an empty map, as soon as the app listens', async () => {
  await vi.advanceTimersByTimeAsync(1000);
  (Object.keys(AD_NETWORKS) as AdNetworkName[]).forEach(listen);
  await vi.advanceTimersByTimeAsync(1000);
  expect(heard).toEqual({
    applovin: [['onSdkInitialized', {}]],
    audience_network: [['onInitialized', {}]],
    chartboost: [['didInitialize', {}]],
  });
});

describe.each<{ name: AdNetworkName; id: Record<string, string>; events: string[] }>([
  { name: 'applovin', id: { zoneId: 'z' }, events: ['adReceived', 'adDisplayed', 'adHidden'] },
  {
    name: 'audience_network',
    id: { placementId: 'p' },
    events: ['onAdLoaded', 'onInterstitialDisplayed', 'onInterstitialDismissed'],
  },
  {
    name: 'chartboost',
    id: { location: 'l' },
    events: ['didCacheInterstitial', 'didCloseInterstitial'],
  },
])('$name', ({ name, id, events }) => {
  const call = (method: string) => channels[name].invokeMethod(method, id);
  beforeEach(async () => {
    listen(name);
    // Lets the ready call at 50 ms go by, then clears it from the record so that the tests see
    // only events about ads.
    await vi.advanceTimersByTimeAsync(100);
    heard[name] = [];
    if (AD_NETWORKS[name].createsAds) expect(await call('createAd')).toBe(true);
  });

  it('loads after its latency, shows the house ad and reports it closed', async () => {
    overrideWith({ [name]: { latencyMs: 400 }, closeDelayMs: 2000 });
    expect(await call('showAd')).toBe(false);
    expect(await call('loadAd')).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(heard[name]).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call('showAd')).toBe(true);
    expect(layer()).toHaveAttribute('role', 'dialog');
    expect(closeButton()).not.toBeVisible();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(layer()).not.toBeNull();
    // The countdown ticks every 250 ms, so the eighth tick falls exactly on 2000 ms, where the
    // button appears and takes the focus.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.activeElement).toBe(closeButton());
    closeButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(layer()).toBeNull();
    // Chartboost has no event for the ad being displayed, so its list is one shorter than the
    // others.
    expect(heard[name]).toEqual(events.map((event) => [event, { ...id }]));
    // Showing an ad uses up its load; another `loadAd` is needed before it can be shown again.
    expect(await call('showAd')).toBe(false);
  });

  // A valid query replaces the stored override as a whole; the two are not merged. The stored
  // latency of 10 ms is therefore ignored too, and the 800 ms wait has to cover the latency from
  // the settings. A rate of 1 fails every load, since Math.random() stays below 1.
  it('fails loads at its failure rate, the query overriding the stored setting', async () => {
    overrideWith({ [name]: { latencyMs: 10, failRate: 0 } });
    window.history.replaceState(null, '', `?adHost=${JSON.stringify({ [name]: { failRate: 1 } })}`);
    try {
      await call('loadAd');
      await vi.advanceTimersByTimeAsync(800);
    } finally {
      // The query is read at each call, so leaving it in place would affect the tests that follow.
      window.history.replaceState(null, '', '/');
    }
    expect(heard[name].map(([method]) => method)).toEqual([AD_NETWORKS[name].failed]);
  });
});

const keyAt = (target: EventTarget, init: KeyboardEventInit) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));

// The ad listens on the window in the capture phase, so back keys work wherever they are sent.
// Select counts only when its target is the close button.
it.each<[string, () => void]>([
  ['the back key', () => keyAt(window, { key: 'GoBack' })],
  ['webOS’s back key', () => keyAt(window, { key: 'Unidentified', keyCode: 461 })],
  ['Tizen’s back key', () => keyAt(window, { key: 'XF86Back', keyCode: 10009 })],
  ['Select on its close button', () => keyAt(closeButton(), { key: 'Select' })],
])('closes with %s once the countdown is over', async (_, closeIt) => {
  listen('chartboost');
  await vi.advanceTimersByTimeAsync(100);
  await channels.chartboost.invokeMethod('loadAd', { location: 'l' });
  await vi.advanceTimersByTimeAsync(1000);
  await channels.chartboost.invokeMethod('showAd', { location: 'l' });
  await vi.advanceTimersByTimeAsync(2000);
  closeIt();
  await vi.advanceTimersByTimeAsync(0);
  expect(layer()).toBeNull();
  expect(heard.chartboost.at(-1)?.[0]).toBe('didCloseInterstitial');
});

// The provider stands in for browser history: `backs` keeps the callback of each entry taken, and
// `released` counts the entries given up.
it('takes a history entry of its own: back closes it only once it may be closed', async () => {
  const backs: (() => void)[] = [];
  let released = 0;
  const withdraw = provideBackLayers((onBack) => {
    backs.push(onBack);
    return () => (released += 1);
  });
  listen('chartboost');
  await vi.advanceTimersByTimeAsync(100);
  await channels.chartboost.invokeMethod('loadAd', { location: 'l' });
  await vi.advanceTimersByTimeAsync(1000);
  await channels.chartboost.invokeMethod('showAd', { location: 'l' });
  expect(backs).toHaveLength(1);

  backs[0](); // back during the countdown: the ad stays and holds a new entry
  expect(layer()).not.toBeNull();
  expect(backs).toHaveLength(2);

  await vi.advanceTimersByTimeAsync(2000);
  backs[1]();
  await vi.advanceTimersByTimeAsync(0);
  expect(layer()).toBeNull();
  expect(heard.chartboost.at(-1)?.[0]).toBe('didCloseInterstitial');
  expect(backs).toHaveLength(2);
  withdraw();
  // Only the second entry is released by closing: the first was used up by the early back, and the
  // ad keeps the release of its latest entry alone.
  expect(released).toBe(1);
});

// The id is checked before the method is looked at, so a missing one is refused for any method. A
// load of an ad not yet created is an ordinary false, while a method the network lacks rejects as
// though no host had it.
it.each([
  [
    'an Audience Network load before the ad was created',
    'audience_network',
    'loadAd',
    { placementId: 'p' },
    false,
  ],
  ['"createAd" on AppLovin', 'applovin', 'createAd', { zoneId: 'z' }, MissingPluginException],
  ['a call without the id', 'chartboost', 'loadAd', {}, PlatformException],
] as const)('answers %s', async (_, name, method, args, outcome) => {
  const reply = channels[name].invokeMethod(method, args);
  if (typeof outcome === 'boolean') expect(await reply).toBe(outcome);
  else await expect(reply).rejects.toBeInstanceOf(outcome);
});
