// The contract of the three ad SDKs' channels, shared by the app's bridges and the browser's
// native side: each network's channel, the key its ads' ids go by, and the native calls that
// carry its SDK's events, by what they mean.

export type AdNetworkName = 'applovin' | 'audience_network' | 'chartboost';

export interface AdChannelContract {
  readonly title: string;
  readonly channel: string;
  readonly idKey: string;
  readonly initialized: string;
  readonly loaded: string;
  readonly failed: string;
  readonly displayed?: string;
  readonly closed: string;
  /** Ads must be created with "createAd" before they load, and released with "disposeAd". */
  readonly createsAds: boolean;
}

export const AD_CHANNEL_CONTRACTS = {
  applovin: {
    title: 'AppLovin',
    channel: 'com.vantor.velvio/applovin',
    idKey: 'zoneId',
    initialized: 'onSdkInitialized',
    loaded: 'adReceived',
    failed: 'failedToReceiveAd',
    displayed: 'adDisplayed',
    closed: 'adHidden',
    createsAds: false,
  },
  audience_network: {
    title: 'Audience Network',
    channel: 'com.vantor.velvio/audience_network',
    idKey: 'placementId',
    initialized: 'onInitialized',
    loaded: 'onAdLoaded',
    failed: 'onError',
    displayed: 'onInterstitialDisplayed',
    closed: 'onInterstitialDismissed',
    createsAds: true,
  },
  chartboost: {
    title: 'Chartboost',
    channel: 'com.vantor.velvio/chartboost',
    idKey: 'location',
    initialized: 'didInitialize',
    loaded: 'didCacheInterstitial',
    failed: 'didFailToLoadInterstitial',
    closed: 'didCloseInterstitial',
    createsAds: false,
  },
} as const satisfies Readonly<Record<AdNetworkName, AdChannelContract>>;
