// What sets the three ad networks apart, side by side: each network's channel, the id its ads
// go by and the native calls that carry its SDK's events, by what they mean.
import { bindInterstitialNetwork } from './interstitial_bridge';

export const APPLOVIN_CHANNEL = 'com.vantor.velvio/applovin';
export const CHARTBOOST_CHANNEL = 'com.vantor.velvio/chartboost';
export const AUDIENCE_NETWORK_CHANNEL = 'com.vantor.velvio/audience_network';

export const APPLOVIN = bindInterstitialNetwork({
  channel: APPLOVIN_CHANNEL,
  idKey: 'zoneId',
  initialized: 'onSdkInitialized',
  loaded: 'adReceived',
  failed: 'failedToReceiveAd',
  displayed: 'adDisplayed',
  closed: 'adHidden',
});

export const CHARTBOOST = bindInterstitialNetwork({
  channel: CHARTBOOST_CHANNEL,
  idKey: 'location',
  initialized: 'didInitialize',
  loaded: 'didCacheInterstitial',
  failed: 'didFailToLoadInterstitial',
  closed: 'didCloseInterstitial',
});

export const AUDIENCE_NETWORK = bindInterstitialNetwork({
  channel: AUDIENCE_NETWORK_CHANNEL,
  idKey: 'placementId',
  initialized: 'onInitialized',
  loaded: 'onAdLoaded',
  failed: 'onError',
  displayed: 'onInterstitialDisplayed',
  closed: 'onInterstitialDismissed',
  // Its ads are made natively first; the same call then says that one was made.
  created: 'onInitialized',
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
