import { APPLOVIN } from '../providers/applovin';
import { type InterstitialHolder, interstitialHolder } from './interstitial_holder';

const applovin = interstitialHolder(APPLOVIN, 'beforeVideoAdZoneId');

/** Keeps one AppLovin interstitial loaded, under its zone id. */
export const _ApplovinInterstitialAd = applovin.Wrapper;
export type _ApplovinInterstitialAd = InstanceType<typeof _ApplovinInterstitialAd>;
export type ApplovinInterstitialHolder = InterstitialHolder<_ApplovinInterstitialAd>;
/** Holds the AppLovin wrapper for every screen below. */
export const ApplovinInterstitial = applovin.Holder;
