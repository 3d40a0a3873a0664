import { AUDIENCE_NETWORK } from '../providers/audience_network';
import { type InterstitialHolder, interstitialHolder } from './interstitial_holder';

const audienceNetwork = interstitialHolder(AUDIENCE_NETWORK, 'beforeVideoPlacementId');

/** Keeps one Audience Network interstitial loaded, under its placement id. */
export const _AudienceNetworkInterstitialAd = audienceNetwork.Wrapper;
export type _AudienceNetworkInterstitialAd = InstanceType<typeof _AudienceNetworkInterstitialAd>;
export type AudienceNetworkInterstitialHolder = InterstitialHolder<_AudienceNetworkInterstitialAd>;
/** Holds the Audience Network wrapper for every screen below. */
export const AudienceNetworkInterstitial = audienceNetwork.Holder;
