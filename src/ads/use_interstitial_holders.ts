import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AD_NETWORKS,
  AD_NETWORK_TABLE,
  type InterstitialHolders,
  type Interstitials,
  perNetwork,
} from './networks';

const NONE: InterstitialHolders = {};

/** `old` with the holders it lacks taken from `now`; `old` itself when none is new. */
function keepFound(old: InterstitialHolders, now: InterstitialHolders): InterstitialHolders {
  const next = perNetwork<InterstitialHolders>((network) => old[network] ?? now[network]);
  return AD_NETWORKS.every((network) => next[network] === old[network]) ? old : next;
}

/**
 * Looks the holders up, in the order in which the networks are asked, while `lookUp` holds
 * (on a TV, only while TV ads are allowed). A holder once found is kept, and the result
 * changes only when another is found.
 */
export function useInterstitialHolders(lookUp: boolean): InterstitialHolders {
  // The table is fixed, so every render reads the same holders in the same order.
  const now = perNetwork<InterstitialHolders>((network) =>
    lookUp ? AD_NETWORK_TABLE[network].Holder.of() : undefined,
  );
  const [found, setFound] = useState(NONE);
  const next = keepFound(found, now);
  // Kept as state, adjusted while rendering: React renders again at once, before any effect.
  if (next !== found) setFound(next);
  return next;
}

/** The wrappers of the holders found, for the "Watch" flow; on a TV only while TV ads are allowed. */
export function useInterstitials(allowed: boolean): Interstitials {
  const holders = useInterstitialHolders(allowed);
  return useMemo(
    () => perNetwork<Interstitials>((network) => holders[network]?.beforeVideoAd),
    [holders],
  );
}

/**
 * Finds the interstitial holders (on a TV only when TV ads are on) and keeps each once found;
 * their wrappers are disposed, in the networks' order, when the caller goes away.
 */
export function useInterstitialDisposal(lookUp: boolean): void {
  const holders = useInterstitialHolders(lookUp);
  const found = useRef(holders);
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    found.current = holders;
  }, [holders]);

  useEffect(() => {
    clearTimeout(disposal.current);
    return () => {
      // Development's strict mode remounts at once; only a caller that stays gone disposes.
      disposal.current = setTimeout(() => {
        for (const network of AD_NETWORKS) {
          // The caller is gone: there is nobody left to tell of a failed disposal.
          found.current[network]?.beforeVideoAd.dispose().catch(() => undefined);
        }
      });
    };
  }, []);
}
