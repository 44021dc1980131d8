import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { Logger } from '@core/common/logging.ts';

const log = new Logger('Widget - LazyComponent');

/**
 * A component whose module is fetched on demand, so that the first screen does not carry it. Once its
 * module is there it renders at once, in the same frame, like any other component; before that it renders
 * nothing and appears when the module arrives. `preload` fetches it ahead: the first screen calls it for
 * what a tap may show next (`preloadWhenIdle`), so that the tap finds it loaded.
 */
export interface LazyComponent<P> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // The next render or preload asks again: a chunk that failed once (a lost connection in a
        // browser) may well arrive the next time.
        loading = undefined;
        log.error(`Loading ${name} failed`, error);
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at its top level.
  function Lazy(props: P): ReactNode {
    const [, setArrived] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setArrived((n) => n + 1),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  }
  Lazy.displayName = name;
  return Object.assign(Lazy, { preload });
}

/**
 * Fetches the given components once the browser is idle after the first paint, one after another, so
 * that they do not compete with what the first screen still loads.
 */
export function preloadWhenIdle(components: readonly LazyComponent<never>[]): () => void {
  let cancelled = false;
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(next, { timeout: 2000 })
      : setTimeout(next, 200);
  const run = async () => {
    for (const component of components) {
      if (cancelled) return;
      await component.preload().catch(() => undefined);
    }
  };
  idle(() => {
    if (!cancelled) void run();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Calls `run` once the browser has painted the frame being drawn now (a frame, then a task), so that
 * work started there does not hold that frame back. Gives a function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
