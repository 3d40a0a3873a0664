import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TMDB_API_KEY } from '../src/settings';
import { DEFAULT_SETTINGS, settingsFromEnv } from './config';

describe('settings from the environment', () => {
  it("defaults to loopback port 8080, .data/, TV ads on, US, the client's TMDB key, no test mode", () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      showTVAds: true,
      countryCode: 'US',
      tmdbApiKey: DEFAULT_TMDB_API_KEY,
      testMode: false,
    });
    expect(path.basename(DEFAULT_SETTINGS.dataDir)).toBe('.data');
  });

  it('reads every variable', () => {
    expect(
      settingsFromEnv({
        PORT: '0',
        VELVIO_DATA_DIR: 'tmp/data',
        VELVIO_SHOW_TV_ADS: 'false',
        VELVIO_COUNTRY_CODE: 'de',
        VELVIO_TMDB_API_KEY: 'k'.repeat(32),
        VELVIO_TEST_MODE: '1',
        VELVIO_PUBLIC_URL: 'https://velvio.example/ignored/path',
        VELVIO_CORS_ORIGINS: 'http://localhost:5173, http://127.0.0.1:5173',
        VELVIO_ALLOWED_HOSTS: 'TV.lan, 192.0.2.7',
        VITE_TMDB_IMAGE_ORIGIN: 'https://images.example/t/p',
      }),
    ).toMatchObject({
      port: 0,
      dataDir: path.resolve('tmp/data'),
      showTVAds: false,
      countryCode: 'DE',
      tmdbApiKey: 'k'.repeat(32),
      testMode: true,
      publicUrl: 'https://velvio.example',
      corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
      allowedHosts: ['tv.lan', '192.0.2.7'],
      appOrigins: ['https://images.example'],
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['VELVIO_SHOW_TV_ADS', 'maybe'],
    ['VELVIO_COUNTRY_CODE', 'USA'],
    ['VELVIO_PUBLIC_URL', 'ftp://x'],
    ['VELVIO_ALLOWED_HOSTS', 'tv.lan/path'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
