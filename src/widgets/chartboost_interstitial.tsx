import { type ReactNode, createContext, use, useState } from 'react';
import { ChartboostAdEvent, InterstitialAd } from '../providers/chartboost';

/** Failed loads in a row that are retried; the first failure plus these make six requests. */
export const MAX_RELOAD_ATTEMPTS = 5;

/** A screen's listener; answering true means it has handled the event completely. */
export type ChartboostInterstitialAdListener = (event: ChartboostAdEvent) => boolean;

/** Keeps one Chartboost interstitial loaded: reloads after a close, retries failed loads. */
export class _ChartboostInterstitialAd {
  readonly location: string;
  loadAttempts = 0;
  hasFailed = false;
  isLoaded = false;
  adListener: ChartboostInterstitialAdListener | undefined;
  private _interstitialAd: InterstitialAd | undefined;

  constructor(location: string) {
    this.location = location;
    this._interstitialAd = new InterstitialAd({
      location,
      listener: (event) => this._adEventListener(event),
    });
  }

  load(): Promise<boolean | undefined> {
    return this._interstitialAd?.load() ?? Promise.resolve(false);
  }

  show(): Promise<boolean | undefined> {
    return this._interstitialAd?.show() ?? Promise.resolve(false);
  }

  dispose(): Promise<void> {
    this.adListener = undefined;
    const ad = this._interstitialAd;
    this._interstitialAd = undefined;
    return ad?.dispose() ?? Promise.resolve();
  }

  _adEventListener(event: ChartboostAdEvent): void {
    if (this.adListener?.(event) === true) return;
    switch (event) {
      case ChartboostAdEvent.didCloseInterstitial:
        this._reload();
        this.isLoaded = false;
        break;
      case ChartboostAdEvent.didFailToLoadInterstitial:
        this.hasFailed = true;
        this.isLoaded = false;
        if (this.loadAttempts < MAX_RELOAD_ATTEMPTS) this._reload();
        this.loadAttempts += 1;
        break;
      case ChartboostAdEvent.didCacheInterstitial:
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

export interface ChartboostInterstitialHolder {
  readonly beforeVideoAd: _ChartboostInterstitialAd;
}

const ChartboostInterstitialContext = createContext<ChartboostInterstitialHolder | undefined>(
  undefined,
);

/**
 * Makes the holder on first use. Strict mode calls state initialisers twice but keeps the
 * first result; making the wrapper there would register a second, stray ad.
 */
class LazyHolder {
  private _holder: ChartboostInterstitialHolder | undefined;
  constructor(private readonly location: string) {}
  get holder(): ChartboostInterstitialHolder {
    this._holder ??= { beforeVideoAd: new _ChartboostInterstitialAd(this.location) };
    return this._holder;
  }
}

/** Holds the Chartboost wrapper for every screen below; it never changes while held. */
export function ChartboostInterstitial({
  beforeVideoAdLocation,
  child,
}: {
  beforeVideoAdLocation: string;
  child: ReactNode;
}) {
  const [lazy] = useState(() => new LazyHolder(beforeVideoAdLocation));
  return <ChartboostInterstitialContext value={lazy.holder}>{child}</ChartboostInterstitialContext>;
}

/** The nearest holder, or undefined where none is installed; call it during render. */
ChartboostInterstitial.of = function of(): ChartboostInterstitialHolder | undefined {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `of` is only called during render
  return use(ChartboostInterstitialContext);
};
