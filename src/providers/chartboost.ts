import { type CodecValue, type MethodCall, MethodChannel } from '../platform/method_channel';
import { adIdOf } from './ad_call_args';

export const CHARTBOOST_CHANNEL = 'com.vantor.velvio/chartboost';
const ID_KEY = 'location';

/** What the Chartboost SDK reports; each member is the name of the native call that carries it. */
export const ChartboostAdEvent = {
  didInitialize: 'didInitialize',
  didCacheInterstitial: 'didCacheInterstitial',
  didFailToLoadInterstitial: 'didFailToLoadInterstitial',
  didCloseInterstitial: 'didCloseInterstitial',
} as const;
export type ChartboostAdEvent = (typeof ChartboostAdEvent)[keyof typeof ChartboostAdEvent];

export type ChartboostAdListener = (event: ChartboostAdEvent) => void;

const EVENTS = new Set<string>(Object.values(ChartboostAdEvent));

function isEvent(method: string): method is ChartboostAdEvent {
  return EVENTS.has(method);
}

/** Prepares an ad; nobody waits for it, and a refusal shows up as the SDK's failure event. */
function prepare(ad: InterstitialAd): void {
  ad.load().catch(() => undefined);
}

/** The channel to the Chartboost SDK, one for the process. */
export class Chartboost {
  private static _instance: Chartboost | undefined;
  /** Set once the SDK has reported that it is ready. */
  static initialized = false;

  readonly channel!: MethodChannel;

  constructor() {
    if (Chartboost._instance) return Chartboost._instance;
    this.channel = new MethodChannel(CHARTBOOST_CHANNEL);
    this.channel.setMethodCallHandler((call) => this._handleMethod(call).then(() => null));
    Chartboost._instance = this;
  }

  /** The boolean reply of `method`, or undefined when the native side answers nothing. */
  static async _invokeBooleanMethod(
    method: string,
    args?: Record<string, CodecValue>,
  ): Promise<boolean | undefined> {
    const reply = await new Chartboost().channel.invokeMethod(method, args ?? null);
    if (reply === null) return undefined;
    if (typeof reply !== 'boolean') {
      throw new TypeError(`The reply of ${method} must be a boolean, found ${typeof reply}`);
    }
    return reply;
  }

  _handleMethod(call: MethodCall): Promise<void> {
    const id = adIdOf(call.arguments, ID_KEY);
    const ad = id === undefined ? undefined : InterstitialAd._allAds.get(id);
    if (ad) {
      if (isEvent(call.method)) ad.listener?.(call.method);
    } else if (call.method === ChartboostAdEvent.didInitialize && !Chartboost.initialized) {
      for (const registered of InterstitialAd._allAds.values()) prepare(registered);
      Chartboost.initialized = true;
    }
    return Promise.resolve();
  }

  /** Forgets the bridge, the SDK state and every ad; for tests only. */
  static _resetForTests(): void {
    Chartboost._instance?.channel.setMethodCallHandler(null);
    Chartboost._instance = undefined;
    Chartboost.initialized = false;
    InterstitialAd._allAds.clear();
  }
}

/** One Chartboost interstitial ad unit; the SDK's events for it go to `listener`. */
export class InterstitialAd {
  static readonly _allAds = new Map<string, InterstitialAd>();

  readonly location: string;
  readonly listener: ChartboostAdListener | undefined;

  constructor({ location, listener }: { location: string; listener?: ChartboostAdListener }) {
    this.location = location;
    this.listener = listener;
    new Chartboost();
    InterstitialAd._allAds.set(location, this);
    if (Chartboost.initialized) prepare(this);
  }

  get argumentsMap(): Record<string, CodecValue> {
    return { [ID_KEY]: this.location };
  }

  load(): Promise<boolean | undefined> {
    return Chartboost._invokeBooleanMethod('loadAd', this.argumentsMap);
  }

  show(): Promise<boolean | undefined> {
    return Chartboost._invokeBooleanMethod('showAd', { [ID_KEY]: this.location });
  }

  /** Ends the delivery of events. An ad already replaced under its id leaves the new one be. */
  dispose(): Promise<void> {
    if (InterstitialAd._allAds.get(this.location) === this)
      InterstitialAd._allAds.delete(this.location);
    return Promise.resolve();
  }
}
