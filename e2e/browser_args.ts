// The launch flags of every Chromium the tests and benchmarks start: the browser's own
// background work off, so that it neither reaches for the network (there is none) nor
// disturbs timings.
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
