import { type FieldsOf, RecordOf, int, schema, text } from '../json';

const COUNTRY = schema({
  id: ['countryid', int],
  country: ['country', text],
});

export interface Country extends FieldsOf<typeof COUNTRY> {}
export class Country extends RecordOf(COUNTRY) {}
