// One interstitial per network held ready for the screens: a wrapper keeps its network's ad
// loaded, and a holder view publishes the wrapper to every screen below it.
import { type ReactNode, createContext, use, useState } from 'react';
import { type InterstitialAdUnit, type InterstitialNetworkBinding } from './interstitial_bridge';

/** Failed loads in a row that are retried; the first failure plus these make six requests. */
export const MAX_RELOAD_ATTEMPTS = 5;

/** A screen's listener; answering true means it has handled the event completely. */
export type InterstitialAdListener<E> = (event: E) => boolean;

/** Keeps one interstitial of a network loaded: reloads after a close, retries failed loads. */
export class InterstitialAdWrapper<E extends string> {
  loadAttempts = 0;
  hasFailed = false;
  isLoaded = false;
  adListener: InterstitialAdListener<E> | undefined;
  private _interstitialAd: InterstitialAdUnit<E> | undefined;

  constructor(
    private readonly _binding: InterstitialNetworkBinding<E, string>,
    readonly id: string,
  ) {
    this._interstitialAd = _binding.makeAd(id, (event) => this._adEventListener(event));
  }

  load(): Promise<boolean | undefined> {
    return this._interstitialAd?.load() ?? Promise.resolve(false);
  }

  show(): Promise<boolean | undefined> {
    return this._interstitialAd?.show() ?? Promise.resolve(false);
  }

  /** Yields the reply of releasing the native ad, for a network that makes one. */
  dispose(): Promise<boolean | void> {
    this.adListener = undefined;
    const ad = this._interstitialAd;
    this._interstitialAd = undefined;
    return ad?.dispose() ?? Promise.resolve(false);
  }

  _adEventListener(event: E): void {
    if (this.adListener?.(event) === true) return;
    const { loaded, failed, closed, created } = this._binding.network;
    switch (event) {
      // A made ad must now load, as must the next one after a close.
      case closed:
      case created:
        this._reload();
        this.isLoaded = false;
        break;
      case failed:
        this.hasFailed = true;
        this.isLoaded = false;
        if (this.loadAttempts < MAX_RELOAD_ATTEMPTS) this._reload();
        this.loadAttempts += 1;
        break;
      case loaded:
        this.hasFailed = false;
        this.isLoaded = true;
        this.loadAttempts = 0;
        break;
    }
  }

  /** The reply is not examined: the outcome arrives as the SDK's event. */
  private _reload(): void {
    this.load().catch(() => undefined);
  }
}

export interface InterstitialHolder<W> {
  readonly beforeVideoAd: W;
}

type IdProps<P extends string> = { readonly [Q in P]: string } & { readonly child: ReactNode };

export interface InterstitialHolderView<W, P extends string> {
  (props: IdProps<P>): ReactNode;
  /** The nearest holder, or undefined where none is installed; call it during render. */
  of(): InterstitialHolder<W> | undefined;
}

/** A network's wrapper: its id is also under the network's own name for it. */
export type NetworkInterstitialAdWrapper<
  E extends string,
  K extends string,
> = InterstitialAdWrapper<E> & { readonly [Q in K]: string };

export interface WrapperClass<E extends string, K extends string> {
  new (id: string): NetworkInterstitialAdWrapper<E, K>;
  readonly prototype: NetworkInterstitialAdWrapper<E, K>;
}

/**
 * Makes a network's wrapper class and its holder view, which takes the ad's id under
 * `idProp`. The holder makes its wrapper once and never changes it while held.
 */
export function interstitialHolder<E extends string, K extends string, P extends string>(
  binding: InterstitialNetworkBinding<E, K>,
  idProp: P,
) {
  class Wrapper extends InterstitialAdWrapper<E> {
    constructor(id: string) {
      super(binding, id);
    }
  }
  Object.defineProperty(Wrapper.prototype, binding.network.idKey, {
    get(this: Wrapper) {
      return this.id;
    },
  });
  const wrapperClass = Wrapper as WrapperClass<E, K>;
  type Held = InterstitialHolder<NetworkInterstitialAdWrapper<E, K>>;

  const Context = createContext<Held | undefined>(undefined);

  function Holder(props: IdProps<P>) {
    // Strict mode calls state initialisers twice but keeps the first result; making the
    // wrapper there would register a second, stray ad, so it is made on first read.
    const [lazy] = useState(() => {
      let holder: Held | undefined;
      return () => (holder ??= { beforeVideoAd: new wrapperClass(props[idProp]) });
    });
    return <Context value={lazy()}>{props.child}</Context>;
  }
  const view: InterstitialHolderView<NetworkInterstitialAdWrapper<E, K>, P> = Object.assign(
    Holder,
    {
      of(): Held | undefined {
        // eslint-disable-next-line react-hooks/rules-of-hooks -- `of` is only called during render
        return use(Context);
      },
    },
  );

  return { Wrapper: wrapperClass, Holder: view };
}
