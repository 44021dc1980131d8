// The few parts of a service worker's global scope the app uses; the type checker's library is the page's.

export interface ExtendableEventLike extends Event {
  /**
   * Asks the browser to keep the worker alive until the promise settles; otherwise it may be
   * stopped once the handlers return.
   */
  waitUntil(work: Promise<unknown>): void;
}

export interface PushEventLike extends ExtendableEventLike {
  /**
   * Null when the push came without a payload.
   */
  readonly data: { text(): string } | null;
}

export interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly source: WindowClientLike | null;
}

export interface WindowClientLike {
  readonly id: string;
  /**
   * Optional, so an absent value counts as not focused when a window is chosen.
   */
  readonly focused?: boolean;
  readonly visibilityState?: DocumentVisibilityState;
  postMessage(message: unknown): void;
}

export interface ServiceWorkerScopeLike {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    /**
     * With `includeUncontrolled`, the result also covers windows of this origin that the worker
     * does not control yet, such as pages loaded before it activated.
     */
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
  removeEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
}
