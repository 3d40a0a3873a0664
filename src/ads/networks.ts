// The three ad networks, one row each, in the order in which "Watch" asks them: the bridge and
// ad class bound to the network's channel contract, and the holder that keeps its interstitial
// ready before a video under the id its holder view takes.
import { AD_CHANNEL_CONTRACTS } from '../platform/ad_contracts';
import {
  type InterstitialNetwork,
  adEventKind,
  bindInterstitialNetwork,
} from './interstitial_bridge';
import { type InterstitialHolder, interstitialHolder } from './interstitial_holder';

function adNetwork<const E extends string, const K extends string, const P extends string>(
  network: InterstitialNetwork<E, K>,
  idProp: P,
) {
  const binding = bindInterstitialNetwork(network);
  return { ...binding, ...interstitialHolder(binding, idProp) };
}

const { applovin, chartboost, audience_network } = AD_CHANNEL_CONTRACTS;

export const AD_NETWORK_TABLE = {
  // Its ads are made natively first; the SDK-ready call then also says that one was made.
  audienceNetwork: adNetwork(
    { ...audience_network, created: audience_network.initialized },
    'beforeVideoPlacementId',
  ),
  chartboost: adNetwork(chartboost, 'beforeVideoAdLocation'),
  applovin: adNetwork(applovin, 'beforeVideoAdZoneId'),
};

export type AdNetwork = keyof typeof AD_NETWORK_TABLE;
/** In the fixed order in which the networks are asked. */
export const AD_NETWORKS = Object.keys(AD_NETWORK_TABLE) as readonly AdNetwork[];

type Row<N extends AdNetwork> = (typeof AD_NETWORK_TABLE)[N];
/** What network `N`'s SDK reports; each member is the name of the native call that carries it. */
export type AdEventOf<N extends AdNetwork> = Row<N>['events'][keyof Row<N>['events']];
/** The wrapper class that network `N`'s holder keeps its interstitial in. */
export type WrapperOf<N extends AdNetwork> = InstanceType<Row<N>['Wrapper']>;

/** The holders found so far; a network whose holder is not installed is absent. */
export type InterstitialHolders = { readonly [N in AdNetwork]?: InterstitialHolder<WrapperOf<N>> };

/** What the watch controller uses of an interstitial wrapper. */
export interface InterstitialWrapper<E> {
  readonly isLoaded: boolean;
  readonly hasFailed: boolean;
  show(): Promise<boolean | undefined>;
  adListener: ((event: E) => boolean) | undefined;
}

/** The interstitial wrappers of the holders found; a network without one is absent. */
export type Interstitials = { readonly [N in AdNetwork]?: InterstitialWrapper<AdEventOf<N>> };

/**
 * One value per network, each made by `value`, in the networks' order. The compiler cannot
 * follow the network from the key to the value, so `value` answers for the networks' union.
 */
export function perNetwork<R extends { readonly [N in AdNetwork]?: unknown }>(
  value: (network: AdNetwork) => R[AdNetwork],
): R {
  return Object.fromEntries(AD_NETWORKS.map((network) => [network, value(network)])) as R;
}

/** Which of `network`'s outcomes `event` reports, if any. */
export function adEventOf(network: AdNetwork, event: string) {
  return adEventKind(AD_NETWORK_TABLE[network].network, event);
}

// The names the bridges, their events, their wrappers and their holders go by.
export const {
  Bridge: AudienceNetwork,
  events: AudienceNetworkAdEvent,
  Wrapper: _AudienceNetworkInterstitialAd,
  Holder: AudienceNetworkInterstitial,
} = AD_NETWORK_TABLE.audienceNetwork;
export type AudienceNetworkAdEvent = AdEventOf<'audienceNetwork'>;
export type _AudienceNetworkInterstitialAd = WrapperOf<'audienceNetwork'>;

export const {
  Bridge: Chartboost,
  events: ChartboostAdEvent,
  Wrapper: _ChartboostInterstitialAd,
  Holder: ChartboostInterstitial,
} = AD_NETWORK_TABLE.chartboost;
export type ChartboostAdEvent = AdEventOf<'chartboost'>;
export type _ChartboostInterstitialAd = WrapperOf<'chartboost'>;

export const {
  Bridge: Applovin,
  events: ApplovinAdEvent,
  Wrapper: _ApplovinInterstitialAd,
  Holder: ApplovinInterstitial,
} = AD_NETWORK_TABLE.applovin;
export type ApplovinAdEvent = AdEventOf<'applovin'>;
export type _ApplovinInterstitialAd = WrapperOf<'applovin'>;
