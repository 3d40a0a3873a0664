import { APPLOVIN } from './ad_networks';

export { APPLOVIN, APPLOVIN_CHANNEL, ApplovinAdEvent } from './ad_networks';
/** The channel to the AppLovin SDK, and one interstitial ad unit under its zone id. */
export const { Bridge: Applovin, InterstitialAd } = APPLOVIN;
export type InterstitialAd = InstanceType<typeof InterstitialAd>;
