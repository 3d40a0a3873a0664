/*
 * Checks the gate on interstitials for phones and TVs by building start-up data for each case and
 * comparing the answer with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { APIConfig } from '../models/mediora/api_config';
import { AppInitData, interstitialsAllowed } from './app_init_data';

describe('interstitialsAllowed', () => {
  it.each([
    ['a phone without a configuration', false, undefined, true],
    ['a phone whose configuration turns TV ads off', false, false, true],
    ['a TV with TV ads on', true, true, true],
    ['a TV with TV ads off', true, false, false],
    ['a TV whose configuration has no switch', true, undefined, false],
  ])('%s', (_case, isTV, showTVAds, allowed) => {
    const config = new APIConfig({ servicePath: 'svc.php', showTVAds });
    expect(interstitialsAllowed(new AppInitData(isTV, config))).toBe(allowed);
  });

  it('a TV that found no configuration at start shows none', () => {
    // `apiConfig?.showTVAds` is undefined here, and the strict comparison with true turns that
    // into a refusal.
    expect(interstitialsAllowed(new AppInitData(true))).toBe(false);
  });
});
