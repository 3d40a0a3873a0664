import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceUiMode } from './device_ui_mode';
import { channelHosts } from './platform/method_channel';
import { detectUiModeType } from './platform/web/device_ui_mode_host';
import { MedioraAPI } from './providers/mediora_api';
import { startUp } from './start_up';
import { fakeFetch } from './test_support/fake_fetch';
import { forgetMedioraAPI } from './test_support/services';

const CHANNEL = 'com.tarnwick/device_ui_mode';
let unregister: () => void = () => {};

function deviceAnswers(reply: number | null | Error) {
  const host = vi.fn(() => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  unregister = channelHosts.register(CHANNEL, host);
  return host;
}

beforeEach(forgetMedioraAPI);
afterEach(() => {
  unregister();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('on a TV fetches the configuration before the root starts, once for the run', async () => {
    deviceAnswers(4);
    const { requests } = fakeFetch(() => ({ json: { servicePath: 'svc.php', showTVAds: true } }));
    const data = await startUp();
    expect(data.isTV).toBe(true);
    expect(requests.map((r) => r.url.pathname)).toEqual(['/velvio_config.json']);
    expect(data.apiConfig?.showTVAds).toBe(true);
    // The client kept it: the first query does not ask again.
    await expect(new MedioraAPI().medioraApiRoot()).resolves.toBe('/svc.php');
    expect(requests).toHaveLength(1);
  });

  it.each([1, 2, 3, 5, 6, 7, null])(
    'mode type %s is not a TV and fetches nothing',
    async (mode) => {
      deviceAnswers(mode);
      const { requests } = fakeFetch(() => ({ json: {} }));
      expect((await startUp()).isTV).toBe(false);
      expect(requests).toHaveLength(0);
    },
  );

  it('starts as a phone when the device mode call fails', async () => {
    deviceAnswers(new Error('no native side'));
    expect((await startUp()).isTV).toBe(false);
    unregister();
    expect((await startUp()).isTV).toBe(false); // no host at all
  });

  it('starts a TV with no configuration when its fetch fails, and fetches it again later', async () => {
    deviceAnswers(4);
    let status = 500;
    fakeFetch(() => ({ status, json: { servicePath: 'svc.php' } }));
    const data = await startUp();
    expect(data.isTV).toBe(true);
    expect(data.apiConfig).toBeUndefined();
    status = 200;
    await expect(new MedioraAPI().medioraApiRoot()).resolves.toBe('/svc.php');
  });

  it('asks the channel once per DeviceUiMode', async () => {
    const host = deviceAnswers(4);
    const mode = new DeviceUiMode();
    expect(await mode.modeType()).toBe(4);
    expect(await mode.modeType()).toBe(4);
    expect(host).toHaveBeenCalledTimes(1);
  });

  it('fails the API root when the configuration has no service path', async () => {
    fakeFetch(() => ({ json: { serverUrl: 'x' } }));
    await expect(new MedioraAPI().medioraApiRoot()).rejects.toThrow();
  });
});

describe('web device mode', () => {
  const memory = () => {
    const store = new Map<string, string>();
    return {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    };
  };
  const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile';
  const TV_UA = 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) Chrome/120';

  it.each([
    ['?device=tv', PHONE_UA, 4],
    ['?device=phone', TV_UA, 1],
    ['', TV_UA, 4],
    ['', PHONE_UA, 1],
    ['?device=nonsense', PHONE_UA, 1],
  ])('%s with %s answers %s', (search, userAgent, expected) => {
    expect(detectUiModeType({ search, userAgent, session: memory() })).toBe(expected);
  });

  it('remembers the asked mode for the tab', () => {
    const session = memory();
    detectUiModeType({ search: '?device=tv', userAgent: PHONE_UA, session });
    expect(detectUiModeType({ search: '', userAgent: PHONE_UA, session })).toBe(4);
  });
});
