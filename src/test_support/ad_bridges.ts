import { afterEach, beforeEach } from 'vitest';
import { type CodecValue, type MethodCall, channelHosts } from '../platform/method_channel';
import {
  APPLOVIN,
  APPLOVIN_CHANNEL,
  AUDIENCE_NETWORK,
  AUDIENCE_NETWORK_CHANNEL,
  CHARTBOOST,
  CHARTBOOST_CHANNEL,
} from '../providers/ad_networks';

/** Forgets every ad bridge's channel, SDK state and ads, as at the start of the process. */
export function resetAdBridges(): void {
  for (const { bridge } of [APPLOVIN, CHARTBOOST, AUDIENCE_NETWORK]) {
    bridge.close();
    bridge.initialized = false;
    bridge.ads.clear();
  }
}

/** Stands in for the native side of the three ad SDKs; the result takes them away again. */
export function fakeAdSdks(
  answer: (call: MethodCall, channel: string) => CodecValue = () => true,
): () => void {
  const stops = [APPLOVIN_CHANNEL, CHARTBOOST_CHANNEL, AUDIENCE_NETWORK_CHANNEL].map((channel) =>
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
