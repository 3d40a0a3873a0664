// Salted scrypt hashes, compared in constant time. Stored as
// "scrypt$N$r$p$salt$hash" (base64), so that the cost can be raised for new hashes later.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  blockSize: number,
  parallelism: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: blockSize, p: parallelism, maxmem: 256 * cost * blockSize },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM);
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Accounts without a usable hash still cost one derivation, so that timing tells nothing.
const DUMMY_SALT = randomBytes(SALT_LENGTH);

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  const [scheme, cost, blockSize, parallelism, salt, hash] = parts;
  const expected = hash ? Buffer.from(hash, 'base64') : undefined;
  if (parts.length !== 6 || scheme !== 'scrypt' || expected?.length !== KEY_LENGTH) {
    await derive(password, DUMMY_SALT, COST, BLOCK_SIZE, PARALLELISM);
    return false;
  }
  const key = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(cost),
    Number(blockSize),
    Number(parallelism),
  );
  return timingSafeEqual(key, expected);
}
