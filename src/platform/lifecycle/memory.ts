/*
 * A lifecycle that tests drive by hand: `emit` sets the state `current` gives, then calls the
 * listeners.
 */
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle.ts';

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private state: AppLifecycleState = 'resumed';

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  current(): Promise<AppLifecycleState> {
    return Promise.resolve(this.state);
  }

  /** Plays a lifecycle change to the listeners, as the platform would. */
  emit(state: AppLifecycleState): void {
    this.state = state;
    // Loops over a copy, so a listener added during the call hears only later changes.
    for (const listener of [...this.listeners]) listener(state);
  }
}
