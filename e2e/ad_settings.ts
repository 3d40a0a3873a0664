// The browser's house ads as the end-to-end tests tune them through `?adHost=`.

/** Every ad network fails at once, so that Watch opens the player and nothing covers a page. */
export const NO_ADS = JSON.stringify({
  ...Object.fromEntries(
    ['applovin', 'audience_network', 'chartboost'].map((name) => [
      name,
      { latencyMs: 10, failRate: 1 },
    ]),
  ),
  initDelayMs: 0,
});
