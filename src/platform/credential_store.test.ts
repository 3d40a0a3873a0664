import { expect, it } from 'vitest';
import { UnsealError, isSealed, seal, unseal } from './credential_store';

it('makes one key even when the first seals overlap, and every value unseals', async () => {
  indexedDB.deleteDatabase('velvio.credentials');
  const values = Array.from({ length: 5 }, (_, i) => `secret ${i} ✓`);
  const sealed = await Promise.all(values.map((value) => seal(value, 'user')));
  expect(new Set(sealed).size).toBe(5);
  expect(sealed.every(isSealed)).toBe(true);
  expect(await Promise.all(sealed.map((text) => unseal(text, 'user')))).toEqual(values);
});

it.each([
  ['another purpose', (text: string) => text, 'favorites'],
  ['a cut value', (text: string) => text.slice(0, 20), 'user'],
  ['text that is not sealed', () => '{"password":"x"}', 'user'],
  ['broken base64', () => 'sealed1:%%%', 'user'],
])('refuses %s', async (_, change, purpose) => {
  const sealed = await seal('secret', 'user');
  await expect(unseal(change(sealed), purpose)).rejects.toBeInstanceOf(UnsealError);
});
