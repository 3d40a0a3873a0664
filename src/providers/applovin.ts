import { type CodecValue, type MethodCall, MethodChannel } from '../platform/method_channel';
import { adIdOf } from './ad_call_args';

export const APPLOVIN_CHANNEL = 'com.vantor.velvio/applovin';
const ID_KEY = 'zoneId';

/** What the AppLovin SDK reports; each member is the name of the native call that carries it. */
export const ApplovinAdEvent = {
  onSdkInitialized: 'onSdkInitialized',
  adReceived: 'adReceived',
  failedToReceiveAd: 'failedToReceiveAd',
  adDisplayed: 'adDisplayed',
  adHidden: 'adHidden',
} as const;
export type ApplovinAdEvent = (typeof ApplovinAdEvent)[keyof typeof ApplovinAdEvent];

export type ApplovinAdListener = (event: ApplovinAdEvent) => void;

const EVENTS = new Set<string>(Object.values(ApplovinAdEvent));

function isEvent(method: string): method is ApplovinAdEvent {
  return EVENTS.has(method);
}

/** Prepares an ad; nobody waits for it, and a refusal shows up as the SDK's failure event. */
function prepare(ad: InterstitialAd): void {
  ad.load().catch(() => undefined);
}

/** The channel to the AppLovin SDK, one for the process. */
export class Applovin {
  private static _instance: Applovin | undefined;
  /** Set once the SDK has reported that it is ready. */
  static initialized = false;

  readonly channel!: MethodChannel;

  constructor() {
    if (Applovin._instance) return Applovin._instance;
    this.channel = new MethodChannel(APPLOVIN_CHANNEL);
    this.channel.setMethodCallHandler((call) => this._handleMethod(call).then(() => null));
    Applovin._instance = this;
  }

  /** The boolean reply of `method`, or undefined when the native side answers nothing. */
  static async _invokeBooleanMethod(
    method: string,
    args?: Record<string, CodecValue>,
  ): Promise<boolean | undefined> {
    const reply = await new Applovin().channel.invokeMethod(method, args ?? null);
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
    } else if (call.method === ApplovinAdEvent.onSdkInitialized && !Applovin.initialized) {
      for (const registered of InterstitialAd._allAds.values()) prepare(registered);
      Applovin.initialized = true;
    }
    return Promise.resolve();
  }

  /** Forgets the bridge, the SDK state and every ad; for tests only. */
  static _resetForTests(): void {
    Applovin._instance?.channel.setMethodCallHandler(null);
    Applovin._instance = undefined;
    Applovin.initialized = false;
    InterstitialAd._allAds.clear();
  }
}

/** One AppLovin interstitial ad unit; the SDK's events for it go to `listener`. */
export class InterstitialAd {
  static readonly _allAds = new Map<string, InterstitialAd>();

  readonly zoneId: string;
  readonly listener: ApplovinAdListener | undefined;

  constructor({ zoneId, listener }: { zoneId: string; listener?: ApplovinAdListener }) {
    this.zoneId = zoneId;
    this.listener = listener;
    new Applovin();
    InterstitialAd._allAds.set(zoneId, this);
    if (Applovin.initialized) prepare(this);
  }

  get argumentsMap(): Record<string, CodecValue> {
    return { [ID_KEY]: this.zoneId };
  }

  load(): Promise<boolean | undefined> {
    return Applovin._invokeBooleanMethod('loadAd', this.argumentsMap);
  }

  show(): Promise<boolean | undefined> {
    return Applovin._invokeBooleanMethod('showAd', { [ID_KEY]: this.zoneId });
  }

  /** Ends the delivery of events. An ad already replaced under its id leaves the new one be. */
  dispose(): Promise<void> {
    if (InterstitialAd._allAds.get(this.zoneId) === this)
      InterstitialAd._allAds.delete(this.zoneId);
    return Promise.resolve();
  }
}
