// Build settings. Each comes from a VITE_* variable when the bundler provides one;
// modules also load in plain Node (the demo server and scripts), where the defaults hold.

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function read(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The page's own origin, the demo back-end; `http://localhost` outside a browser. */
function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

/** An origin setting: scheme, host and optional port, without a trailing slash. */
function origin(name: string): string {
  const value = read(name);
  if (value === undefined) return pageOrigin();
  const url = new URL(value);
  return url.origin;
}

function number(name: string, fallback: number): number {
  const value = read(name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

// Format-valid placeholders; the demo back-end accepts the same TMDB key by default.
export const DEFAULT_TMDB_API_KEY = '0123456789abcdef0123456789abcdef';
const DEFAULT_YOUTUBE_API_KEY = 'AIzaSyVelvioDemoKey000000000000000000000';
const DEFAULT_APPLOVIN_ZONE_ID = '0123456789abcdef';
const DEFAULT_AUDIENCE_NETWORK_PLACEMENT_ID = '123456789012345_123456789012345';
const DEFAULT_STORE_LINK = 'https://play.google.com/store/apps/details?id=com.vantor.velvio';

export type DeviceModeSetting = 'tv' | 'phone' | undefined;

export interface AdNetworkHostSettings {
  /** How long the house ad takes to load. */
  latencyMs: number;
  /** Share of loads that fail, 0 to 1. */
  failRate: number;
}

/**
 * Origins are read at call time, so that a page served from any address (the demo back-end
 * on a free port) talks to itself unless a setting says otherwise.
 */
export const settings = {
  get medioraOrigin(): string {
    return origin('VITE_MEDIORA_ORIGIN');
  },
  get tmdbApiOrigin(): string {
    return origin('VITE_TMDB_API_ORIGIN');
  },
  get tmdbImageOrigin(): string {
    return origin('VITE_TMDB_IMAGE_ORIGIN');
  },
  get geolocationOrigin(): string {
    return origin('VITE_GEOLOCATION_ORIGIN');
  },
  get tmdbApiKey(): string {
    return read('VITE_TMDB_API_KEY') ?? DEFAULT_TMDB_API_KEY;
  },
  get youtubeApiKey(): string {
    return read('VITE_YOUTUBE_API_KEY') ?? DEFAULT_YOUTUBE_API_KEY;
  },
  get applovinZoneId(): string {
    return read('VITE_APPLOVIN_ZONE_ID') ?? DEFAULT_APPLOVIN_ZONE_ID;
  },
  get audienceNetworkPlacementId(): string {
    return read('VITE_AUDIENCE_NETWORK_PLACEMENT_ID') ?? DEFAULT_AUDIENCE_NETWORK_PLACEMENT_ID;
  },
  get storeLink(): string {
    return read('VITE_STORE_LINK') ?? DEFAULT_STORE_LINK;
  },
  /** Forces the device mode; unset lets the query string and the user agent decide. */
  get deviceMode(): DeviceModeSetting {
    const value = read('VITE_DEVICE_MODE')?.toLowerCase();
    return value === 'tv' || value === 'phone' ? value : undefined;
  },
  adHost(network: 'applovin' | 'audience_network' | 'chartboost'): AdNetworkHostSettings {
    const key = network.toUpperCase();
    return {
      latencyMs: number(`VITE_AD_${key}_LATENCY_MS`, 800),
      failRate: Math.min(1, Math.max(0, number(`VITE_AD_${key}_FAIL_RATE`, 0))),
    };
  },
};
