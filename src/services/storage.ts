import { secureStore } from '../platform/secureStore';
import type { SecureStorePort } from '../platform/secureStore.types';

import { log } from './log';

export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** True only when the store tells at once that nothing is kept under `key`. */
  isEmptyNow?(key: string): boolean;
}

// The text after the warning prefix. Never throws: a failure whose description
// itself fails must still be absorbed here.
function describeFailure(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'unknown failure';
  }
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
        log.warn('Storage setItem error:', describeFailure(error));
      }
    },
    async deleteItem(key) {
      try {
        await store.deleteItemAsync(key);
      } catch (error) {
        log.warn('Storage deleteItem error:', describeFailure(error));
      }
    },
    isEmptyNow(key) {
      try {
        return store.isEmptyNow?.(key) === true;
      } catch {
        // Cannot tell now: the ordinary read will say.
        return false;
      }
    },
  };
}

export const storage = createStorage(secureStore);
