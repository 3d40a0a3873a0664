import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('salts each hash and checks the password against it', async () => {
    const [first, second] = await Promise.all([
      hashPassword('pässword 1'),
      hashPassword('pässword 1'),
    ]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('pässword');
    expect(await verifyPassword('pässword 1', first)).toBe(true);
    expect(await verifyPassword('pässword 2', first)).toBe(false);
  });

  it.each([null, '', 'plain-text', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ='])(
    'refuses any password for the stored value %j',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    },
  );
});
