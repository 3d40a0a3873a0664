// The two requests every start begins with: the remote configuration and the country lookup.
// They depend on nothing else, so the page can begin them while the app's scripts still load.

export const CONFIG_PATH = '/velvio_config.json';
export const GEOLOCATION_PATH = '/json';

/** Each start request as the build setting naming its origin and its path. */
export const START_REQUESTS = [
  { originSetting: 'VITE_MEDIORA_ORIGIN', path: CONFIG_PATH },
  { originSetting: 'VITE_GEOLOCATION_ORIGIN', path: GEOLOCATION_PATH },
] as const;
