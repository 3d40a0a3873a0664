import { afterEach, beforeEach } from 'vitest';
import { type CodecValue, type MethodCall, channelHosts } from '../platform/method_channel';
import { AD_NETWORK_TABLE } from '../ads/networks';

const ROWS = Object.values(AD_NETWORK_TABLE);

/** Forgets every ad bridge's channel, SDK state and ads, as at the start of the process. */
export function resetAdBridges(): void {
  for (const { bridge } of ROWS) {
    bridge.close();
    bridge.initialized = false;
    bridge.ads.clear();
  }
}

/** Stands in for the native side of the three ad SDKs; the result takes them away again. */
export function fakeAdSdks(
  answer: (call: MethodCall, channel: string) => CodecValue = () => true,
): () => void {
  const stops = ROWS.map(({ network: { channel } }) =>
    channelHosts.register(channel, (call) => answer(call, channel)),
  );
  return () => stops.forEach((stop) => stop());
}

/**
 * For a test file: during each test the fake SDKs answer the calls, and after it the
 * bridges start afresh.
 */
export function fakeAdSdksForEachTest(
  answer?: (call: MethodCall, channel: string) => CodecValue,
): void {
  let stop: () => void;
  beforeEach(() => {
    stop = fakeAdSdks(answer);
  });
  afterEach(() => {
    stop();
    resetAdBridges();
  });
}
