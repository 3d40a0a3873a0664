// Salted scrypt hashes, compared in constant time. Stored as
// "scrypt$N$r$p$salt$hash" (base64), so that the cost can be raised for new hashes later.
// The derivations run in a pool of their own threads with a bounded queue: a flood of logins
// then waits for those threads, or is turned away, and never holds up the threads that read
// files and compress replies for everyone else.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Half the cores, at most 4: the rest stay with the event loop and file work. */
export const DEFAULT_HASH_THREADS = Math.max(
  1,
  Math.min(4, Math.floor(availableParallelism() / 2)),
);
/** Derivations waiting for a thread, per thread, before more are turned away. */
export const QUEUE_PER_THREAD = 8;

/** The pool is full: the caller answers at once rather than wait without end. */
export class HashPoolBusyError extends Error {
  override readonly name = 'HashPoolBusyError';
}

interface Derivation {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  cost: number;
  blockSize: number;
  parallelism: number;
}

export class PasswordHasher {
  private readonly pool: Piscina<Derivation, Uint8Array>;
  // Accounts without a usable hash still cost one derivation, so that timing tells nothing.
  private readonly dummySalt = randomBytes(SALT_LENGTH);

  constructor(options: { threads?: number; queue?: number } = {}) {
    const threads = options.threads ?? DEFAULT_HASH_THREADS;
    this.pool = new Piscina({
      filename: new URL('./password_worker.js', import.meta.url).href,
      minThreads: threads,
      maxThreads: threads,
      maxQueue: options.queue ?? threads * QUEUE_PER_THREAD,
      // Threads live as long as the server; a pool that idles keeps them.
      idleTimeout: Number.POSITIVE_INFINITY,
    });
  }

  private async derive(
    password: string,
    salt: Uint8Array,
    cost: number,
    blockSize: number,
    parallelism: number,
  ): Promise<Buffer> {
    const task = {
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      cost,
      blockSize,
      parallelism,
    };
    try {
      const key = await this.pool.run(task);
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } catch (error) {
      if (error instanceof Error && /queue is at limit/i.test(error.message)) {
        throw new HashPoolBusyError();
      }
      throw error;
    }
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.derive(password, salt, COST, BLOCK_SIZE, PARALLELISM);
    return [
      'scrypt',
      COST,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  async verify(password: string, stored: string | null): Promise<boolean> {
    const parts = stored?.split('$') ?? [];
    const [scheme, cost, blockSize, parallelism, salt, hash] = parts;
    const expected = hash ? Buffer.from(hash, 'base64') : undefined;
    if (parts.length !== 6 || scheme !== 'scrypt' || expected?.length !== KEY_LENGTH) {
      await this.derive(password, this.dummySalt, COST, BLOCK_SIZE, PARALLELISM);
      return false;
    }
    const key = await this.derive(
      password,
      Buffer.from(salt, 'base64'),
      Number(cost),
      Number(blockSize),
      Number(parallelism),
    );
    return timingSafeEqual(key, expected);
  }

  /** Whether at least half the queue is taken: then only senders with a clean record wait. */
  get crowded(): boolean {
    return this.pool.queueSize >= this.pool.options.maxQueue / 2;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
