import { type FieldsOf, RecordOf, intText, schema, text } from '../json';

const USER = schema({
  id: ['id', intText],
  username: ['username', text],
  name: ['name', text],
  gender: ['gender', text],
  email: ['email', text],
});

/** The account as the service returns it after login or registration. */
export interface User extends FieldsOf<typeof USER> {}
export class User extends RecordOf(USER) {}
