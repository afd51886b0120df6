/** The device's secure key-value store, as the app uses it: text values under text keys. */
export interface SecureStorePort {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
  /**
   * True when nothing at all is kept under `key`, where the store can tell
   * without waiting (the web: a look at localStorage); absent where it cannot.
   */
  isEmptyNow?(key: string): boolean;
}
