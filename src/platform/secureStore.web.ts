import type { SecureStorePort } from './secureStore.types';

/**
 * Web: the browser has no secure store, so values are encrypted at rest.
 *
 * Each value is sealed with AES-GCM (a fresh random 96-bit IV per write, the
 * key name as additional data so a value cannot be moved to another key) under
 * one non-extractable key that is generated once and kept in IndexedDB. Only
 * "v1.<iv>.<ciphertext>" (base64) reaches localStorage. A copied profile or a
 * look at the dev tools shows no token; injected script is kept out by the
 * page's Content-Security-Policy, not by this.
 *
 * Every failure rejects (no IndexedDB, no crypto.subtle outside a secure
 * context, a tampered or undecryptable value); `storage` absorbs it, so a
 * value that cannot be read back simply reads as nothing.
 */

/** The part of window.crypto this store uses. */
export interface CryptoLike {
  readonly subtle: Pick<SubtleCrypto, 'encrypt' | 'decrypt' | 'generateKey'>;
  getRandomValues<T extends Uint8Array>(array: T): T;
}

/** Where the ciphertext is kept: window.localStorage in the browser. */
export interface TextBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Hands out the profile's one AES-GCM key, creating it on first use. */
export type KeyProvider = () => Promise<CryptoKey>;

export interface WebSecureStoreOptions {
  /** Looked up on each call, so a missing API fails that call instead of the import. */
  crypto: () => CryptoLike | undefined;
  texts: () => TextBackend | undefined;
  key: KeyProvider;
}

const FORMAT = 'v1';
const IV_BYTES = 12;

function required<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null)
    throw new Error(`Secure storage is unavailable: no ${what}`);
  return value;
}

function cryptoOf(options: WebSecureStoreOptions): CryptoLike {
  const crypto = required(options.crypto(), 'WebCrypto');
  required(crypto.subtle, 'crypto.subtle');
  return crypto;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

export function createWebSecureStore(options: WebSecureStoreOptions): SecureStorePort {
  return {
    async getItemAsync(key) {
      const sealed = required(options.texts(), 'localStorage').getItem(key);
      if (sealed === null) return null;
      const crypto = cryptoOf(options);
      const parts = sealed.split('.');
      if (parts.length !== 3 || parts[0] !== FORMAT)
        throw new Error('Secure storage value is not readable');
      const iv = fromBase64(parts[1] ?? '');
      if (iv.length !== IV_BYTES) throw new Error('Secure storage value is not readable');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        await options.key(),
        fromBase64(parts[2] ?? ''),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },

    async setItemAsync(key, value) {
      if (typeof value !== 'string') throw new TypeError('Secure storage takes text values only');
      const texts = required(options.texts(), 'localStorage');
      const crypto = cryptoOf(options);
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        await options.key(),
        new TextEncoder().encode(value),
      );
      texts.setItem(key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },

    async deleteItemAsync(key) {
      required(options.texts(), 'localStorage').removeItem(key);
    },

    // Nothing sealed under the key reads as nothing without the key or a decryption.
    isEmptyNow(key) {
      return required(options.texts(), 'localStorage').getItem(key) === null;
    },
  };
}

// ---------------------------------------------------------------------------
// The key, kept in IndexedDB

const DB_NAME = 'olvenna-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(DB_STORE))
        request.result.createObjectStore(DB_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * Stores `candidate` unless another tab got there first, in one transaction,
 * and answers with the key that is kept. Two first starts at once therefore
 * still end up sharing one key.
 */
function keepFirstKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, 'readwrite');
    const store = tx.objectStore(DB_STORE);
    let kept = candidate;
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (isCryptoKey(existing.result)) kept = existing.result;
      else store.put(candidate, KEY_ID);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
  });
}

async function loadOrCreateKey(factory: IDBFactory, crypto: CryptoLike): Promise<CryptoKey> {
  const db = await openDatabase(factory);
  try {
    const stored = await settle(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (isCryptoKey(stored)) return stored;
    // Non-extractable: script can use the key but never read its bytes.
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, candidate);
  } finally {
    db.close();
  }
}

export function createIndexedDbKeyProvider(
  indexedDB: () => IDBFactory | undefined,
  crypto: () => CryptoLike | undefined,
): KeyProvider {
  // One lookup per page; a failed one is forgotten so a later call tries again.
  let pending: Promise<CryptoKey> | null = null;
  return () => {
    pending ??= (async () => {
      const factory = required(indexedDB(), 'IndexedDB');
      const webCrypto = required(crypto(), 'WebCrypto');
      required(webCrypto.subtle, 'crypto.subtle');
      return loadOrCreateKey(factory, webCrypto);
    })().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

const browserCrypto = (): CryptoLike | undefined => globalThis.crypto;

export const secureStore: SecureStorePort = createWebSecureStore({
  crypto: browserCrypto,
  texts: () => globalThis.localStorage,
  key: createIndexedDbKeyProvider(() => globalThis.indexedDB, browserCrypto),
});
