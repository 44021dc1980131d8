export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Hears every change of the app's lifecycle state; returns the removal. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
  /** Where the app is now: `paused` in the background, else `resumed`. */
  current(): Promise<AppLifecycleState>;
}
