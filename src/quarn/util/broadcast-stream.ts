export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  /** Events added after this call reach `onData` later, in order; `onDone` follows the last one. */
  listen(onData: (event: T) => void, options?: { onDone?: () => void }): StreamSubscription;
}

interface Listener<T> {
  readonly onData: (event: T) => void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * A broadcast stream with asynchronous, ordered delivery on the microtask queue: an event reaches the
 * listeners that were subscribed when it was added, after the adding call has returned.
 */
export class BroadcastStream<T> implements Stream<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether an event added now would reach anyone. */
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (event: T) => void, options: { onDone?: () => void } = {}): StreamSubscription {
    const listener: Listener<T> = { onData, onDone: options.onDone, active: true };
    if (this.closed) {
      queueMicrotask(() => finish(listener));
    } else {
      this.listeners = [...this.listeners, listener];
    }
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Ignored once the stream is closed. */
  add(event: T): void {
    if (this.closed || this.listeners.length === 0) return;
    const snapshot = this.listeners;
    queueMicrotask(() => {
      for (const listener of snapshot) if (listener.active) deliver(() => listener.onData(event));
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const snapshot = this.listeners;
    this.listeners = [];
    queueMicrotask(() => {
      for (const listener of snapshot) finish(listener);
    });
  }

  /** A view that passes on only the events the test accepts. */
  where(test: (event: T) => boolean): Stream<T> {
    return {
      listen: (onData, options) =>
        this.listen((event) => {
          if (test(event)) onData(event);
        }, options),
    };
  }
}

function finish<T>(listener: Listener<T>): void {
  if (!listener.active) return;
  listener.active = false;
  const onDone = listener.onDone;
  if (onDone !== undefined) deliver(onDone);
}

/** A listener that throws must not keep the event from the others; its error is reported on its own. */
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
