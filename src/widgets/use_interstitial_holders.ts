import { useState } from 'react';
import { ApplovinInterstitial, type ApplovinInterstitialHolder } from './applovin_interstitial';
import {
  AudienceNetworkInterstitial,
  type AudienceNetworkInterstitialHolder,
} from './audience_network_interstitial';
import {
  ChartboostInterstitial,
  type ChartboostInterstitialHolder,
} from './chartboost_interstitial';

/** The interstitial holders found so far; a network whose holder is not installed is absent. */
export interface InterstitialHolders {
  readonly audienceNetwork?: AudienceNetworkInterstitialHolder;
  readonly chartboost?: ChartboostInterstitialHolder;
  readonly applovin?: ApplovinInterstitialHolder;
}

const NONE: InterstitialHolders = {};

/** `old` with the holders it lacks taken from `now`; `old` itself when none is new. */
function keepFound(old: InterstitialHolders, now: InterstitialHolders): InterstitialHolders {
  const next = {
    audienceNetwork: old.audienceNetwork ?? now.audienceNetwork,
    chartboost: old.chartboost ?? now.chartboost,
    applovin: old.applovin ?? now.applovin,
  };
  const same =
    next.audienceNetwork === old.audienceNetwork &&
    next.chartboost === old.chartboost &&
    next.applovin === old.applovin;
  return same ? old : next;
}

/**
 * Looks the holders up, in the order Audience Network, Chartboost, AppLovin, while `lookUp`
 * holds (on a TV, only while TV ads are allowed). A holder once found is kept, and the
 * result changes only when another is found.
 */
export function useInterstitialHolders(lookUp: boolean): InterstitialHolders {
  const audienceNetwork = lookUp ? AudienceNetworkInterstitial.of() : undefined;
  const chartboost = lookUp ? ChartboostInterstitial.of() : undefined;
  const applovin = lookUp ? ApplovinInterstitial.of() : undefined;
  const [found, setFound] = useState(NONE);
  const next = keepFound(found, { audienceNetwork, chartboost, applovin });
  // Kept as state, adjusted while rendering: React renders again at once, before any effect.
  if (next !== found) setFound(next);
  return next;
}
