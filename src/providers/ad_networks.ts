// The three ad networks' bridges, each bound to its channel's contract.
import { AD_CHANNEL_CONTRACTS } from '../platform/ad_contracts';
import { bindInterstitialNetwork } from './interstitial_bridge';

const { applovin, chartboost, audience_network } = AD_CHANNEL_CONTRACTS;

export const APPLOVIN_CHANNEL = applovin.channel;
export const CHARTBOOST_CHANNEL = chartboost.channel;
export const AUDIENCE_NETWORK_CHANNEL = audience_network.channel;

export const APPLOVIN = bindInterstitialNetwork(applovin);
export const CHARTBOOST = bindInterstitialNetwork(chartboost);
// Its ads are made natively first; the SDK-ready call then also says that one was made.
export const AUDIENCE_NETWORK = bindInterstitialNetwork({
  ...audience_network,
  created: audience_network.initialized,
});

/** What the AppLovin SDK reports; each member is the name of the native call that carries it. */
export const ApplovinAdEvent = APPLOVIN.events;
export type ApplovinAdEvent = (typeof ApplovinAdEvent)[keyof typeof ApplovinAdEvent];
/** What the Chartboost SDK reports, likewise. */
export const ChartboostAdEvent = CHARTBOOST.events;
export type ChartboostAdEvent = (typeof ChartboostAdEvent)[keyof typeof ChartboostAdEvent];
/** What the Audience Network SDK reports, likewise. */
export const AudienceNetworkAdEvent = AUDIENCE_NETWORK.events;
export type AudienceNetworkAdEvent =
  (typeof AudienceNetworkAdEvent)[keyof typeof AudienceNetworkAdEvent];
