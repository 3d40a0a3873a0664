/*
 * Mounts a probe inside the three nested ad holders and records what the lookup hook returns on
 * each render, so the tests can compare results by identity as well as by content. Each test
 * passes a row of flags: the first mounts the tree, and each later one renders it again with the
 * probe still mounted.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { fakeAdSdksForEachTest } from '../test_support/ad_bridges';
import {
  ApplovinInterstitial,
  AudienceNetworkInterstitial,
  ChartboostInterstitial,
  type InterstitialHolders,
} from './networks';
import { useInterstitialHolders } from './use_interstitial_holders';

fakeAdSdksForEachTest();

function renderLookUps(lookUps: readonly boolean[]): InterstitialHolders[] {
  const seen: InterstitialHolders[] = [];
  function Probe({ lookUp }: { lookUp: boolean }) {
    // A render that finds new holders sets state and runs the probe again at once, so `seen` can
    // grow longer than `lookUps`.
    seen.push(useInterstitialHolders(lookUp));
    return null;
  }
  const app = (lookUp: boolean) => (
    <AudienceNetworkInterstitial
      beforeVideoPlacementId="p"
      child={
        <ChartboostInterstitial
          beforeVideoAdLocation="before_video"
          child={<ApplovinInterstitial beforeVideoAdZoneId="z" child={<Probe lookUp={lookUp} />} />}
        />
      }
    />
  );
  const view = render(app(lookUps[0]));
  for (const lookUp of lookUps.slice(1)) view.rerender(app(lookUp));
  return seen;
}

it('finds nothing while it may not look', () => {
  expect(renderLookUps([false, false]).map((found) => Object.keys(found))).toEqual([[], []]);
});

// The last flag is false, so the holders found earlier must survive a render that looks nothing
// up.
it('keeps the holders once found, as one unchanging result', () => {
  const seen = renderLookUps([false, true, true, false]);
  const found = seen[seen.length - 1];
  expect(Object.keys(found)).toEqual(['audienceNetwork', 'chartboost', 'applovin']);
  expect(found.applovin?.beforeVideoAd.zoneId).toBe('z');
  // From the first render that found them on, every render gets that same object.
  const first = seen.indexOf(found);
  expect(seen.slice(first).every((holders) => holders === found)).toBe(true);
  expect(seen.length - first).toBeGreaterThanOrEqual(3);
});
