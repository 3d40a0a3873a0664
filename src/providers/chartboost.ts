import { CHARTBOOST } from './ad_networks';

export { CHARTBOOST, CHARTBOOST_CHANNEL, ChartboostAdEvent } from './ad_networks';
/** The channel to the Chartboost SDK, and one interstitial ad unit under its location. */
export const { Bridge: Chartboost, InterstitialAd } = CHARTBOOST;
export type InterstitialAd = InstanceType<typeof InterstitialAd>;
