/*
 * Drives the AppLovin bridge from both ends of its channel. A registered host logs what the app
 * calls and answers through `reply`, while `native` plays the SDK's calls into the app. Tests then
 * compare the log or the listeners' calls with what should have crossed. Each one starts with a
 * reset bridge, an empty log and a host that answers true.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type CodecValue, CodecError, channelHosts } from '../platform/method_channel';
import { APPLOVIN_CHANNEL, Applovin, ApplovinAdEvent, InterstitialAd } from './applovin';

let calls: [string, CodecValue][];
let reply: (method: string) => unknown;
let unregister: () => void;

beforeEach(() => {
  // The bridge is shared by the whole module, so readiness reached in one test must not carry over
  // to the next.
  Applovin._resetForTests();
  calls = [];
  reply = () => true;
  unregister = channelHosts.register(APPLOVIN_CHANNEL, (call) => {
    calls.push([call.method, call.arguments]);
    // The cast lets a test answer with a value outside `CodecValue`, such as the `Date` further
    // down.
    return reply(call.method) as CodecValue;
  });
});
afterEach(() => unregister());

const native = (method: string, args: CodecValue = {}) =>
  channelHosts.invokeApp(APPLOVIN_CHANNEL, method, args);

it('loads an ad made before the SDK is ready once it is, and only once', async () => {
  new InterstitialAd({ zoneId: 'z1' });
  expect(calls).toEqual([]);
  await native('onSdkInitialized');
  await native('onSdkInitialized', new Map());
  expect(calls).toEqual([['loadAd', { zoneId: 'z1' }]]);
  expect(Applovin.initialized).toBe(true);
  new InterstitialAd({ zoneId: 'z2' });
  expect(calls).toEqual([
    ['loadAd', { zoneId: 'z1' }],
    ['loadAd', { zoneId: 'z2' }],
  ]);
});

it('routes events by zone id to the latest ad registered under it, until it is disposed', async () => {
  const first = vi.fn();
  const second = vi.fn();
  const replaced = new InterstitialAd({ zoneId: 'z', listener: first });
  const current = new InterstitialAd({ zoneId: 'z', listener: second });
  await native('adReceived', { zoneId: 'z' });
  await native('adHidden', new Map([['zoneId', 'z']]));
  await native('somethingNew', { zoneId: 'z' });
  await native('adReceived', { zoneId: 'other' });
  await native('adReceived', { zoneId: 7 });
  expect(first).not.toHaveBeenCalled();
  expect(second.mock.calls).toEqual([[ApplovinAdEvent.adReceived], [ApplovinAdEvent.adHidden]]);
  // Disposing the replaced ad must leave the newer one registered under the same zone id, so
  // `adDisplayed` still reaches `second`.
  await replaced.dispose();
  await native('adDisplayed', { zoneId: 'z' });
  await current.dispose();
  await native('adHidden', { zoneId: 'z' });
  // Skips the two events checked above; the `adHidden` sent after `current` was disposed must not
  // appear.
  expect(second.mock.calls.slice(2)).toEqual([[ApplovinAdEvent.adDisplayed]]);
});

it('shows with the zone id and passes the boolean reply on', async () => {
  const ad = new InterstitialAd({ zoneId: 'z' });
  reply = () => false;
  expect(await ad.show()).toBe(false);
  reply = () => null;
  expect(await ad.load()).toBeUndefined();
  expect(calls).toEqual([
    ['showAd', { zoneId: 'z' }],
    ['loadAd', { zoneId: 'z' }],
  ]);
});

it.each([
  ['a reply that is not a boolean', () => 'yes', TypeError],
  ['a reply the codec cannot carry', () => new Date(), CodecError],
])('fails a call on %s', async (_, answer, error) => {
  reply = answer;
  await expect(new InterstitialAd({ zoneId: 'z' }).load()).rejects.toThrow(error);
});
