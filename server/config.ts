// The demo server's settings: environment variables with defaults, checked once at start.
import path from 'node:path';
import { DEFAULT_TMDB_API_KEY } from '../src/settings';
import { DEFAULT_LOGIN_LIMITS } from './login_limits';
import { DEFAULT_HASH_THREADS, QUEUE_PER_THREAD } from './passwords';

export interface ServerSettings {
  /** Interface to listen on; loopback unless asked otherwise. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder of the SQLite file; ignored when `dbPath` is given. */
  dataDir: string;
  /** The database file itself, or ":memory:". */
  dbPath?: string;
  showTVAds: boolean;
  /** Two capital letters, answered by the geolocation path. */
  countryCode: string;
  tmdbApiKey: string;
  /** Enables the fault switch and serves the probe page. */
  testMode: boolean;
  /** Origin written into image and item URLs; the request's own origin when unset. */
  publicUrl?: string;
  /** Origins allowed to call the API from another page (a dev server); none by default. */
  corsOrigins: string[];
  /**
   * Host names besides this server's own (the listening address, localhost names, the
   * machine's addresses when listening on every interface) that requests may name.
   */
  allowedHosts: string[];
  /** Origins the built app was pointed at besides its page's (its VITE_*_ORIGIN settings). */
  appOrigins: string[];
  /** How long a client may take to send a whole request, headers included. */
  requestTimeoutMs: number;
  /** The built app. */
  distDir: string;
  /** The end-to-end probe page, served at /probe/ in test mode. */
  probeDir: string;
  /** Failed logins of one account within the login window before it must wait. */
  loginFailuresPerAccount: number;
  /** Failed logins from one client address within the login window before it must wait. */
  loginFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** Threads of the password-hashing pool. */
  hashThreads: number;
  /** Hashes waiting for a thread before more logins and sign-ups are turned away at once. */
  hashQueue: number;
  /**
   * Whether a write is answered only once it is on the disk (SQLite `synchronous = FULL`).
   * Turned off only by the benchmark that measures what it costs.
   */
  durableWrites: boolean;
  /** A failing write is logged once per this interval, with the count of its repeats. */
  writeFailureLogIntervalMs: number;
}

const ROOT = path.resolve(import.meta.dirname, '..');

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(ROOT, '.data'),
  showTVAds: true,
  countryCode: 'US',
  tmdbApiKey: DEFAULT_TMDB_API_KEY,
  testMode: false,
  corsOrigins: [],
  allowedHosts: [],
  appOrigins: [],
  requestTimeoutMs: 30_000,
  distDir: path.join(ROOT, 'dist'),
  probeDir: path.join(ROOT, 'dist-probe'),
  loginFailuresPerAccount: DEFAULT_LOGIN_LIMITS.perAccount,
  loginFailuresPerAddress: DEFAULT_LOGIN_LIMITS.perAddress,
  loginWindowSeconds: DEFAULT_LOGIN_LIMITS.windowSeconds,
  hashThreads: DEFAULT_HASH_THREADS,
  hashQueue: DEFAULT_HASH_THREADS * QUEUE_PER_THREAD,
  durableWrites: true,
  writeFailureLogIntervalMs: 60_000,
};

/** The table that README's settings section mirrors: variable → setting. */
export const ENVIRONMENT_VARIABLES = {
  VELVIO_HOST: 'host',
  PORT: 'port',
  VELVIO_DATA_DIR: 'dataDir',
  VELVIO_DB_PATH: 'dbPath',
  VELVIO_SHOW_TV_ADS: 'showTVAds',
  VELVIO_COUNTRY_CODE: 'countryCode',
  VELVIO_TMDB_API_KEY: 'tmdbApiKey',
  VELVIO_TEST_MODE: 'testMode',
  VELVIO_PUBLIC_URL: 'publicUrl',
  VELVIO_CORS_ORIGINS: 'corsOrigins',
  VELVIO_ALLOWED_HOSTS: 'allowedHosts',
  VELVIO_DIST_DIR: 'distDir',
  VELVIO_LOGIN_ACCOUNT_LIMIT: 'loginFailuresPerAccount',
  VELVIO_LOGIN_ADDRESS_LIMIT: 'loginFailuresPerAddress',
  VELVIO_LOGIN_WINDOW_SECONDS: 'loginWindowSeconds',
  VELVIO_HASH_THREADS: 'hashThreads',
  VELVIO_HASH_QUEUE: 'hashQueue',
} as const satisfies Record<string, keyof ServerSettings>;

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

function parseBoolean(name: string, value: string): boolean {
  const lower = value.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new SettingsError(`${name} must be true or false, found "${value}"`);
}

function parseOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an origin such as http://host:port, found "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must use http or https, found "${value}"`);
  }
  return url.origin;
}

/** The app's own origin settings, read by the build; the page's content policy allows them. */
export const APP_ORIGIN_VARIABLES = [
  'VITE_MEDIORA_ORIGIN',
  'VITE_TMDB_API_ORIGIN',
  'VITE_TMDB_IMAGE_ORIGIN',
  'VITE_GEOLOCATION_ORIGIN',
] as const;

function list(value: string): string[] {
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Checks every setting, so that a bad value stops the start with a message naming it. */
export function checkSettings(settings: ServerSettings): ServerSettings {
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new SettingsError(`PORT must be a port number from 0 to 65535, found ${settings.port}`);
  }
  if (!/^[A-Z]{2}$/.test(settings.countryCode)) {
    throw new SettingsError(
      `VELVIO_COUNTRY_CODE must be two letters, found "${settings.countryCode}"`,
    );
  }
  for (const host of settings.allowedHosts) {
    if (!/^[a-z0-9.-]+$|^\[?[0-9a-f:.]+\]?$/i.test(host)) {
      throw new SettingsError(`VELVIO_ALLOWED_HOSTS must list host names, found "${host}"`);
    }
  }
  if (!(settings.requestTimeoutMs > 0)) {
    throw new SettingsError(
      `The request timeout must be positive, found ${settings.requestTimeoutMs}`,
    );
  }
  for (const [name, value, min] of [
    ['VELVIO_LOGIN_ACCOUNT_LIMIT', settings.loginFailuresPerAccount, 1],
    ['VELVIO_LOGIN_ADDRESS_LIMIT', settings.loginFailuresPerAddress, 1],
    ['VELVIO_LOGIN_WINDOW_SECONDS', settings.loginWindowSeconds, 1],
    ['VELVIO_HASH_THREADS', settings.hashThreads, 1],
    ['VELVIO_HASH_QUEUE', settings.hashQueue, 0],
  ] as const) {
    if (!Number.isSafeInteger(value) || value < min) {
      throw new SettingsError(`${name} must be a whole number of at least ${min}, found ${value}`);
    }
  }
  if (settings.tmdbApiKey.length === 0) {
    throw new SettingsError('VELVIO_TMDB_API_KEY must not be empty');
  }
  return settings;
}

/** Reads the settings from environment variables; unset or blank variables keep the default. */
export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ServerSettings {
  const read = (name: keyof typeof ENVIRONMENT_VARIABLES): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const settings: ServerSettings = { ...DEFAULT_SETTINGS };
  const host = read('VELVIO_HOST');
  if (host) settings.host = host;
  const port = read('PORT');
  if (port !== undefined) {
    if (!/^\d+$/.test(port)) throw new SettingsError(`PORT must be a number, found "${port}"`);
    settings.port = Number(port);
  }
  const dataDir = read('VELVIO_DATA_DIR');
  if (dataDir) settings.dataDir = path.resolve(dataDir);
  const dbPath = read('VELVIO_DB_PATH');
  if (dbPath) settings.dbPath = dbPath === ':memory:' ? dbPath : path.resolve(dbPath);
  const showTVAds = read('VELVIO_SHOW_TV_ADS');
  if (showTVAds !== undefined) settings.showTVAds = parseBoolean('VELVIO_SHOW_TV_ADS', showTVAds);
  const countryCode = read('VELVIO_COUNTRY_CODE');
  if (countryCode) settings.countryCode = countryCode.toUpperCase();
  const tmdbApiKey = read('VELVIO_TMDB_API_KEY');
  if (tmdbApiKey) settings.tmdbApiKey = tmdbApiKey;
  const testMode = read('VELVIO_TEST_MODE');
  if (testMode !== undefined) settings.testMode = parseBoolean('VELVIO_TEST_MODE', testMode);
  const publicUrl = read('VELVIO_PUBLIC_URL');
  if (publicUrl) settings.publicUrl = parseOrigin('VELVIO_PUBLIC_URL', publicUrl);
  const cors = read('VELVIO_CORS_ORIGINS');
  if (cors) {
    settings.corsOrigins = list(cors).map((origin) => parseOrigin('VELVIO_CORS_ORIGINS', origin));
  }
  const allowedHosts = read('VELVIO_ALLOWED_HOSTS');
  if (allowedHosts) settings.allowedHosts = list(allowedHosts.toLowerCase());
  settings.appOrigins = APP_ORIGIN_VARIABLES.flatMap((name) => {
    const value = env[name]?.trim();
    return value ? [parseOrigin(name, value)] : [];
  });
  const distDir = read('VELVIO_DIST_DIR');
  if (distDir) settings.distDir = path.resolve(distDir);
  for (const name of [
    'VELVIO_LOGIN_ACCOUNT_LIMIT',
    'VELVIO_LOGIN_ADDRESS_LIMIT',
    'VELVIO_LOGIN_WINDOW_SECONDS',
    'VELVIO_HASH_THREADS',
    'VELVIO_HASH_QUEUE',
  ] as const) {
    const value = read(name);
    if (value === undefined) continue;
    if (!/^\d{1,9}$/.test(value)) {
      throw new SettingsError(`${name} must be a whole number, found "${value}"`);
    }
    settings[ENVIRONMENT_VARIABLES[name]] = Number(value);
  }
  return checkSettings(settings);
}
