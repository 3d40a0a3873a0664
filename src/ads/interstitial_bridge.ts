// The application side of an ad network's SDK: one bridge per network owns its method channel
// and hands the native events for each interstitial ad unit to that unit's listener. The
// networks follow one contract and differ only in what `InterstitialNetwork` describes.
import {
  type CodecValue,
  type MethodCall,
  MethodChannel,
  argumentOf,
} from '../platform/method_channel';

/**
 * What sets one ad network apart: its channel, the id its ads go by and the native calls
 * that carry its SDK's events, by what they mean. The bridge, the holders and the watch flow
 * read it; the network's enumeration is made of these calls.
 */
export interface InterstitialNetwork<E extends string = string, K extends string = string> {
  readonly channel: string;
  /** The ad's id: a field of the ad and the key in every argument map. */
  readonly idKey: K;
  /** The SDK is ready: the ads registered until then are prepared. */
  readonly initialized: E;
  readonly loaded: E;
  readonly failed: E;
  readonly displayed?: E;
  /** A shown ad was closed. */
  readonly closed: E;
  /**
   * Set for a network whose ads are made natively ("createAd") before they load, and
   * released ("disposeAd") after: what the ad's listener hears once its ad is made.
   */
  readonly created?: E;
}

/** A network's events as an enumeration: each member is the name of the call that carries it. */
export type AdEventEnumeration<E extends string> = { readonly [M in E]: M };

function eventsOf<E extends string>(network: InterstitialNetwork<E>): AdEventEnumeration<E> {
  const { initialized, loaded, failed, displayed, closed, created } = network;
  const names = [initialized, loaded, failed, displayed, closed, created].filter(
    (name): name is E => name !== undefined,
  );
  return Object.freeze(
    Object.fromEntries(names.map((name) => [name, name])),
  ) as AdEventEnumeration<E>;
}

export type AdEventKind = 'loaded' | 'failed' | 'closed';

/** Which of a network's outcomes `event` reports, if any. */
export function adEventKind(network: InterstitialNetwork, event: string): AdEventKind | undefined {
  if (event === network.loaded) return 'loaded';
  if (event === network.failed) return 'failed';
  if (event === network.closed) return 'closed';
  return undefined;
}

/** The ad's id under `key` in the argument map of a native call, if it holds a text there. */
export function adIdOf(args: CodecValue, key: string): string | undefined {
  const value = argumentOf(args, key);
  return typeof value === 'string' ? value : undefined;
}

/** The state one network keeps for the process: its channel, the SDK flag and the ads. */
export class InterstitialBridge<E extends string> {
  /** Set once the SDK has reported that it is ready. */
  initialized = false;
  /** Id → the ad registered under it; an id's events go to that ad alone. */
  readonly ads = new Map<string, InterstitialAdUnit<E>>();
  private _channel: MethodChannel | undefined;
  private readonly _events: ReadonlySet<string>;

  constructor(readonly network: InterstitialNetwork<E>) {
    this._events = new Set(Object.values(eventsOf(network)));
  }

  /** The channel, opened on first use; native events can arrive from then on. */
  open(): MethodChannel {
    if (this._channel) return this._channel;
    const channel = new MethodChannel(this.network.channel);
    channel.setMethodCallHandler((call) => this.handleMethod(call).then(() => null));
    this._channel = channel;
    return channel;
  }

  /** Stops hearing the native side; the next use opens the channel again. */
  close(): void {
    this._channel?.setMethodCallHandler(null);
    this._channel = undefined;
  }

  /** The boolean reply of `method`, or undefined when the native side answers nothing. */
  async invokeBooleanMethod(
    method: string,
    args?: Record<string, CodecValue>,
  ): Promise<boolean | undefined> {
    const reply = await this.open().invokeMethod(method, args ?? null);
    if (reply === null) return undefined;
    if (typeof reply !== 'boolean') {
      throw new TypeError(`The reply of ${method} must be a boolean, found ${typeof reply}`);
    }
    return reply;
  }

  handleMethod(call: MethodCall): Promise<void> {
    const id = adIdOf(call.arguments, this.network.idKey);
    const ad = id === undefined ? undefined : this.ads.get(id);
    if (ad) {
      if (this._isEvent(call.method)) ad.listener?.(call.method);
    } else if (call.method === this.network.initialized && !this.initialized) {
      for (const registered of this.ads.values()) this.prepare(registered);
      this.initialized = true;
    }
    return Promise.resolve();
  }

  /** Loads the ad, or first makes it natively; nobody waits, a refusal arrives as an event. */
  prepare(ad: InterstitialAdUnit<E>): void {
    const prepared = this.network.created === undefined ? ad.load() : ad._create();
    prepared.catch(() => undefined);
  }

  private _isEvent(method: string): method is E {
    return this._events.has(method);
  }
}

/** One interstitial ad unit of a network; the SDK's events for it go to `listener`. */
export class InterstitialAdUnit<E extends string> {
  constructor(
    private readonly _bridge: InterstitialBridge<E>,
    readonly id: string,
    readonly listener: ((event: E) => void) | undefined,
  ) {
    _bridge.open();
    _bridge.ads.set(id, this);
    if (_bridge.initialized) _bridge.prepare(this);
  }

  get argumentsMap(): Record<string, CodecValue> {
    return { [this._bridge.network.idKey]: this.id };
  }

  /** Makes the native ad, where the network wants that first; once made, the listener hears so. */
  async _create(): Promise<boolean | undefined> {
    const created = await this._bridge.invokeBooleanMethod('createAd', this.argumentsMap);
    const event = this._bridge.network.created;
    if (created === true && event !== undefined) this.listener?.(event);
    return created;
  }

  load(): Promise<boolean | undefined> {
    return this._bridge.invokeBooleanMethod('loadAd', this.argumentsMap);
  }

  show(): Promise<boolean | undefined> {
    return this._bridge.invokeBooleanMethod('showAd', this.argumentsMap);
  }

  /**
   * Ends the delivery of events and, for a network that makes ads natively, releases this one
   * (yielding that reply). An ad already replaced under its id leaves the new one be.
   */
  async dispose(): Promise<boolean | void> {
    const { ads, network } = this._bridge;
    const registered = ads.get(this.id) === this;
    if (registered) ads.delete(this.id);
    if (network.created === undefined) return;
    return registered ? this._bridge.invokeBooleanMethod('disposeAd', this.argumentsMap) : false;
  }
}

type IdField<K extends string> = { readonly [P in K]: string };

/** A network's ad: the unit, with its id also under the network's own name for it. */
export type NetworkInterstitialAd<E extends string, K extends string> = InterstitialAdUnit<E> &
  IdField<K>;

export interface InterstitialAdClass<E extends string, K extends string> {
  new (options: IdField<K> & { listener?: (event: E) => void }): NetworkInterstitialAd<E, K>;
  readonly prototype: NetworkInterstitialAd<E, K>;
  readonly _allAds: Map<string, NetworkInterstitialAd<E, K>>;
}

export interface InterstitialBridgeClass {
  /** The one bridge object of the network; the first call opens the channel. */
  new (): { readonly channel: MethodChannel; _handleMethod(call: MethodCall): Promise<void> };
  initialized: boolean;
  _invokeBooleanMethod(
    method: string,
    args?: Record<string, CodecValue>,
  ): Promise<boolean | undefined>;
}

/** One network's bridge and ad class, over the state its `bridge` keeps. */
export interface InterstitialNetworkBinding<E extends string, K extends string> {
  readonly network: InterstitialNetwork<E, K>;
  readonly events: AdEventEnumeration<E>;
  readonly bridge: InterstitialBridge<E>;
  readonly Bridge: InterstitialBridgeClass;
  readonly InterstitialAd: InterstitialAdClass<E, K>;
  /** A new `InterstitialAd` under `id`. */
  makeAd(id: string, listener: (event: E) => void): NetworkInterstitialAd<E, K>;
}

/** Makes a network's bridge class and ad class from what sets the network apart. */
export function bindInterstitialNetwork<const E extends string, const K extends string>(
  network: InterstitialNetwork<E, K>,
): InterstitialNetworkBinding<E, K> {
  const bridge = new InterstitialBridge<E>(network);
  const { idKey } = network;

  class Bridge {
    private static _instance: Bridge | undefined;
    static get initialized(): boolean {
      return bridge.initialized;
    }
    static set initialized(value: boolean) {
      bridge.initialized = value;
    }
    static _invokeBooleanMethod(method: string, args?: Record<string, CodecValue>) {
      return bridge.invokeBooleanMethod(method, args);
    }
    constructor() {
      bridge.open();
      if (Bridge._instance) return Bridge._instance;
      Bridge._instance = this;
    }
    get channel(): MethodChannel {
      return bridge.open();
    }
    _handleMethod(call: MethodCall): Promise<void> {
      return bridge.handleMethod(call);
    }
  }

  class InterstitialAd extends InterstitialAdUnit<E> {
    static readonly _allAds = bridge.ads;
    constructor(options: IdField<K> & { listener?: (event: E) => void }) {
      super(bridge, options[idKey], options.listener);
    }
  }
  Object.defineProperty(InterstitialAd.prototype, idKey, {
    get(this: InterstitialAdUnit<E>) {
      return this.id;
    },
  });

  const adClass = InterstitialAd as unknown as InterstitialAdClass<E, K>;
  return {
    network,
    events: eventsOf(network),
    bridge,
    Bridge,
    InterstitialAd: adClass,
    makeAd: (id, listener) => new adClass({ [idKey]: id, listener } as IdField<K>),
  };
}
