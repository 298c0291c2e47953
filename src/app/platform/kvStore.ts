// The platform's persistent, asynchronous store of text values.

export interface KvStore {
  /** The stored text, or null when the key is missing. Rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export { kvStore } from './kvStore.impl';
