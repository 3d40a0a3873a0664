import {
  AD_NETWORKS,
  type AdNetwork,
  type Interstitials,
  adEventOf,
  perNetwork,
} from '../../ads/networks';
import type { ModalHandle } from '../../toolkit/navigator';
import {
  IDLE,
  type InterstitialStatus,
  type WatchEffect,
  type WatchFlowState,
  type WatchInput,
  stepWatchFlow,
} from './watch_flow';

export interface WatchControllerDeps {
  readonly hasVideo: () => boolean;
  /** Opens the modal "Loading" wait; its result is the value it was closed with. */
  readonly openLoading: () => ModalHandle<unknown>;
  readonly showVideoNotAvailable: () => void;
  /** Counts the view, records the history and opens the player. */
  readonly play: () => void;
}

const CLOSED_BY_PAGE = Symbol('closed by the page');

/**
 * Runs the "Watch" flow of one detail page: reads the interstitials, listens to their
 * networks, and opens and closes the "Loading" wait through its own handle.
 */
export class WatchController {
  private _state: WatchFlowState = IDLE;
  private _loading: ModalHandle<unknown> | undefined;
  private _interstitials: Interstitials = {};

  private readonly _listeners = perNetwork<Readonly<Record<AdNetwork, (event: string) => boolean>>>(
    (network) => this._listenerOf(network),
  );
  readonly _audienceNetworkInterstitialAdListener = this._listeners.audienceNetwork;
  readonly _chartboostInterstitialAdListener = this._listeners.chartboost;
  readonly _applovinInterstitialAdListener = this._listeners.applovin;

  constructor(private readonly deps: WatchControllerDeps) {}

  get state(): WatchFlowState {
    return this._state;
  }

  /** Listens to every network found; also called again when the page is back on top. */
  install(interstitials: Interstitials): void {
    this._interstitials = interstitials;
    for (const network of AD_NETWORKS) {
      const wrapper = interstitials[network];
      if (wrapper) wrapper.adListener = this._listeners[network];
    }
  }

  /** Stops listening; a listener another page has put in place since stays. */
  uninstall(): void {
    for (const network of AD_NETWORKS) {
      const wrapper = this._interstitials[network];
      if (wrapper?.adListener === this._listeners[network]) wrapper.adListener = undefined;
    }
  }

  _watchAction(): void {
    const interstitials = this._interstitials;
    const status = (network: AdNetwork) => {
      const wrapper = interstitials[network];
      return wrapper && { hasFailed: wrapper.hasFailed, isLoaded: wrapper.isLoaded };
    };
    this._dispatch({
      kind: 'watch',
      hasVideo: this.deps.hasVideo(),
      interstitials: perNetwork<Record<AdNetwork, InterstitialStatus | undefined>>(status),
    });
  }

  /** Every listener answers false, so the wrapper's own handling always follows. */
  private _listenerOf(network: AdNetwork): (event: string) => boolean {
    return (event) => {
      const kind = adEventOf(network, event) ?? 'other';
      this._dispatch({ kind: 'adEvent', network, event: kind });
      return false;
    };
  }

  private _dispatch(input: WatchInput): void {
    const [next, effects] = stepWatchFlow(this._state, input);
    this._state = next;
    effects.forEach((effect) => this._run(effect));
  }

  private _run(effect: WatchEffect): void {
    switch (effect.kind) {
      case 'videoNotAvailable':
        this.deps.showVideoNotAvailable();
        break;
      case 'openLoading': {
        const loading = this.deps.openLoading();
        this._loading = loading;
        void loading.result.then((value) => {
          if (value !== CLOSED_BY_PAGE && this._loading === loading) {
            this._loading = undefined;
            this._dispatch({ kind: 'loadingDismissed' });
          }
        });
        break;
      }
      case 'closeLoading':
        this._loading?.close(CLOSED_BY_PAGE);
        this._loading = undefined;
        break;
      case 'show':
        this._show(effect.network);
        break;
      case 'play':
        this.deps.play();
        break;
    }
  }

  private _show(network: AdNetwork): void {
    const wrapper = this._interstitials[network];
    const answer = wrapper ? wrapper.show() : Promise.resolve(false);
    answer.then(
      (shown) => this._dispatch({ kind: 'showAnswered', network, shown: shown === true }),
      () => this._dispatch({ kind: 'showAnswered', network, shown: false }),
    );
  }
}
