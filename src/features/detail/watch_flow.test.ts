import { describe, expect, it } from 'vitest';
import type { AdNetwork } from '../../ads/networks';
import {
  IDLE,
  type InterstitialStatus,
  type WatchEffect,
  type WatchFlowState,
  type WatchInput,
  stepWatchFlow,
} from './watch_flow';

const LOADED: InterstitialStatus = { hasFailed: false, isLoaded: true };
const LOADING: InterstitialStatus = { hasFailed: false, isLoaded: false };
const FAILED: InterstitialStatus = { hasFailed: true, isLoaded: false };

function watch(
  audienceNetwork: InterstitialStatus | undefined,
  chartboost: InterstitialStatus | undefined,
  applovin: InterstitialStatus | undefined,
  hasVideo = true,
): WatchInput {
  return { kind: 'watch', hasVideo, interstitials: { audienceNetwork, chartboost, applovin } };
}
const event = (network: AdNetwork, kind: 'loaded' | 'failed' | 'closed' | 'other'): WatchInput => ({
  kind: 'adEvent',
  network,
  event: kind,
});

/** Runs the inputs from Idle; answers the last state and every effect in order. */
function run(inputs: readonly WatchInput[], from: WatchFlowState = IDLE) {
  let state = from;
  const effects: WatchEffect[] = [];
  for (const input of inputs) {
    const [next, produced] = stepWatchFlow(state, input);
    state = next;
    effects.push(...produced);
  }
  return {
    state,
    effects: effects.map((effect) =>
      'network' in effect ? `${effect.kind}:${effect.network}` : effect.kind,
    ),
  };
}

const phase = ({ waitingForAd, adShowing }: WatchFlowState) =>
  adShowing ? 'showing' : waitingForAd ? 'waiting' : 'idle';

describe('the watch flow', () => {
  it.each<[string, WatchInput[], string[], string]>([
    ['no video id', [watch(LOADED, LOADED, LOADED, false)], ['videoNotAvailable'], 'idle'],
    ['no holders at all', [watch(undefined, undefined, undefined)], ['play'], 'idle'],
    ['every network failed', [watch(FAILED, FAILED, FAILED)], ['play'], 'idle'],
    [
      'the first loaded in fixed order',
      [watch(LOADED, LOADED, LOADING)],
      ['show:audienceNetwork'],
      'showing',
    ],
    ['a loaded later network', [watch(FAILED, LOADING, LOADED)], ['show:applovin'], 'showing'],
    ['nothing loaded yet', [watch(LOADING, LOADING, LOADING)], ['openLoading'], 'waiting'],
    [
      'a network loads while waiting',
      [watch(LOADING, LOADING, LOADING), event('applovin', 'loaded'), event('applovin', 'closed')],
      ['openLoading', 'closeLoading', 'show:applovin', 'play'],
      'idle',
    ],
    [
      'the last network fails while waiting',
      [
        watch(LOADING, LOADING, LOADING),
        event('audienceNetwork', 'failed'),
        event('chartboost', 'failed'),
        event('applovin', 'failed'),
      ],
      ['openLoading', 'closeLoading', 'play'],
      'idle',
    ],
    [
      'one failure of two remaining',
      [watch(undefined, LOADING, LOADING), event('chartboost', 'failed')],
      ['openLoading'],
      'waiting',
    ],
    [
      'a second press while showing',
      [watch(LOADED, LOADING, LOADING), watch(LOADED, LOADING, LOADING)],
      ['show:audienceNetwork'],
      'showing',
    ],
    [
      'only the closed event counts while showing',
      [
        watch(LOADED, LOADING, LOADING),
        event('audienceNetwork', 'loaded'),
        event('chartboost', 'failed'),
        event('audienceNetwork', 'closed'),
      ],
      ['show:audienceNetwork', 'play'],
      'idle',
    ],
    [
      'other events are ignored while waiting',
      [watch(LOADING, LOADING, LOADING), event('chartboost', 'other')],
      ['openLoading'],
      'waiting',
    ],
    [
      'a refused show plays instead',
      [
        watch(LOADED, LOADING, LOADING),
        { kind: 'showAnswered', network: 'audienceNetwork', shown: false },
      ],
      ['show:audienceNetwork', 'play'],
      'idle',
    ],
    [
      'an accepted show waits for the close',
      [
        watch(LOADED, LOADING, LOADING),
        { kind: 'showAnswered', network: 'audienceNetwork', shown: true },
      ],
      ['show:audienceNetwork'],
      'showing',
    ],
    [
      'back on the indicator leaves the wait and later loads show nothing',
      [
        watch(LOADING, LOADING, LOADING),
        { kind: 'loadingDismissed' },
        event('chartboost', 'loaded'),
      ],
      ['openLoading'],
      'idle',
    ],
    [
      'after back the next press starts afresh',
      [
        watch(LOADING, LOADING, LOADING),
        { kind: 'loadingDismissed' },
        watch(LOADING, LOADED, LOADING),
      ],
      ['openLoading', 'show:chartboost'],
      'showing',
    ],
  ])('%s', (_, inputs, effects, finalPhase) => {
    const result = run(inputs);
    expect(result.effects).toEqual(effects);
    expect(phase(result.state)).toBe(finalPhase);
  });

  it('keeps failure marks: once all are marked, later presses play even with an ad loaded', () => {
    const { state } = run([
      watch(LOADING, LOADING, LOADING),
      event('audienceNetwork', 'failed'),
      event('chartboost', 'failed'),
      event('applovin', 'failed'),
    ]);
    expect(run([watch(LOADED, LOADED, LOADED)], state).effects).toEqual(['play']);
  });

  it('a refusal from another network than the one showing changes nothing', () => {
    const { state, effects } = run([
      watch(LOADED, LOADING, LOADING),
      { kind: 'showAnswered', network: 'chartboost', shown: false },
    ]);
    expect(effects).toEqual(['show:audienceNetwork']);
    expect(phase(state)).toBe('showing');
  });
});
