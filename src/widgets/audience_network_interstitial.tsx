import { type ReactNode, createContext, use, useState } from 'react';
import { AudienceNetworkAdEvent, InterstitialAd } from '../providers/audience_network';

/** Failed loads in a row that are retried; the first failure plus these make six requests. */
export const MAX_RELOAD_ATTEMPTS = 5;

/** A screen's listener; answering true means it has handled the event completely. */
export type AudienceNetworkInterstitialAdListener = (event: AudienceNetworkAdEvent) => boolean;

/** Keeps one Audience Network interstitial loaded: reloads after a close, retries failed loads. */
export class _AudienceNetworkInterstitialAd {
  readonly placementId: string;
  loadAttempts = 0;
  hasFailed = false;
  isLoaded = false;
  adListener: AudienceNetworkInterstitialAdListener | undefined;
  private _interstitialAd: InterstitialAd | undefined;

  constructor(placementId: string) {
    this.placementId = placementId;
    this._interstitialAd = new InterstitialAd({
      placementId,
      listener: (event) => this._adEventListener(event),
    });
  }

  load(): Promise<boolean | undefined> {
    return this._interstitialAd?.load() ?? Promise.resolve(false);
  }

  show(): Promise<boolean | undefined> {
    return this._interstitialAd?.show() ?? Promise.resolve(false);
  }

  /** Yields the reply of releasing the native ad. */
  dispose(): Promise<boolean | undefined> {
    this.adListener = undefined;
    const ad = this._interstitialAd;
    this._interstitialAd = undefined;
    return ad?.dispose() ?? Promise.resolve(false);
  }

  _adEventListener(event: AudienceNetworkAdEvent): void {
    if (this.adListener?.(event) === true) return;
    switch (event) {
      // onInitialized: the ad unit now exists natively and must be loaded.
      case AudienceNetworkAdEvent.onInterstitialDismissed:
      case AudienceNetworkAdEvent.onInitialized:
        this._reload();
        this.isLoaded = false;
        break;
      case AudienceNetworkAdEvent.onError:
        this.hasFailed = true;
        this.isLoaded = false;
        if (this.loadAttempts < MAX_RELOAD_ATTEMPTS) this._reload();
        this.loadAttempts += 1;
        break;
      case AudienceNetworkAdEvent.onAdLoaded:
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

export interface AudienceNetworkInterstitialHolder {
  readonly beforeVideoAd: _AudienceNetworkInterstitialAd;
}

const AudienceNetworkInterstitialContext = createContext<
  AudienceNetworkInterstitialHolder | undefined
>(undefined);

/**
 * Makes the holder on first use. Strict mode calls state initialisers twice but keeps the
 * first result; making the wrapper there would register a second, stray ad.
 */
class LazyHolder {
  private _holder: AudienceNetworkInterstitialHolder | undefined;
  constructor(private readonly placementId: string) {}
  get holder(): AudienceNetworkInterstitialHolder {
    this._holder ??= { beforeVideoAd: new _AudienceNetworkInterstitialAd(this.placementId) };
    return this._holder;
  }
}

/** Holds the Audience Network wrapper for every screen below; it never changes while held. */
export function AudienceNetworkInterstitial({
  beforeVideoPlacementId,
  child,
}: {
  beforeVideoPlacementId: string;
  child: ReactNode;
}) {
  const [lazy] = useState(() => new LazyHolder(beforeVideoPlacementId));
  return (
    <AudienceNetworkInterstitialContext value={lazy.holder}>
      {child}
    </AudienceNetworkInterstitialContext>
  );
}

/** The nearest holder, or undefined where none is installed; call it during render. */
AudienceNetworkInterstitial.of = function of(): AudienceNetworkInterstitialHolder | undefined {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `of` is only called during render
  return use(AudienceNetworkInterstitialContext);
};
