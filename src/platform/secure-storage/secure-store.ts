/** The platform's store for secrets: text values under text keys, nothing else. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is no error. */
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Starts reading these entries now, in issue order with the other calls, so that the next `get` of
   * each finds it read; a write, removal or clear in between discards what was read ahead. A store
   * whose reads are quick need not do anything.
   */
  readAhead?(keys: readonly string[]): void;
}

export type SecureStoreOp = 'get' | 'set' | 'remove' | 'clear';
