import { type FieldsOf, RecordOf, int, schema, text } from '../json';

const USER = schema({
  id: ['id', int],
  username: ['username', text],
  password: ['password', text],
  name: ['name', text],
  gender: ['gender', text],
  email: ['email', text],
  lastLoginMilliseconds: ['last_login_milliseconds', int],
});

/** The logged-in user as stored on the device: the account, its password and login time. */
export interface User extends FieldsOf<typeof USER> {}
export class User extends RecordOf(USER) {}
