// A small stream of our own: single-subscription and broadcast controllers whose events reach listeners
// asynchronously, one event per microtask, in the order they were added.
//
// - Single-subscription: events added before the one listener arrives are buffered for it; the controller
//   counts as paused until then.
// - Broadcast: an event goes to the listeners present when it is added; with none it is dropped. `onListen`
//   runs for the first listener, `onCancel` when the last one cancels.
// - `cancel()` returns a promise that settles once the controller's `onCancel` has finished.
import { IllegalStateError } from '@core/domain/errors.ts';

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  cancelOnError?: boolean;
}

export interface StreamSubscription {
  /** Stops delivery at once; nothing more arrives, not even events already added. */
  cancel(): Promise<void>;
  /** Holds events back until as many `resume` calls have been made. */
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

// A throwing handler must not stop delivery to others, and must not go unseen.
function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
  else console.error('Uncaught error in a stream listener', error);
}

class Subscription<T> implements StreamSubscription {
  private readonly pending: StreamEvent<T>[] = [];
  private pauseCount = 0;
  private scheduled = 0;
  private closed = false;
  private cancelPromise: Promise<void> | undefined;

  constructor(
    private readonly onData: ((value: T) => void) | undefined,
    private readonly options: ListenOptions,
    private readonly onEnd: (subscription: Subscription<T>, cancelled: boolean) => Promise<void>,
  ) {}

  get isPaused(): boolean {
    return this.pauseCount > 0;
  }

  get isActive(): boolean {
    return !this.closed;
  }

  enqueue(event: StreamEvent<T>): void {
    if (this.closed) return;
    this.pending.push(event);
    this.schedule();
  }

  pause(): void {
    if (!this.closed) this.pauseCount++;
  }

  resume(): void {
    if (this.pauseCount === 0) return;
    this.pauseCount--;
    this.schedule();
  }

  cancel(): Promise<void> {
    if (this.cancelPromise) return this.cancelPromise;
    if (this.closed) {
      this.cancelPromise = Promise.resolve();
      return this.cancelPromise;
    }
    this.closed = true;
    this.pending.length = 0;
    this.cancelPromise = this.onEnd(this, true);
    return this.cancelPromise;
  }

  // One microtask per event, queued when the event is added, so that events reach all listeners in the
  // order they were added. A run that finds the subscription paused leaves its event for `resume`.
  private schedule(): void {
    if (this.closed || this.pauseCount > 0) return;
    const missing = this.pending.length - this.scheduled;
    for (let i = 0; i < missing; i++) {
      this.scheduled++;
      queueMicrotask(() => {
        this.scheduled--;
        this.deliverNext();
      });
    }
  }

  private deliverNext(): void {
    if (this.closed || this.pauseCount > 0) return;
    const event = this.pending.shift();
    if (!event) return;
    switch (event.kind) {
      case 'data':
        this.guard(() => this.onData?.(event.value));
        break;
      case 'error':
        if (this.options.onError) this.guard(() => this.options.onError?.(event.error));
        else reportUncaught(event.error);
        if (this.options.cancelOnError) void this.cancel();
        break;
      case 'done':
        this.closed = true;
        this.pending.length = 0;
        void this.onEnd(this, false);
        this.guard(() => this.options.onDone?.());
        break;
    }
  }

  private guard(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      reportUncaught(error);
    }
  }
}

export abstract class Stream<T> {
  abstract readonly isBroadcast: boolean;

  abstract listen(onData?: (value: T) => void, options?: ListenOptions): StreamSubscription;

  map<R>(transform: (value: T) => R): Stream<R> {
    return new DerivedStream<T, R>(this, (value, emit) => emit(transform(value)));
  }

  where(test: (value: T) => boolean): Stream<T> {
    return new DerivedStream<T, T>(this, (value, emit) => {
      if (test(value)) emit(value);
    });
  }

  /** The first item; fails with the stream's first error, or when the stream ends without items. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const subscription = this.listen(
        (value) => {
          void subscription.cancel();
          resolve(value);
        },
        {
          onError: (error) => {
            void subscription.cancel();
            reject(error);
          },
          onDone: () => reject(new IllegalStateError('No element')),
        },
      );
    });
  }
}

class DerivedStream<S, T> extends Stream<T> {
  constructor(
    private readonly source: Stream<S>,
    private readonly step: (value: S, emit: (value: T) => void) => void,
  ) {
    super();
  }

  get isBroadcast(): boolean {
    return this.source.isBroadcast;
  }

  listen(onData?: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const emit = (value: T) => onData?.(value);
    const subscription = this.source.listen((value) => {
      try {
        this.step(value, emit);
      } catch (error) {
        if (options.onError) options.onError(error);
        else reportUncaught(error);
      }
    }, options);
    return subscription;
  }
}

export interface ControllerHooks {
  /** Runs when a listener arrives (broadcast: the first one). */
  onListen?: () => void;
  /** Runs when the listener cancels (broadcast: the last one); its promise is what `cancel()` waits for. */
  onCancel?: () => void | Promise<void>;
}

async function runOnCancel(hooks: ControllerHooks): Promise<void> {
  await hooks.onCancel?.();
}

class ControllerStream<T> extends Stream<T> {
  constructor(
    readonly isBroadcast: boolean,
    private readonly subscribe: (
      onData: ((value: T) => void) | undefined,
      options: ListenOptions,
    ) => StreamSubscription,
  ) {
    super();
  }

  listen(onData?: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    return this.subscribe(onData, options);
  }
}

export class StreamController<T> {
  readonly stream: Stream<T>;
  private subscription: Subscription<T> | undefined;
  private readonly buffer: StreamEvent<T>[] = [];
  private closed = false;
  private cancelled = false;
  private doneResolve: (() => void) | undefined;
  readonly done: Promise<void>;

  constructor(private readonly hooks: ControllerHooks = {}) {
    this.stream = new ControllerStream<T>(false, (onData, options) => this.subscribe(onData, options));
    this.done = new Promise((resolve) => {
      this.doneResolve = resolve;
    });
  }

  get hasListener(): boolean {
    return this.subscription?.isActive === true;
  }

  /** True while nobody listens yet, or while the listener has paused. */
  get isPaused(): boolean {
    if (this.subscription) return this.subscription.isActive && this.subscription.isPaused;
    return !this.cancelled;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  /** Ends the stream. Settles once the listener got the end, or at once while nobody listens. */
  close(): Promise<void> {
    if (this.closed) return this.done;
    this.push({ kind: 'done' });
    this.closed = true;
    if (!this.subscription) this.doneResolve?.();
    return this.done;
  }

  private push(event: StreamEvent<T>): void {
    if (this.closed) throw new IllegalStateError('Cannot add event after closing');
    if (this.cancelled) return;
    if (this.subscription) this.subscription.enqueue(event);
    else this.buffer.push(event);
  }

  private subscribe(onData: ((value: T) => void) | undefined, options: ListenOptions): StreamSubscription {
    if (this.subscription || this.cancelled)
      throw new IllegalStateError('Stream has already been listened to.');
    const subscription = new Subscription<T>(onData, options, (_, wasCancelled) => {
      if (wasCancelled) {
        this.cancelled = true;
        this.doneResolve?.();
        return runOnCancel(this.hooks);
      }
      this.doneResolve?.();
      return Promise.resolve();
    });
    this.subscription = subscription;
    for (const event of this.buffer.splice(0)) subscription.enqueue(event);
    this.hooks.onListen?.();
    return subscription;
  }
}

export class BroadcastStreamController<T> {
  readonly stream: Stream<T>;
  private readonly subscriptions = new Set<Subscription<T>>();
  private closed = false;
  private closing: Promise<void> | undefined;
  private readonly endWaiters = new Map<Subscription<T>, () => void>();

  constructor(private readonly hooks: ControllerHooks = {}) {
    this.stream = new ControllerStream<T>(true, (onData, options) => this.subscribe(onData, options));
  }

  get hasListener(): boolean {
    return this.subscriptions.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  /** Ends the stream for every listener; settles once each has got the end. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    const ends = [...this.subscriptions].map(
      (subscription) =>
        new Promise<void>((resolve) => {
          this.endWaiters.set(subscription, resolve);
        }),
    );
    this.push({ kind: 'done' });
    this.closed = true;
    this.closing = Promise.all(ends).then(() => undefined);
    return this.closing;
  }

  private push(event: StreamEvent<T>): void {
    if (this.closed) throw new IllegalStateError('Cannot add event after closing');
    for (const subscription of this.subscriptions) subscription.enqueue(event);
  }

  private subscribe(onData: ((value: T) => void) | undefined, options: ListenOptions): StreamSubscription {
    const subscription = new Subscription<T>(onData, options, (ended, wasCancelled) => {
      this.subscriptions.delete(ended);
      this.endWaiters.get(ended)?.();
      this.endWaiters.delete(ended);
      if (wasCancelled && this.subscriptions.size === 0 && !this.closed) return runOnCancel(this.hooks);
      return Promise.resolve();
    });
    if (this.closed) {
      subscription.enqueue({ kind: 'done' });
      return subscription;
    }
    this.subscriptions.add(subscription);
    if (this.subscriptions.size === 1) this.hooks.onListen?.();
    return subscription;
  }
}
