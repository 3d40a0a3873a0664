import { type ReactNode, createContext, use, useState } from 'react';
import { ApplovinAdEvent, InterstitialAd } from '../providers/applovin';

/** Failed loads in a row that are retried; the first failure plus these make six requests. */
export const MAX_RELOAD_ATTEMPTS = 5;

/** A screen's listener; answering true means it has handled the event completely. */
export type ApplovinInterstitialAdListener = (event: ApplovinAdEvent) => boolean;

/** Keeps one AppLovin interstitial loaded: reloads after a close, retries failed loads. */
export class _ApplovinInterstitialAd {
  readonly zoneId: string;
  loadAttempts = 0;
  hasFailed = false;
  isLoaded = false;
  adListener: ApplovinInterstitialAdListener | undefined;
  private _interstitialAd: InterstitialAd | undefined;

  constructor(zoneId: string) {
    this.zoneId = zoneId;
    this._interstitialAd = new InterstitialAd({
      zoneId,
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

  _adEventListener(event: ApplovinAdEvent): void {
    if (this.adListener?.(event) === true) return;
    switch (event) {
      case ApplovinAdEvent.adHidden:
        this._reload();
        this.isLoaded = false;
        break;
      case ApplovinAdEvent.failedToReceiveAd:
        this.hasFailed = true;
        this.isLoaded = false;
        if (this.loadAttempts < MAX_RELOAD_ATTEMPTS) this._reload();
        this.loadAttempts += 1;
        break;
      case ApplovinAdEvent.adReceived:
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

export interface ApplovinInterstitialHolder {
  readonly beforeVideoAd: _ApplovinInterstitialAd;
}

const ApplovinInterstitialContext = createContext<ApplovinInterstitialHolder | undefined>(
  undefined,
);

/**
 * Makes the holder on first use. Strict mode calls state initialisers twice but keeps the
 * first result; making the wrapper there would register a second, stray ad.
 */
class LazyHolder {
  private _holder: ApplovinInterstitialHolder | undefined;
  constructor(private readonly zoneId: string) {}
  get holder(): ApplovinInterstitialHolder {
    this._holder ??= { beforeVideoAd: new _ApplovinInterstitialAd(this.zoneId) };
    return this._holder;
  }
}

/** Holds the AppLovin wrapper for every screen below; it never changes while held. */
export function ApplovinInterstitial({
  beforeVideoAdZoneId,
  child,
}: {
  beforeVideoAdZoneId: string;
  child: ReactNode;
}) {
  const [lazy] = useState(() => new LazyHolder(beforeVideoAdZoneId));
  return <ApplovinInterstitialContext value={lazy.holder}>{child}</ApplovinInterstitialContext>;
}

/** The nearest holder, or undefined where none is installed; call it during render. */
ApplovinInterstitial.of = function of(): ApplovinInterstitialHolder | undefined {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `of` is only called during render
  return use(ApplovinInterstitialContext);
};
