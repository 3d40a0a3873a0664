// The "/json" geolocation path in ipapi's reply shape, answering the configured country.
import type { JsonObject } from './json';

const EU = new Set(
  'AT BE BG CY CZ DE DK EE ES FI FR GR HR HU IE IT LT LU LV MT NL PL PT RO SE SI SK'.split(' '),
);

export function geolocationJson(countryCode: string, ip: string | undefined): JsonObject {
  const name = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' }).of(countryCode);
  return {
    ip: ip ?? null,
    network: null,
    version: ip?.includes(':') ? 'IPv6' : 'IPv4',
    city: null,
    region: null,
    region_code: null,
    country: countryCode,
    country_name: name ?? null,
    country_code: countryCode,
    country_code_iso3: null,
    country_capital: null,
    country_tld: null,
    continent_code: null,
    in_eu: EU.has(countryCode),
    postal: null,
    latitude: null,
    longitude: null,
    timezone: null,
    utc_offset: null,
    country_calling_code: null,
    currency: null,
    currency_name: null,
    languages: null,
    country_area: null,
    country_population: null,
    asn: null,
    org: 'Velvio demo server',
  };
}
