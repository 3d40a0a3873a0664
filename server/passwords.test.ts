import { afterAll, describe, expect, it } from 'vitest';
import { HashPoolBusyError, PasswordHasher } from './passwords';

const hasher = new PasswordHasher({ threads: 2 });
afterAll(() => hasher.close());

describe('passwords', () => {
  it('salts each hash and checks the password against it', async () => {
    const [first, second] = await Promise.all([
      hasher.hash('pässword 1'),
      hasher.hash('pässword 1'),
    ]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('pässword');
    expect(await hasher.verify('pässword 1', first)).toBe(true);
    expect(await hasher.verify('pässword 2', first)).toBe(false);
  });

  it.each([null, '', 'plain-text', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ='])(
    'refuses any password for the stored value %j',
    async (stored) => {
      expect(await hasher.verify('plain-text', stored)).toBe(false);
    },
  );

  it('turns work past its queue away at once and still does what it took', async () => {
    const small = new PasswordHasher({ threads: 1, queue: 2 });
    try {
      const results = await Promise.allSettled(
        Array.from({ length: 6 }, () => small.hash('open sesame')),
      );
      const refused = results.filter((result) => result.status === 'rejected');
      expect(refused.length).toBeGreaterThan(0);
      for (const result of refused) expect(result.reason).toBeInstanceOf(HashPoolBusyError);
      const done = results.filter((result) => result.status === 'fulfilled');
      expect(done.length).toBeGreaterThanOrEqual(2);
    } finally {
      await small.close();
    }
  });
});
