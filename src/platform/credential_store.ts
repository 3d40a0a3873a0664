// Seals small values with AES-GCM under a key that never leaves the browser. Where WebCrypto
// exists the key is made non-extractable and kept in IndexedDB, so stored text alone reveals
// nothing. Without it (a page on plain http off localhost) a JS cipher seals in the same format
// under raw key bytes kept in IndexedDB: the stored text still reveals nothing, but the key is
// as readable as the database.

const DB_NAME = 'velvio.credentials';
const STORE = 'keys';
const KEY_ID = 'sealing-key';
const RAW_KEY_ID = 'sealing-key-bytes';
const FORMAT = 'sealed1:';
const IV_BYTES = 12;
const KEY_BYTES = 32;

export class UnsealError extends Error {
  override readonly name = 'UnsealError';
  constructor(options?: { cause?: unknown }) {
    super('CredentialStore: The value cannot be unsealed', options);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = globalThis.indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
    const [result] = await Promise.all([work(transaction.objectStore(STORE)), done]);
    return result;
  } finally {
    db.close();
  }
}

function readRecord<K>(id: string): Promise<K | undefined> {
  return withStore('readonly', (store) => request(store.get(id)) as Promise<K | undefined>);
}

/**
 * The key stored under `id`, made on first use. The check and the write share one
 * transaction, so two tabs sealing at once still end up with one key.
 */
async function keyRecord<K>(id: string, make: () => Promise<K>): Promise<K> {
  const existing = await readRecord<K>(id);
  if (existing !== undefined) return existing;
  const fresh = await make();
  return withStore('readwrite', async (store) => {
    const stored = (await request(store.get(id))) as K | undefined;
    if (stored !== undefined) return stored;
    await request(store.put(fresh, id));
    return fresh;
  });
}

/** AES-GCM with the tag appended to the ciphertext, as both WebCrypto and the JS cipher do. */
interface Cipher {
  encrypt(
    iv: Uint8Array<ArrayBuffer>,
    aad: Uint8Array<ArrayBuffer>,
    plain: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array>;
  decrypt(
    iv: Uint8Array<ArrayBuffer>,
    aad: Uint8Array<ArrayBuffer>,
    sealed: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array>;
}

function webCryptoCipher(subtle: SubtleCrypto, key: CryptoKey): Cipher {
  return {
    encrypt: async (iv, additionalData, plain) =>
      new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, plain)),
    decrypt: async (iv, additionalData, sealed) =>
      new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, key, sealed)),
  };
}

async function jsCipher(key: Uint8Array): Promise<Cipher> {
  // Loaded only where WebCrypto is missing, so secure pages never download it.
  const { gcm } = await import('@noble/ciphers/aes.js');
  return {
    encrypt: (iv, aad, plain) => Promise.resolve().then(() => gcm(key, iv, aad).encrypt(plain)),
    decrypt: (iv, aad, sealed) => Promise.resolve().then(() => gcm(key, iv, aad).decrypt(sealed)),
  };
}

/** WebCrypto exists only in secure contexts; looked up at each call. */
function subtleCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

async function sealingCipher(): Promise<Cipher> {
  const subtle = subtleCrypto();
  if (subtle) {
    const key = await keyRecord(KEY_ID, () =>
      subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
    return webCryptoCipher(subtle, key);
  }
  const key = await keyRecord(RAW_KEY_ID, () =>
    Promise.resolve(crypto.getRandomValues(new Uint8Array(KEY_BYTES))),
  );
  return jsCipher(key);
}

/** The cipher of the key already made, or none when no value was ever sealed here. */
async function unsealingCipher(): Promise<Cipher | undefined> {
  const subtle = subtleCrypto();
  if (subtle) {
    const key = await readRecord<CryptoKey>(KEY_ID);
    return key && webCryptoCipher(subtle, key);
  }
  const key = await readRecord<Uint8Array>(RAW_KEY_ID);
  return key && jsCipher(key);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const utf8 = new TextEncoder();

/** Whether a stored text has the sealed form (it may still fail to unseal). */
export function isSealed(text: string): boolean {
  return text.startsWith(FORMAT);
}

/**
 * Seals `plain`, bound to `purpose` (the name it is stored under), into a text that
 * begins with "sealed1:".
 */
export async function seal(plain: string, purpose: string): Promise<string> {
  const cipher = await sealingCipher();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const body = await cipher.encrypt(iv, utf8.encode(purpose), utf8.encode(plain));
  const sealed = new Uint8Array(IV_BYTES + body.byteLength);
  sealed.set(iv);
  sealed.set(body, IV_BYTES);
  return FORMAT + toBase64(sealed);
}

/** Fails with `UnsealError` for text that was not sealed here for `purpose`, or was altered. */
export async function unseal(sealed: string, purpose: string): Promise<string> {
  if (!isSealed(sealed)) throw new UnsealError();
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = fromBase64(sealed.slice(FORMAT.length));
  } catch (cause) {
    throw new UnsealError({ cause });
  }
  if (bytes.length <= IV_BYTES) throw new UnsealError();
  const cipher = await unsealingCipher();
  if (!cipher) throw new UnsealError();
  try {
    const plain = await cipher.decrypt(
      bytes.subarray(0, IV_BYTES),
      utf8.encode(purpose),
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (cause) {
    throw new UnsealError({ cause });
  }
}
