import { type FieldsOf, RecordOf, bool, number, schema, text } from '../json';

const LOCATION = schema({
  ip: ['ip', text],
  city: ['city', text],
  region: ['region', text],
  regionCode: ['region_code', text],
  country: ['country', text],
  countryCode: ['country_code', text],
  countryCodeIso3: ['country_code_iso3', text],
  countryCapital: ['country_capital', text],
  countryTld: ['country_tld', text],
  countryName: ['country_name', text],
  continentCode: ['continent_code', text],
  inEdu: ['in_edu', bool],
  postal: ['postal', text],
  latitude: ['latitude', number],
  longitude: ['longitude', number],
  timezone: ['timezone', text],
  utcOffset: ['utc_offset', text],
  countryCallingCode: ['country_calling_code', text],
  currency: ['currency', text],
  currencyName: ['currency_name', text],
  org: ['org', text],
});

/** The reply of the IP geolocation lookup; only `countryCode` is used. */
export interface Location extends FieldsOf<typeof LOCATION> {}
export class Location extends RecordOf(LOCATION) {}
