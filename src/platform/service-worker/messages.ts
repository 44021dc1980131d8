// What the app's pages and its service worker tell each other.

/** The worker hands a push to a window, which answers with `push-taken` once its listeners have it. */
export interface PushToWindow {
  readonly kind: 'push';
  readonly id: string;
  readonly data: Record<string, unknown>;
}

export interface PushTaken {
  readonly kind: 'push-taken';
  readonly id: string;
}

/** A page asks the worker to run one of its background actions in the worker's own context. */
export interface RunInBackground {
  readonly kind: 'run-in-background';
  readonly action: string;
  readonly payload: unknown;
}

export type WorkerToWindow = PushToWindow;
export type WindowToWorker = PushTaken | RunInBackground;

export function isPushToWindow(value: unknown): value is PushToWindow {
  const message = value as Partial<PushToWindow> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.kind === 'push' &&
    typeof message.id === 'string' &&
    typeof message.data === 'object' &&
    message.data !== null
  );
}
