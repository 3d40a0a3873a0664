// One scrypt derivation, run in a thread of the password pool: plain JavaScript, so that a
// worker thread loads it without the TypeScript loader of the main thread.
import { scryptSync } from 'node:crypto';

/** @param {{ password: string, salt: Uint8Array, keyLength: number, cost: number, blockSize: number, parallelism: number }} task */
export default function derive({ password, salt, keyLength, cost, blockSize, parallelism }) {
  const key = scryptSync(password, salt, keyLength, {
    N: cost,
    r: blockSize,
    p: parallelism,
    maxmem: 256 * cost * blockSize,
  });
  return new Uint8Array(key.buffer, key.byteOffset, key.byteLength);
}
