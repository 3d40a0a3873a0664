// Registration, login and the country list.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../database';
import type { JsonObject } from '../json';
import { type LoginLimits, waitMessage } from '../login_limits';
import { HashPoolBusyError, type PasswordHasher } from '../passwords';
import type { Writer } from '../write_failures';
import { ServiceError } from './envelope';
import { escapeLike } from './content';
import { foldedUsername, hasInvisibleCharacter, normalUsername } from './user_names';

export const MAX_FIELD_LENGTH = 100;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 256;
const COUNTRY_LIMIT = 300;

export const ACCOUNT_MESSAGES = {
  taken: 'Username already taken.',
  emailTaken: 'Email already registered.',
  mismatch: 'Passwords do not match.',
  badLogin: 'Invalid username or password.',
  loginMissing: 'Username and password are required.',
  agree: 'You must agree to the Terms & Conditions.',
  country: 'Country is required.',
  gender: 'Gender must be male or female.',
  email: 'Email is not valid.',
  username: 'Username may not hold spaces.',
  usernameInvisible: 'Username may not hold control or invisible characters.',
  shortPassword: `Password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  busy: 'The server is busy. Please try again in a moment.',
} as const;

const GENDERS = new Set(['male', 'female']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const REQUIRED_LABELS = {
  name: 'Name',
  username: 'Username',
  pass: 'Password',
  confirm_pass: 'Confirm password',
  gender: 'Gender',
  email: 'Email',
  country: 'Country',
} as const;

export type RegistrationForm = Record<keyof typeof REQUIRED_LABELS | 'agree', string | undefined>;

interface UserRow {
  id: number;
  username: string;
  name: string;
  gender: string;
  email: string;
  password_hash: string | null;
}

function key(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

export function userJson(
  row: Pick<UserRow, 'id' | 'username' | 'name' | 'gender' | 'email'>,
): JsonObject {
  return {
    id: String(row.id),
    username: row.username,
    name: row.name,
    gender: row.gender,
    email: row.email,
  };
}

/** Hashing through the pool; a full pool is a refusal the user can act on, sent at once. */
async function pooled<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof HashPoolBusyError) throw new ServiceError(ACCOUNT_MESSAGES.busy);
    throw error;
  }
}

export class Accounts {
  private readonly insertUser;
  private readonly userByName;
  private readonly nameTaken;
  private readonly userByEmail;
  private readonly countryById;
  private readonly countrySearch;

  constructor(
    db: Db,
    private readonly writer: Writer,
    private readonly hasher: PasswordHasher,
    private readonly limits: LoginLimits,
  ) {
    this.insertUser = db.prepare<
      [string, string, string, string, string, string, string, number, string, number]
    >(
      `INSERT INTO users (username, username_key, username_fold, name, gender, email, email_key,
         country_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.userByName = db.prepare<[string], UserRow>(
      'SELECT id, username, name, gender, email, password_hash FROM users WHERE username_key = ?',
    );
    this.nameTaken = db.prepare<[string, string], { id: number }>(
      'SELECT id FROM users WHERE username_fold = ? OR username_key = ? LIMIT 1',
    );
    this.userByEmail = db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE email_key = ?',
    );
    this.countryById = db.prepare<[number], { id: number }>(
      'SELECT id FROM countries WHERE id = ?',
    );
    this.countrySearch = db.prepare<
      { contains: string; prefix: string; limit: number },
      { id: number; name: string }
    >(
      `SELECT id, name FROM countries WHERE name_key LIKE @contains ESCAPE '\\'
       ORDER BY (name_key LIKE @prefix ESCAPE '\\') DESC, name_key, id LIMIT @limit`,
    );
  }

  async register(form: RegistrationForm, address?: string): Promise<JsonObject> {
    for (const [field, label] of Object.entries(REQUIRED_LABELS)) {
      const value = form[field as keyof typeof REQUIRED_LABELS];
      if (value === undefined || value.trim() === '')
        throw new ServiceError(`${label} is required.`);
      if (field !== 'pass' && field !== 'confirm_pass' && value.length > MAX_FIELD_LENGTH) {
        throw new ServiceError(`${label} is too long.`);
      }
    }
    const name = form.name!.trim();
    const username = normalUsername(form.username!);
    const email = form.email!.trim();
    const gender = form.gender!.trim();
    const password = form.pass!;
    if (form.agree !== '1' && form.agree?.toLowerCase() !== 'true') {
      throw new ServiceError(ACCOUNT_MESSAGES.agree);
    }
    if (/\s/.test(username)) throw new ServiceError(ACCOUNT_MESSAGES.username);
    if (hasInvisibleCharacter(username)) throw new ServiceError(ACCOUNT_MESSAGES.usernameInvisible);
    if (username.length > MAX_FIELD_LENGTH) throw new ServiceError('Username is too long.');
    const folded = foldedUsername(username);
    const isTaken = () => this.nameTaken.get(folded, key(username)) !== undefined;
    if (!EMAIL.test(email)) throw new ServiceError(ACCOUNT_MESSAGES.email);
    if (!GENDERS.has(gender)) throw new ServiceError(ACCOUNT_MESSAGES.gender);
    if (password !== form.confirm_pass) throw new ServiceError(ACCOUNT_MESSAGES.mismatch);
    if (password.length < MIN_PASSWORD_LENGTH)
      throw new ServiceError(ACCOUNT_MESSAGES.shortPassword);
    if (password.length > MAX_PASSWORD_LENGTH) throw new ServiceError('Password is too long.');
    const countryText = form.country!.trim();
    const countryId = /^\d{1,9}$/.test(countryText) ? Number(countryText) : undefined;
    if (countryId === undefined || !this.countryById.get(countryId)) {
      throw new ServiceError(ACCOUNT_MESSAGES.country);
    }
    if (isTaken()) throw new ServiceError(ACCOUNT_MESSAGES.taken);
    // A taken e-mail address costs the same hash as a new account, so that the time of the
    // answer does not tell who has an account; and it counts for the sender's address like a
    // failed login, so that addresses cannot be tried in bulk.
    const hash = await pooled(this.hasher.hash(password));
    if (this.userByEmail.get(key(email))) {
      await this.limits.failed(undefined, address);
      throw new ServiceError(ACCOUNT_MESSAGES.emailTaken);
    }
    try {
      const created = Math.floor(Date.now() / 1000);
      const { lastInsertRowid } = this.writer.run('a registration', () =>
        this.insertUser.run(
          username,
          key(username),
          folded,
          name,
          gender,
          email,
          key(email),
          countryId,
          hash,
          created,
        ),
      );
      return userJson({ id: Number(lastInsertRowid), username, name, gender, email });
    } catch (error) {
      // Another registration took the name or address while the hash was computed.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ServiceError(isTaken() ? ACCOUNT_MESSAGES.taken : ACCOUNT_MESSAGES.emailTaken);
      }
      throw error;
    }
  }

  async login(
    username: string | undefined,
    password: string | undefined,
    address?: string,
  ): Promise<JsonObject> {
    if (!username || !password) throw new ServiceError(ACCOUNT_MESSAGES.loginMissing);
    if (username.length > MAX_FIELD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      throw new ServiceError(ACCOUNT_MESSAGES.badLogin);
    }
    const account = `user:${key(normalUsername(username))}`;
    const wait = await this.limits.waitMs(account, address);
    if (wait > 0) {
      // Held a moment before it is answered: a flood then sends a request a second per
      // connection, not as many as the server can refuse.
      await sleep(this.limits.replyDelayMs);
      throw new ServiceError(waitMessage(wait));
    }
    // Names are stored in NFKC; one kept from before as typed is still found as typed.
    const user =
      this.userByName.get(key(normalUsername(username))) ??
      this.userByName.get(key(username.trim()));
    let valid: boolean;
    try {
      // Half the hashing queue is kept for senders without failures, so that a flood from
      // addresses that keep failing cannot turn every real user away.
      if (this.hasher.crowded && (await this.limits.hasFailed(address))) {
        throw new HashPoolBusyError();
      }
      valid = await this.hasher.verify(password, user?.password_hash ?? null);
    } catch (error) {
      // Turned away unhashed: it counts for the address, so that a flood is soon limited.
      if (error instanceof HashPoolBusyError) await this.limits.failed(undefined, address);
      return pooled(Promise.reject(error as Error));
    }
    if (!user || !valid) {
      await this.limits.failed(account, address);
      throw new ServiceError(ACCOUNT_MESSAGES.badLogin);
    }
    await this.limits.succeeded(account);
    return userJson(user);
  }

  /** Names holding the query, those beginning with it first; an empty query lists all. */
  countries(query: string): JsonObject[] {
    const text = escapeLike(query.trim().toLowerCase());
    return this.countrySearch
      .all({ contains: `%${text}%`, prefix: `${text}%`, limit: COUNTRY_LIMIT })
      .map((row) => ({ countryid: row.id, country: row.name }));
  }
}
