/*
 * Runs `createStorage` over injected stores, so no real keychain is needed: one keeps values in a
 * map, the other fails on every call. Callers of the storage must never see a failure, so the
 * tests look for it in the spied `console.warn` instead.
 */
import type { SecureStorePort } from '../platform/secureStore.types';
import { createStorage } from './storage';

function memoryStore(): SecureStorePort {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key) => values.get(key) ?? null,
    setItemAsync: async (key, value) => void values.set(key, value),
    deleteItemAsync: async (key) => void values.delete(key),
  };
}

const brokenStore: SecureStorePort = {
  getItemAsync: () => Promise.reject(new Error('keychain locked')),
  setItemAsync: () => Promise.reject(new Error('keychain locked')),
  // Throws at once, where the other two return a rejected promise: the storage has to absorb both
  // kinds of failure.
  deleteItemAsync: () => {
    throw new Error('keychain locked');
  },
};

let warn: jest.SpyInstance;
// A fresh spy for each test keeps the call counts from carrying over, and its empty body keeps
// expected warnings out of the output.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

it('reads back what it wrote, and nothing for a key never written or deleted', async () => {
  const storage = createStorage(memoryStore());
  expect(await storage.getItem('auth_token')).toBeNull();
  await storage.setItem('auth_token', 'abc');
  expect(await storage.getItem('auth_token')).toBe('abc');
  await storage.deleteItem('auth_token');
  expect(await storage.getItem('auth_token')).toBeNull();
  expect(warn).not.toHaveBeenCalled();
});

it('absorbs every failure: a read gives nothing silently, a write or delete warns once', async () => {
  const storage = createStorage(brokenStore);
  await expect(storage.getItem('auth_token')).resolves.toBeNull();
  expect(warn).not.toHaveBeenCalled();

  await expect(storage.setItem('auth_token', 'abc')).resolves.toBeUndefined();
  await expect(storage.deleteItem('auth_token')).resolves.toBeUndefined();
  expect(warn.mock.calls).toEqual([
    ['Storage setItem error:', 'keychain locked'],
    ['Storage deleteItem error:', 'keychain locked'],
  ]);
});

it('counts a value that is not text as a failed write', async () => {
  const store = memoryStore();
  const storage = createStorage(store);
  // The double cast gets an object past the compiler, as untyped data could at run time.
  await storage.setItem('user_data', { name: 'Ana' } as unknown as string);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0]?.[0]).toBe('Storage setItem error:');
  // Asks the store itself, not the storage, whose null could also mean an absorbed read failure.
  expect(await store.getItemAsync('user_data')).toBeNull();
});

it('still completes when the failure cannot even be described', async () => {
  const failure = Object.create(null) as object; // String() of this throws
  const storage = createStorage({ ...brokenStore, setItemAsync: () => Promise.reject(failure) });
  await expect(storage.setItem('auth_token', 'abc')).resolves.toBeUndefined();
  // The text of the description is left open; what matters is that describing the failure does not
  // throw in turn.
  expect(warn).toHaveBeenCalledWith('Storage setItem error:', expect.any(String));
});
