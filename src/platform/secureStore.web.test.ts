/**
 * @jest-environment node
 */
// Node's WebCrypto and in-memory IndexedDB and localStorage stand in for the browser's.
import { webcrypto } from 'crypto';

import { createStorage } from '../services/storage';
import {
  createIndexedDbKeyProvider,
  createWebSecureStore,
  type CryptoLike,
  type TextBackend,
} from './secureStore.web';

const crypto = webcrypto as unknown as CryptoLike;

/** localStorage in memory. */
function memoryTexts(): TextBackend & { entries: Map<string, string> } {
  // The map is exposed beside the three methods so that tests can read the stored text directly
  // and tamper with it.
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key must answer null, as localStorage does: getItemAsync compares with null before
    // it tries to parse the value.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/**
 * Just enough of IndexedDB for the key provider: open with an upgrade, one
 * object store, get and put inside transactions that complete once their
 * requests have run, read-write ones one after another as in the browser.
 * Events fire on later turns.
 */
function memoryIndexedDB({ failOpen = false } = {}) {
  // `writer` is the tail of a queue: it resolves when the last read-write transaction asked for so
  // far has finished.
  type Database = { stores: Map<string, Map<IDBValidKey, unknown>>; writer: Promise<void> };
  const databases = new Map<string, Database>();
  // Running on a later turn gives the caller time to attach its handlers to the request object it
  // has just been handed.
  const later = (run: () => void) => setTimeout(run, 0);

  function transaction(db: Database, mode: IDBTransactionMode) {
    let pending = 0;
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    // A read-write transaction waits for the previous writer, then makes itself the new tail.
    // Without this queue two pages could both find no key and both store one, and the one-key test
    // would prove nothing.
    const ready = mode === 'readwrite' ? db.writer : Promise.resolve();
    if (mode === 'readwrite') db.writer = ready.then(() => done);
    const tx: Record<string, unknown> & { oncomplete?: () => void } = { error: null };
    // Counts the request as pending at once but runs it only when the transaction's turn comes.
    // The success handler fires before the count drops, so a put issued inside a get's handler
    // takes pending from 1 to 2 and then back to 1, and the transaction stays open for it.
    const request = (run: () => unknown) => {
      const req: { result?: unknown; onsuccess?: () => void } = {};
      pending += 1;
      void ready.then(() =>
        later(() => {
          req.result = run();
          req.onsuccess?.();
          pending -= 1;
          if (pending === 0)
            later(() => {
              // Checked again a turn later, since a new request may have been made after the count
              // reached zero. Completion also releases the next writer through finish.
              if (pending > 0) return;
              tx.oncomplete?.();
              finish();
            });
        }),
      );
      return req;
    };
    tx.objectStore = (name: string) => {
      const records = db.stores.get(name)!;
      return {
        get: (key: IDBValidKey) => request(() => records.get(key)),
        put: (value: unknown, key: IDBValidKey) => request(() => void records.set(key, value)),
      };
    };
    return tx;
  }

  const factory = {
    open(name: string) {
      const req: Record<string, unknown> & {
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
        onerror?: () => void;
      } = {};
      later(() => {
        if (failOpen) {
          req.error = new Error('quota exceeded');
          req.onerror?.();
          return;
        }
        // Only the first open of a name fires the upgrade, and it fires before success, so the
        // object store exists by the time a transaction asks for it.
        const fresh = !databases.has(name);
        if (fresh) databases.set(name, { stores: new Map(), writer: Promise.resolve() });
        const db = databases.get(name)!;
        req.result = {
          objectStoreNames: { contains: (store: string) => db.stores.has(store) },
          createObjectStore: (store: string) => void db.stores.set(store, new Map()),
          transaction: (_: string, mode: IDBTransactionMode = 'readonly') => transaction(db, mode),
          close: () => {},
        };
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
  // Lists every stored record of every database, so its length tells how many keys a profile
  // holds.
  const keys = () =>
    [...databases.values()].flatMap((db) =>
      [...db.stores.values()].flatMap((records) => [...records.values()]),
    );
  return { factory: factory as unknown as IDBFactory, keys };
}

/** A browser profile: its localStorage and IndexedDB outlive any one page. */
function profile() {
  return { texts: memoryTexts(), db: memoryIndexedDB() };
}

/** One page of the app over a profile: a fresh store and key provider, as after a reload. */
function page(p = profile(), overrides: { crypto?: CryptoLike; indexedDB?: IDBFactory } = {}) {
  // Tests for the property with `in`, not for its value: an override of undefined means the API is
  // missing, while no override falls back to the working one.
  const webCrypto = () => ('crypto' in overrides ? overrides.crypto : crypto);
  const store = createWebSecureStore({
    crypto: webCrypto,
    texts: () => p.texts,
    key: createIndexedDbKeyProvider(
      () => ('indexedDB' in overrides ? overrides.indexedDB : p.db.factory),
      webCrypto,
    ),
  });
  // `store` is the raw port that rejects on failure, and `storage` is the wrapper that absorbs it.
  // Tests compare the two over the same data.
  return { store, storage: createStorage(store), profile: p };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The accented letters take two bytes each in UTF-8, so a round trip also proves the text
 * encoding.
 */
const token = 'tok-Secreto-ção-42';

it('reads back what it wrote, also after a reload, and nothing once deleted', async () => {
  const first = page();
  await first.storage.setItem('auth_token', token);
  await first.storage.setItem('user_data', '{"name":"João"}');
  expect(await first.storage.getItem('auth_token')).toBe(token);

  // The new page has a key provider with nothing remembered, so it can decrypt only with the key
  // kept in IndexedDB.
  const reloaded = page(first.profile);
  expect(await reloaded.storage.getItem('user_data')).toBe('{"name":"João"}');
  await reloaded.storage.deleteItem('auth_token');
  expect(await reloaded.storage.getItem('auth_token')).toBeNull();
  expect(await reloaded.storage.getItem('restaurant_data')).toBeNull();
  expect(warn).not.toHaveBeenCalled();
});

it('keeps only ciphertext in localStorage, with a fresh IV per write, under a non-extractable key', async () => {
  const { storage, profile: p } = page();
  await storage.setItem('auth_token', token);
  const first = p.texts.entries.get('auth_token')!;
  await storage.setItem('auth_token', token);
  const second = p.texts.entries.get('auth_token')!;

  expect([...p.texts.entries.keys()]).toEqual(['auth_token']);
  for (const sealed of [first, second]) {
    // A 12-byte IV is exactly 16 base64 characters without padding, hence the fixed length of the
    // middle part.
    expect(sealed).toMatch(/^v1\.[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/=]+$/);
    expect(sealed).not.toContain(token);
    // Twelve base64 characters cover the first 9 bytes of the token, so merely encoding it instead
    // of encrypting it would be noticed.
    expect(sealed).not.toContain(Buffer.from(token).toString('base64').slice(0, 12));
  }
  expect(first.split('.')[1]).not.toBe(second.split('.')[1]);

  const keys = p.db.keys() as CryptoKey[];
  expect(keys).toHaveLength(1);
  expect(keys[0]).toMatchObject({
    extractable: false,
    algorithm: { name: 'AES-GCM', length: 256 },
  });
  await expect(webcrypto.subtle.exportKey('raw', keys[0] as never)).rejects.toThrow();
});

it('creates one key for writes that start together on a fresh profile', async () => {
  const p = profile();
  // Page a's two writes share one pending lookup, while b runs its own. Both pages can find the
  // store empty and generate a candidate, and keepFirstKey must then leave them with the same key.
  // Reading back values from both pages shows that neither was sealed under a discarded one.
  const a = page(p);
  const b = page(p); // another tab
  await Promise.all([
    a.storage.setItem('auth_token', token),
    b.storage.setItem('user_data', '{}'),
    a.storage.setItem('restaurant_data', '{}'),
  ]);
  expect(p.db.keys()).toHaveLength(1);
  const reloaded = page(p);
  expect(await reloaded.storage.getItem('auth_token')).toBe(token);
  expect(await reloaded.storage.getItem('user_data')).toBe('{}');
});

describe('a value that cannot be opened reads as nothing', () => {
  // Each case damages the stored state in a different place. A changed ciphertext or IV fails
  // AES-GCM authentication, a moved value fails because the key name is its additional data, and
  // plain text fails the three-part format check. With the database replaced, a new key is
  // generated that cannot open the old value.
  it.each<[string, (entries: Map<string, string>, p: ReturnType<typeof profile>) => void]>([
    ['a changed ciphertext', (e) => e.set('auth_token', flipLast(e.get('auth_token')!))],
    [
      'a changed IV',
      (e) =>
        e.set(
          'auth_token',
          e.get('auth_token')!.replace(/^v1\.(.)/, (_, c) => `v1.${c === 'A' ? 'B' : 'A'}`),
        ),
    ],
    ['a value moved from another key', (e) => e.set('auth_token', e.get('user_data')!)],
    ['plain text', (e) => e.set('auth_token', token)],
    ['a broken format', (e) => e.set('auth_token', 'v1.***.***')],
    ['a lost key', (_, p) => (p.db = memoryIndexedDB())],
  ])('%s', async (_, tamper) => {
    const p = profile();
    await page(p).storage.setItem('auth_token', token);
    await page(p).storage.setItem('user_data', '{"name":"Ana"}');
    tamper(p.texts.entries, p);

    // Opened after the tampering, so no key remembered by an earlier page can hide the damage.
    const reloaded = page(p);
    await expect(reloaded.store.getItemAsync('auth_token')).rejects.toThrow();
    expect(await reloaded.storage.getItem('auth_token')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('without the browser APIs it needs, a write fails and storage warns', () => {
  // The overrides take away one API at a time; the last one keeps getRandomValues but has no
  // subtle.
  it.each<[string, Parameters<typeof page>[1]]>([
    ['no IndexedDB', { indexedDB: undefined }],
    [
      'an IndexedDB that cannot be opened',
      { indexedDB: memoryIndexedDB({ failOpen: true }).factory },
    ],
    ['no WebCrypto', { crypto: undefined }],
    [
      'no crypto.subtle (not a secure context)',
      { crypto: { getRandomValues: crypto.getRandomValues } as CryptoLike },
    ],
  ])('%s', async (_, overrides) => {
    const { store, storage, profile: p } = page(profile(), overrides);
    await expect(store.setItemAsync('auth_token', token)).rejects.toThrow();
    await expect(storage.setItem('auth_token', token)).resolves.toBeUndefined();
    // Only the write through `storage` warns. The direct one rejects to its caller without
    // logging, so two failed writes give one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe('Storage setItem error:');
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
    // Text is stored only after encryption has succeeded, so a failed write leaves nothing behind,
    // least of all the plain value.
    expect(p.texts.entries.size).toBe(0);
  });

  it('tries the key again after a failed lookup', async () => {
    const p = profile();
    // The factory is looked up on each attempt, so flipping this flag makes IndexedDB appear to
    // the same store. The second write succeeds only because the provider drops its rejected
    // promise instead of handing it out again.
    let available = false;
    const store = createWebSecureStore({
      crypto: () => crypto,
      texts: () => p.texts,
      key: createIndexedDbKeyProvider(
        () => (available ? p.db.factory : undefined),
        () => crypto,
      ),
    });
    await expect(store.setItemAsync('auth_token', token)).rejects.toThrow(/IndexedDB/);
    available = true;
    await store.setItemAsync('auth_token', token);
    expect(await store.getItemAsync('auth_token')).toBe(token);
  });
});

/**
 * Changes the second-to-last base64 character, ignoring padding. The last one may carry bits that
 * decoding discards, so changing it could leave the bytes the same. For example, an ending of
 * "abA=" becomes "aAA=".
 */
function flipLast(sealed: string): string {
  const last = sealed.replace(/=+$/, '').slice(-2, -1);
  const i = sealed.replace(/=+$/, '').length - 2;
  return sealed.slice(0, i) + (last === 'A' ? 'B' : 'A') + sealed.slice(i + 1);
}
