import { type CodecValue, type MethodCall, MethodChannel } from '../platform/method_channel';
import { adIdOf } from './ad_call_args';

export const AUDIENCE_NETWORK_CHANNEL = 'com.vantor.velvio/audience_network';
const ID_KEY = 'placementId';

/** What the Audience Network SDK reports; each member is the name of the native call that carries it. */
export const AudienceNetworkAdEvent = {
  onInitialized: 'onInitialized',
  onInterstitialDisplayed: 'onInterstitialDisplayed',
  onInterstitialDismissed: 'onInterstitialDismissed',
  onError: 'onError',
  onAdLoaded: 'onAdLoaded',
} as const;
export type AudienceNetworkAdEvent =
  (typeof AudienceNetworkAdEvent)[keyof typeof AudienceNetworkAdEvent];

export type AudienceNetworkAdListener = (event: AudienceNetworkAdEvent) => void;

const EVENTS = new Set<string>(Object.values(AudienceNetworkAdEvent));

function isEvent(method: string): method is AudienceNetworkAdEvent {
  return EVENTS.has(method);
}

/**
 * Prepares an ad by creating it natively (it is loaded once created); nobody waits for it,
 * and a refusal shows up as the SDK's failure event.
 */
function prepare(ad: InterstitialAd): void {
  ad._create().catch(() => undefined);
}

/** The channel to the Audience Network SDK, one for the process. */
export class AudienceNetwork {
  private static _instance: AudienceNetwork | undefined;
  /** Set once the SDK has reported that it is ready. */
  static initialized = false;

  readonly channel!: MethodChannel;

  constructor() {
    if (AudienceNetwork._instance) return AudienceNetwork._instance;
    this.channel = new MethodChannel(AUDIENCE_NETWORK_CHANNEL);
    this.channel.setMethodCallHandler((call) => this._handleMethod(call).then(() => null));
    AudienceNetwork._instance = this;
  }

  /** The boolean reply of `method`, or undefined when the native side answers nothing. */
  static async _invokeBooleanMethod(
    method: string,
    args?: Record<string, CodecValue>,
  ): Promise<boolean | undefined> {
    const reply = await new AudienceNetwork().channel.invokeMethod(method, args ?? null);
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
    } else if (
      call.method === AudienceNetworkAdEvent.onInitialized &&
      !AudienceNetwork.initialized
    ) {
      for (const registered of InterstitialAd._allAds.values()) prepare(registered);
      AudienceNetwork.initialized = true;
    }
    return Promise.resolve();
  }

  /** Forgets the bridge, the SDK state and every ad; for tests only. */
  static _resetForTests(): void {
    AudienceNetwork._instance?.channel.setMethodCallHandler(null);
    AudienceNetwork._instance = undefined;
    AudienceNetwork.initialized = false;
    InterstitialAd._allAds.clear();
  }
}

/** One Audience Network interstitial ad unit; the SDK's events for it go to `listener`. */
export class InterstitialAd {
  static readonly _allAds = new Map<string, InterstitialAd>();

  readonly placementId: string;
  readonly listener: AudienceNetworkAdListener | undefined;

  constructor({
    placementId,
    listener,
  }: {
    placementId: string;
    listener?: AudienceNetworkAdListener;
  }) {
    this.placementId = placementId;
    this.listener = listener;
    new AudienceNetwork();
    InterstitialAd._allAds.set(placementId, this);
    if (AudienceNetwork.initialized) prepare(this);
  }

  get argumentsMap(): Record<string, CodecValue> {
    return { [ID_KEY]: this.placementId };
  }

  /** Creates the native ad; once it exists the listener hears `onInitialized`. */
  async _create(): Promise<boolean | undefined> {
    const created = await AudienceNetwork._invokeBooleanMethod('createAd', this.argumentsMap);
    if (created === true) this.listener?.(AudienceNetworkAdEvent.onInitialized);
    return created;
  }

  load(): Promise<boolean | undefined> {
    return AudienceNetwork._invokeBooleanMethod('loadAd', this.argumentsMap);
  }

  show(): Promise<boolean | undefined> {
    return AudienceNetwork._invokeBooleanMethod('showAd', { [ID_KEY]: this.placementId });
  }

  /**
   * Ends the delivery of events and releases the native ad. An ad already replaced under
   * its id leaves the new one, and its native ad, be.
   */
  async dispose(): Promise<boolean | undefined> {
    if (InterstitialAd._allAds.get(this.placementId) !== this) return false;
    InterstitialAd._allAds.delete(this.placementId);
    return AudienceNetwork._invokeBooleanMethod('disposeAd', this.argumentsMap);
  }
}
