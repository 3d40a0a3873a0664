// The requests every start begins with: the remote configuration and the country lookup,
// which depend on nothing, then the catalogue, which needs the service path of the one and
// the country code of the other. The page can send them while the app's scripts still load.

export const CONFIG_PATH = '/velvio_config.json';
export const GEOLOCATION_PATH = '/json';
export const CATALOGUE_ACTION = 'loadHomeData';
/** The catalogue query's country parameter. */
export const COUNTRY_PARAM = 'NA';

/** The start requests as the build settings naming their origins and the paths and keys. */
export const START_REQUESTS = {
  config: {
    originSetting: 'VITE_MEDIORA_ORIGIN',
    path: CONFIG_PATH,
    servicePathKey: 'servicePath',
  },
  geolocation: {
    originSetting: 'VITE_GEOLOCATION_ORIGIN',
    path: GEOLOCATION_PATH,
    countryCodeKey: 'country_code',
  },
  catalogue: { action: CATALOGUE_ACTION, countryParam: COUNTRY_PARAM },
} as const;
