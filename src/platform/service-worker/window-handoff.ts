import type { PushTaken, PushToWindow } from './messages.ts';
import type { ExtendableMessageEventLike, ServiceWorkerScopeLike, WindowClientLike } from './worker-scope.ts';

/** How long a window has to say it took a push before the worker handles it itself. */
export const windowAnswerMs = 3000;

let nextId = 0;

// A focused window first, then a visible one: the user looks at it. A hidden one still runs the app.
function chosenWindow(windows: readonly WindowClientLike[]): WindowClientLike | undefined {
  return windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
}

/**
 * Hands a push's data to one open app window, visible or hidden, and settles with whether the window
 * took it. None open, or none answering in time (a frozen or still loading page), gives false.
 */
export async function handToWindow(
  scope: ServiceWorkerScopeLike,
  data: Record<string, unknown>,
  answerMs: number = windowAnswerMs,
): Promise<boolean> {
  const target = chosenWindow(await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }));
  if (!target) return false;
  const message: PushToWindow = { kind: 'push', id: `push-${++nextId}`, data };
  return new Promise<boolean>((resolve) => {
    const onMessage = (event: ExtendableMessageEventLike) => {
      const answer = event.data as Partial<PushTaken> | null;
      if (answer?.kind !== 'push-taken' || answer.id !== message.id) return;
      finish(true);
    };
    const timer = setTimeout(() => finish(false), answerMs);
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      scope.removeEventListener('message', onMessage);
      resolve(taken);
    };
    scope.addEventListener('message', onMessage);
    target.postMessage(message);
  });
}
