// The native side of the three ad SDKs in a browser. Each network answers its calls and
// sends its events exactly as its SDK bridge expects, and shows a house advertisement as
// a full-screen interstitial whose close control appears after a short countdown.
//
// Load latency and failure rate per network are settings. A test may override them at run
// time, read at each call: the query parameter "adHost" or localStorage "velvio.adHost",
// holding JSON such as {"chartboost":{"latencyMs":2000},"applovin":{"failRate":1},
// "closeDelayMs":200,"initDelayMs":50}. The query wins over the stored value.
import { openBackLayer } from '../../back_layers';
import { isBackKey, isBareSelect } from '../../tv/remote_keys';
import { type AdNetworkHostSettings, settings } from '../../settings';
import {
  type CodecValue,
  argumentOf,
  MissingPluginException,
  PlatformException,
  channelHosts,
} from '../method_channel';
import { isolate } from './layer_support';
import { AD_CHANNEL_CONTRACTS, type AdChannelContract, type AdNetworkName } from '../ad_contracts';

export type { AdNetworkName } from '../ad_contracts';

export const AD_NETWORKS: Readonly<Record<AdNetworkName, AdChannelContract>> = AD_CHANNEL_CONTRACTS;

export const OVERRIDE_KEY = 'velvio.adHost';
const DEFAULT_INIT_DELAY_MS = 300;
const DEFAULT_CLOSE_DELAY_MS = 3000;
/** How often the SDK-ready call is tried again while the app has no handler yet. */
const INIT_RETRY_MS = 250;
export const AD_LAYER_ID = 'velvio-house-ad';

interface Override {
  readonly latencyMs?: number;
  readonly failRate?: number;
}
interface Overrides {
  readonly networks: Partial<Record<AdNetworkName, Override>>;
  readonly closeDelayMs?: number;
  readonly initDelayMs?: number;
}

function parseOverrides(text: string | null | undefined): Overrides | undefined {
  if (!text) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return undefined;
    const record = json as Record<string, unknown>;
    const number = (value: unknown) =>
      typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
    const networks: Partial<Record<AdNetworkName, Override>> = {};
    for (const name of Object.keys(AD_NETWORKS) as AdNetworkName[]) {
      const entry = record[name];
      if (typeof entry === 'object' && entry !== null) {
        const { latencyMs, failRate } = entry as Record<string, unknown>;
        networks[name] = { latencyMs: number(latencyMs), failRate: number(failRate) };
      }
    }
    return {
      networks,
      closeDelayMs: number(record.closeDelayMs),
      initDelayMs: number(record.initDelayMs),
    };
  } catch {
    return undefined; // a malformed override is no override
  }
}

function readOverrides(): Overrides {
  const fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('adHost');
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(OVERRIDE_KEY) ?? null;
  } catch {
    stored = null;
  }
  return parseOverrides(fromQuery) ?? parseOverrides(stored) ?? { networks: {} };
}

export function adHostSettings(network: AdNetworkName): AdNetworkHostSettings {
  const base = settings.adHost(network);
  const override = readOverrides().networks[network];
  return {
    latencyMs: override?.latencyMs ?? base.latencyMs,
    failRate: Math.min(1, override?.failRate ?? base.failRate),
  };
}

function readId(args: CodecValue, key: string): string {
  const value = argumentOf(args, key);
  if (typeof value !== 'string' || value === '') {
    throw new PlatformException('bad_args', `"${key}" must be a non-empty text`);
  }
  return value;
}

interface HouseAd {
  loaded: boolean;
}

/** Space above each line of the ad after the first: margins, as old engines draw no flex gap. */
const SPACING = '16px 0 0';

/** Shows the house advertisement; `onClosed` runs once it has been taken down. */
function showHouseAd(contract: AdChannelContract, closeDelayMs: number, onClosed: () => void) {
  const previousFocus =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer = document.createElement('div');
  layer.id = AD_LAYER_ID;
  layer.dataset.network = contract.title;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Advertisement');
  layer.tabIndex = -1;
  layer.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;padding:24px;text-align:center;' +
    'color:#fff;background:linear-gradient(#5B5E66,#16181D);font-family:ProductSans,sans-serif';

  const badge = document.createElement('p');
  badge.textContent = `Advertisement · ${contract.title}`;
  badge.style.cssText = 'margin:0;font-size:14px;color:rgba(255,255,255,.7)';
  const headline = document.createElement('h2');
  headline.textContent = 'Velvio';
  headline.style.cssText = `margin:${SPACING};font-size:40px`;
  const pitch = document.createElement('p');
  pitch.textContent = 'Free films, all day long. Tell your friends.';
  pitch.style.cssText = `margin:${SPACING};font-size:20px`;
  const countdown = document.createElement('p');
  countdown.setAttribute('aria-live', 'polite');
  countdown.style.cssText = `margin:${SPACING};font-size:14px;color:rgba(255,255,255,.7)`;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close advertisement';
  close.hidden = true;
  close.style.cssText =
    `margin:${SPACING};padding:12px 24px;font:inherit;font-size:18px;color:#fff;background:#303030;` +
    'border:2px solid #fff;border-radius:4px;cursor:pointer';

  layer.append(badge, headline, pitch, countdown, close);
  document.body.append(layer);
  const undoIsolation = isolate(layer);
  layer.focus();

  let closable = false;
  const started = Date.now();
  const tick = () => {
    const left = Math.ceil((closeDelayMs - (Date.now() - started)) / 1000);
    if (left > 0) {
      countdown.textContent = `You can close this ad in ${left}`;
      return;
    }
    window.clearInterval(timer);
    closable = true;
    countdown.textContent = '';
    close.hidden = false;
    close.focus();
  };
  const timer = window.setInterval(tick, Math.min(250, Math.max(10, closeDelayMs)));
  tick();

  // Keys belong to the ad while it is up; Select and Enter reach its close button.
  const onKey = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Tab') event.preventDefault();
    if (isBareSelect(event) && event.target === close) {
      event.preventDefault();
      close.click();
    }
    if (isBackKey(event)) {
      event.preventDefault();
      if (closable) dismiss();
    }
  };
  // Back in the browser closes the ad once it may be closed, and nothing beneath it; before
  // then the ad takes a new entry, as the remote's back is ignored until then.
  let releaseHistory = () => {};
  const holdHistory = () => {
    releaseHistory = openBackLayer(() => (closable ? dismiss() : holdHistory()));
  };
  let dismissed = false;
  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    releaseHistory();
    window.clearInterval(timer);
    window.removeEventListener('keydown', onKey, true);
    undoIsolation();
    layer.remove();
    previousFocus?.focus();
    onClosed();
  };
  close.addEventListener('click', dismiss, { once: true });
  window.addEventListener('keydown', onKey, true);
  holdHistory();
}

/** Answers one network's calls; returns the undo of everything it started. */
function registerNetwork(name: AdNetworkName): () => void {
  const contract = AD_NETWORKS[name];
  const ads = new Map<string, HouseAd>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let showing = false;
  let stopped = false;

  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) action();
    }, ms);
    timers.add(timer);
  };
  const send = (method: string, id: string) => {
    // An event the app no longer listens for is dropped, as the SDK's would be.
    channelHosts
      .invokeApp(contract.channel, method, { [contract.idKey]: id })
      .catch(() => undefined);
  };

  const unregister = channelHosts.register(contract.channel, (call) => {
    const id = readId(call.arguments, contract.idKey);
    switch (call.method) {
      case 'createAd':
        if (!contract.createsAds) break;
        if (!ads.has(id)) ads.set(id, { loaded: false });
        return true;
      case 'disposeAd':
        if (!contract.createsAds) break;
        return ads.delete(id);
      case 'loadAd': {
        if (contract.createsAds && !ads.has(id)) return false;
        const ad = ads.get(id) ?? { loaded: false };
        ads.set(id, ad);
        const { latencyMs, failRate } = adHostSettings(name);
        later(latencyMs, () => {
          if (ads.get(id) !== ad) return;
          const fails = Math.random() < failRate;
          ad.loaded = !fails;
          send(fails ? contract.failed : contract.loaded, id);
        });
        return true;
      }
      case 'showAd': {
        const ad = ads.get(id);
        if (!ad?.loaded || showing) return false;
        showing = true;
        ad.loaded = false;
        showHouseAd(contract, readOverrides().closeDelayMs ?? DEFAULT_CLOSE_DELAY_MS, () => {
          showing = false;
          if (!stopped) send(contract.closed, id);
        });
        if (contract.displayed) send(contract.displayed, id);
        return true;
      }
    }
    throw new MissingPluginException(`No implementation found for method ${call.method}`);
  });

  // The SDK reports that it is ready shortly after start, with an empty map; until the
  // app's bridge listens, the call is tried again.
  const announce = () => {
    channelHosts.invokeApp(contract.channel, contract.initialized, {}).catch((error: unknown) => {
      if (error instanceof MissingPluginException) later(INIT_RETRY_MS, announce);
    });
  };
  later(readOverrides().initDelayMs ?? DEFAULT_INIT_DELAY_MS, announce);

  return () => {
    stopped = true;
    timers.forEach((timer) => clearTimeout(timer));
    unregister();
  };
}

export function registerAdHost(): () => void {
  const undo = (Object.keys(AD_NETWORKS) as AdNetworkName[]).map(registerNetwork);
  return () => undo.forEach((stop) => stop());
}
