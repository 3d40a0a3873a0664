import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, form, getJson, startTestServer } from '../testing';
import { foldedUsername } from './user_names';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let registered = 0;
async function register(username: string) {
  registered += 1;
  const { json } = await getJson(
    `${server.api}?action=register`,
    form({
      name: 'Pat Example',
      username,
      pass: 'open sesame',
      confirm_pass: 'open sesame',
      gender: 'male',
      email: `pat${registered}@example.org`,
      country: '57',
      agree: '1',
    }),
  );
  return json as { success: boolean; msg?: string; data?: { username: string } };
}

describe('user names', () => {
  it('refuses look-alikes of a taken name with the "taken" message', async () => {
    expect(await register('paypal')).toMatchObject({ success: true });
    for (const lookAlike of [
      'ｐａｙｐａｌ', // fullwidth
      'pаypаl', // Cyrillic а
      'PAYPAL',
      'pàypal',
      'ρaypal', // Greek rho
      'pауpаl', // Cyrillic у
      'paypa1', // the digit one
      'paypaI', // a capital I
      'pαypαl', // Greek alpha
      'ⲣaypal', // Coptic ro
      'pɑypɑl', // Latin alpha
    ]) {
      expect(await register(lookAlike), lookAlike).toEqual({
        success: false,
        code: 200,
        msg: 'Username already taken.',
      });
    }
  });

  it('refuses the look-alikes of other scripts, as Armenian letters', async () => {
    expect(await register('soon')).toMatchObject({ success: true });
    for (const lookAlike of ['ѕօօn', 'ꜱoon', 's00n', 'ſoon']) {
      expect(await register(lookAlike), lookAlike).toMatchObject({
        success: false,
        msg: 'Username already taken.',
      });
    }
  });

  it.each([
    ['a Hangul filler', 'mal\u3164lory'],
    ['a halfwidth Hangul filler', 'mal\uFFA0lory'],
    ['a blank Braille pattern', 'mal\u2800lory'],
    ['only blank-looking letters', '\u3164\u3164'],
    ['a combining grapheme joiner', 'mal\u034Flory'],
    ['a variation selector', 'mal\uFE0Flory'],
    ['a zero-width space', 'mal\u200Blory'],
    ['a soft hyphen', 'mal\u00ADlory'],
    ['a right-to-left override', 'mal\u202Elory'],
    ['NUL', 'a\u0000b'],
    ['a bell', 'a\u0007b'],
    ['a left-to-right isolate', 'mal\u2066lory'],
  ])('refuses a name holding %s', async (_, username) => {
    expect(await register(username)).toMatchObject({
      success: false,
      msg: 'Username may not hold control or invisible characters.',
    });
  });

  it('stores a name in NFKC, and its typed form logs in', async () => {
    const reply = await register('ｗｉｄｅｎａｍｅ');
    expect(reply).toMatchObject({ success: true, data: { username: 'widename' } });
    for (const typed of ['widename', 'ｗｉｄｅｎａｍｅ']) {
      const login = new URLSearchParams({ action: 'login', username: typed, pass: 'open sesame' });
      const { json } = await getJson(`${server.api}?${login}`);
      expect(json, typed).toMatchObject({ success: true, data: { username: 'widename' } });
    }
  });

  it('folds case, width, accents and look-alike letters together, and nothing else', () => {
    expect(new Set(['Ann', 'ＡＮＮ', 'аnn', 'Ánn'].map(foldedUsername))).toEqual(new Set(['ann']));
    expect(new Set(['ann', 'anne', 'an', 'bnn', 'ann1'].map(foldedUsername)).size).toBe(5);
  });
});
