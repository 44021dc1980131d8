/** The platform's key-value preferences as stored texts; `PlatformPreferences` gives them types. */
export interface PreferenceStore {
  /** Every key with its stored text. */
  getAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
