// Seals small values with AES-GCM under a key that never leaves the browser: it is made
// non-extractable and kept in IndexedDB, so stored text alone reveals nothing.

const DB_NAME = 'velvio.credentials';
const STORE = 'keys';
const KEY_ID = 'sealing-key';
const FORMAT = 'sealed1:';
const IV_BYTES = 12;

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

function readKey(): Promise<CryptoKey | undefined> {
  return withStore(
    'readonly',
    (store) => request(store.get(KEY_ID)) as Promise<CryptoKey | undefined>,
  );
}

/**
 * The sealing key, made on first use. The check and the write share one transaction, so
 * two tabs sealing at once still end up with one key.
 */
async function sealingKey(): Promise<CryptoKey> {
  const existing = await readKey();
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return withStore('readwrite', async (store) => {
    const stored = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (stored) return stored;
    await request(store.put(fresh, KEY_ID));
    return fresh;
  });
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
  const key = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(purpose) },
    key,
    utf8.encode(plain),
  );
  const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
  sealed.set(iv);
  sealed.set(new Uint8Array(cipher), IV_BYTES);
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
  const key = await readKey();
  if (!key) throw new UnsealError();
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8.encode(purpose) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (cause) {
    throw new UnsealError({ cause });
  }
}
