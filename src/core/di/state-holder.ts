/**
 * The base of every notifier: one immutable state, replaced whole. Setting a different object notifies the
 * listeners even when it equals the old state; setting the very same object again notifies nobody.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private disposed = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Ignored once disposed, so that work finishing after its screen has gone changes nothing. */
  set state(next: S) {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** False once disposed. */
  get mounted(): boolean {
    return !this.disposed;
  }

  addListener(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Subclasses release what they own (subscriptions, timers, sources), then call `super.dispose()`. */
  dispose(): void | Promise<void> {
    this.disposed = true;
    this.listeners.clear();
  }
}
