import { type FieldsOf, RecordOf, bool, schema, text } from '../json';

const API_CONFIG = schema({
  serverUrl: ['serverUrl', text],
  servicePath: ['servicePath', text],
  showTVAds: ['showTVAds', bool],
});

/** The remote configuration file of the back-end. */
export interface APIConfig extends FieldsOf<typeof API_CONFIG> {}
export class APIConfig extends RecordOf(API_CONFIG) {}
