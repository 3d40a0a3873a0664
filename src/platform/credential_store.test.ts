/*
 * Checks sealing and unsealing both with WebCrypto and with the JS cipher that stands in where it
 * is missing. Stubbing the global crypto object selects the cipher, since the store looks it up at
 * each call. The tests share one IndexedDB database, so those that depend on a new key delete it
 * first. Stubs and spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnsealError, isSealed, seal, unseal } from './credential_store';

const utf8 = new TextEncoder();

/** A page without WebCrypto: plain http off localhost still has random values. */
function hideWebCrypto(): void {
  // Captured before the stub is set: inside the stub, the name crypto would mean the stub itself
  // and the call would recurse without end.
  const real = crypto;
  vi.stubGlobal('crypto', {
    getRandomValues: <T extends ArrayBufferView>(array: T) =>
      real.getRandomValues(array as never) as T,
  });
}

/**
 * Has no upgrade handler, so a value must have been sealed first; otherwise the open would create
 * a database without the "keys" store.
 */
function readRecord(id: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velvio.credentials', 1);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('keys', 'readonly').objectStore('keys').get(id);
      get.onsuccess = () => {
        // An open connection would block the deleteDatabase call of a later test.
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error ?? new Error('get failed'));
    };
  });
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['with WebCrypto', () => undefined],
  ['without WebCrypto', hideWebCrypto],
])('%s', (_, setUp) => {
  it('makes one key even when the first seals overlap, and every value unseals', async () => {
    // Not awaited: IndexedDB handles requests for one database in order, so the open made by the
    // first seal waits for the deletion.
    indexedDB.deleteDatabase('velvio.credentials');
    setUp();
    const values = Array.from({ length: 5 }, (_, i) => `secret ${i} ✓`);
    const sealed = await Promise.all(values.map((value) => seal(value, 'user')));
    expect(new Set(sealed).size).toBe(5);
    expect(sealed.every(isSealed)).toBe(true);
    expect(await Promise.all(sealed.map((text) => unseal(text, 'user')))).toEqual(values);
  });

  // The cut value keeps 12 base64 characters after "sealed1:", which is 9 bytes and less than the
  // 12-byte IV, so it fails before decryption. The altered one still decodes, but its
  // authentication tag no longer matches.
  it.each([
    ['another purpose', (text: string) => text, 'favorites'],
    ['a cut value', (text: string) => text.slice(0, 20), 'user'],
    ['an altered value', (text: string) => text.slice(0, -4) + 'AAAA', 'user'],
    ['text that is not sealed', () => '{"password":"x"}', 'user'],
    ['broken base64', () => 'sealed1:%%%', 'user'],
  ])('refuses %s', async (_, change, purpose) => {
    setUp();
    const sealed = await seal('secret', 'user');
    await expect(unseal(change(sealed), purpose)).rejects.toBeInstanceOf(UnsealError);
  });
});

describe('the JS cipher and WebCrypto read each other', () => {
  // Taken while the tests are being collected, before hideWebCrypto removes it from the global
  // object.
  const subtle = crypto.subtle;

  async function sharedKey(): Promise<CryptoKey> {
    indexedDB.deleteDatabase('velvio.credentials');
    // Must come before the seal, so that the key is made as raw bytes that can be read back and
    // imported.
    hideWebCrypto();
    await seal('makes the key', 'user');
    const bytes = (await readRecord('sealing-key-bytes')) as Uint8Array<ArrayBuffer>;
    expect(bytes).toHaveLength(32);
    return subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  it('opens with WebCrypto what the JS cipher sealed', async () => {
    const key = await sharedKey();
    const sealed = await seal('pässword ✓', 'user');
    // The decoded bytes are the 12-byte IV followed by the ciphertext with its tag, the layout
    // WebCrypto expects after the IV is split off.
    const bytes = Uint8Array.from(atob(sealed.slice('sealed1:'.length)), (c) => c.charCodeAt(0));
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: utf8.encode('user') },
      key,
      bytes.subarray(12),
    );
    expect(new TextDecoder().decode(plain)).toBe('pässword ✓');
  });

  it('opens with the JS cipher what WebCrypto sealed', async () => {
    const key = await sharedKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const body = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode('user') },
      key,
      utf8.encode('pässword ✓'),
    );
    const sealed = 'sealed1:' + toBase64(new Uint8Array([...iv, ...new Uint8Array(body)]));
    expect(await unseal(sealed, 'user')).toBe('pässword ✓');
    await expect(unseal(sealed, 'favorites')).rejects.toBeInstanceOf(UnsealError);
  });
});

it.each([
  ['with WebCrypto', () => undefined],
  ['without WebCrypto', hideWebCrypto],
])('passes on the refusal when IndexedDB is refused (%s)', async (_, setUp) => {
  setUp();
  const refused = new DOMException('The user denied permission', 'UnknownError');
  vi.spyOn(indexedDB, 'open').mockImplementation(() => {
    throw refused;
  });
  await expect(seal('secret', 'user')).rejects.toBe(refused);
  // The text decodes to more than 12 bytes, so unseal passes its length check and reaches the
  // database. The refusal comes through as the same object, not wrapped in UnsealError.
  await expect(unseal('sealed1:AAAAAAAAAAAAAAAAAAAAAAAA', 'user')).rejects.toBe(refused);
});
