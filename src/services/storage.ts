import { secureStore } from '../platform/secureStore';
import type { SecureStorePort } from '../platform/secureStore.types';

export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's only access to persistent storage. Every failure of the store is
 * absorbed here: a failed read looks like an empty key, a failed write or
 * delete is logged as a warning and the caller carries on.
 */
export function createStorage(store: SecureStorePort): Storage {
  return {
    async getItem(key) {
      try {
        const value = await store.getItemAsync(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      try {
        if (typeof value !== 'string') throw new TypeError('value is not text');
        await store.setItemAsync(key, value);
      } catch (error) {
        console.warn('Storage setItem error:', describe(error));
      }
    },
    async deleteItem(key) {
      try {
        await store.deleteItemAsync(key);
      } catch (error) {
        console.warn('Storage deleteItem error:', describe(error));
      }
    },
  };
}

export const storage = createStorage(secureStore);
