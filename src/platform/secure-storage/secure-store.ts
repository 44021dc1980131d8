/** The platform's store for secrets: text values under text keys, nothing else. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is no error. */
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type SecureStoreOp = 'get' | 'set' | 'remove' | 'clear';
