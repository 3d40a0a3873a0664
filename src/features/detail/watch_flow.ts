// The "Watch" flow of the item detail screen as a pure state machine: the page feeds it the
// press, the ad networks' events and the answers it waits for, and carries out its effects.
import { AD_NETWORKS, type AdNetwork, perNetwork } from '../../ads/networks';

/** What the page reads of a network's interstitial when "Watch" is pressed; none without a holder. */
export interface InterstitialStatus {
  readonly hasFailed: boolean;
  readonly isLoaded: boolean;
}

export type AdEventKind = 'loaded' | 'failed' | 'closed' | 'other';

export interface WatchFlowState {
  /** The "Loading" indicator is up and the page waits for a network to load. */
  readonly waitingForAd: boolean;
  /** An interstitial was asked to show and its closing has not been seen. */
  readonly adShowing: boolean;
  /** The network whose interstitial was asked to show. */
  readonly showingNetwork?: AdNetwork;
  /** Marks only grow while the page lives. */
  readonly failed: Readonly<Record<AdNetwork, boolean>>;
}

export type WatchInput =
  | {
      readonly kind: 'watch';
      readonly hasVideo: boolean;
      readonly interstitials: Readonly<Record<AdNetwork, InterstitialStatus | undefined>>;
    }
  | { readonly kind: 'adEvent'; readonly network: AdNetwork; readonly event: AdEventKind }
  /** The answer of a `show` effect: false when the network refused or the call failed. */
  | { readonly kind: 'showAnswered'; readonly network: AdNetwork; readonly shown: boolean }
  /** The user closed the "Loading" indicator with back. */
  | { readonly kind: 'loadingDismissed' };

export type WatchEffect =
  | { readonly kind: 'videoNotAvailable' }
  | { readonly kind: 'openLoading' }
  | { readonly kind: 'closeLoading' }
  | { readonly kind: 'show'; readonly network: AdNetwork }
  | { readonly kind: 'play' };

export const IDLE: WatchFlowState = {
  waitingForAd: false,
  adShowing: false,
  failed: perNetwork<Readonly<Record<AdNetwork, boolean>>>(() => false),
};

type Step = readonly [WatchFlowState, readonly WatchEffect[]];

const PLAY: WatchEffect = { kind: 'play' };

function play(state: WatchFlowState, effects: readonly WatchEffect[] = []): Step {
  return [
    { ...state, waitingForAd: false, adShowing: false, showingNetwork: undefined },
    [...effects, PLAY],
  ];
}

function showing(state: WatchFlowState, network: AdNetwork, effects: readonly WatchEffect[]): Step {
  return [
    { ...state, waitingForAd: false, adShowing: true, showingNetwork: network },
    [...effects, { kind: 'show', network }],
  ];
}

function allFailed(failed: WatchFlowState['failed']): boolean {
  return AD_NETWORKS.every((network) => failed[network]);
}

function watch(state: WatchFlowState, input: Extract<WatchInput, { kind: 'watch' }>): Step {
  if (!input.hasVideo) return [state, [{ kind: 'videoNotAvailable' }]];
  if (state.adShowing) return [state, []];
  const failed = { ...state.failed };
  for (const network of AD_NETWORKS) {
    const status = input.interstitials[network];
    if (!status || status.hasFailed) failed[network] = true;
  }
  const next: WatchFlowState = { ...state, waitingForAd: false, failed };
  if (allFailed(failed)) return play(next);
  const loaded = AD_NETWORKS.find((network) => input.interstitials[network]?.isLoaded);
  if (loaded) return showing(next, loaded, []);
  return [{ ...next, waitingForAd: true, adShowing: false }, [{ kind: 'openLoading' }]];
}

function adEvent(state: WatchFlowState, input: Extract<WatchInput, { kind: 'adEvent' }>): Step {
  const { network, event } = input;
  if (!state.waitingForAd || state.adShowing) {
    return event === 'closed' ? play(state) : [state, []];
  }
  if (event === 'loaded') return showing(state, network, [{ kind: 'closeLoading' }]);
  if (event === 'failed') {
    const failed = { ...state.failed, [network]: true };
    const next = { ...state, failed };
    return allFailed(failed) ? play(next, [{ kind: 'closeLoading' }]) : [next, []];
  }
  return [state, []];
}

/** One step of the flow: the next state and the effects to carry out, in order. */
export function stepWatchFlow(state: WatchFlowState, input: WatchInput): Step {
  switch (input.kind) {
    case 'watch':
      return watch(state, input);
    case 'adEvent':
      return adEvent(state, input);
    case 'showAnswered':
      // An interstitial that cannot show never closes; play rather than stay inert.
      if (!input.shown && state.adShowing && state.showingNetwork === input.network)
        return play(state);
      return [state, []];
    case 'loadingDismissed':
      return state.waitingForAd && !state.adShowing
        ? [{ ...state, waitingForAd: false }, []]
        : [state, []];
  }
}
