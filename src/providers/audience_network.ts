import { AUDIENCE_NETWORK } from './ad_networks';

export { AUDIENCE_NETWORK, AUDIENCE_NETWORK_CHANNEL, AudienceNetworkAdEvent } from './ad_networks';
/** The channel to the Audience Network SDK, and one interstitial ad unit under its placement id. */
export const { Bridge: AudienceNetwork, InterstitialAd } = AUDIENCE_NETWORK;
export type InterstitialAd = InstanceType<typeof InterstitialAd>;
