import { CHARTBOOST } from '../providers/chartboost';
import { type InterstitialHolder, interstitialHolder } from './interstitial_holder';

const chartboost = interstitialHolder(CHARTBOOST, 'beforeVideoAdLocation');

/** Keeps one Chartboost interstitial loaded, under its location. */
export const _ChartboostInterstitialAd = chartboost.Wrapper;
export type _ChartboostInterstitialAd = InstanceType<typeof _ChartboostInterstitialAd>;
export type ChartboostInterstitialHolder = InterstitialHolder<_ChartboostInterstitialAd>;
/** Holds the Chartboost wrapper for every screen below. */
export const ChartboostInterstitial = chartboost.Holder;
