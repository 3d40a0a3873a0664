import type { APIConfig } from '../models/mediora/api_config';

/** Start-up data, fixed for the run: the TV flag and the configuration as start-up found it. */
export class AppInitData {
  /**
   * `apiConfig` is fetched before the first frame on a TV only, and is absent when that fetch
   * failed; the back-end client keeps its own copy for its requests.
   */
  constructor(
    readonly isTV: boolean,
    readonly apiConfig?: APIConfig,
  ) {}
}

/** Whether interstitials are shown at all: always on a phone, on a TV only when TV ads are on. */
export function interstitialsAllowed({ isTV, apiConfig }: AppInitData): boolean {
  return !isTV || apiConfig?.showTVAds === true;
}
