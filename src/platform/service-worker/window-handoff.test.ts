/*
 * Runs the real hand-off against a fake worker scope whose windows either acknowledge a push or
 * stay quiet. Each case checks the returned verdict, which windows were posted to, and that no
 * message listener is left behind.
 */
import { describe, expect, it } from 'vitest';

import type { PushToWindow } from './messages.ts';
import { handToWindow } from './window-handoff.ts';
import type { ExtendableMessageEventLike, ServiceWorkerScopeLike, WindowClientLike } from './worker-scope.ts';

type Answering = 'answers' | 'silent';

function scopeWith(windows: { id: string; focused?: boolean; visible?: boolean; answering: Answering }[]) {
  const listeners = new Set<(event: ExtendableMessageEventLike) => void>();
  const received: string[] = [];
  const clients: WindowClientLike[] = windows.map((w) => ({
    id: w.id,
    focused: w.focused ?? false,
    visibilityState: w.visible ? 'visible' : 'hidden',
    postMessage(message: unknown) {
      received.push(w.id);
      if (w.answering === 'silent') return;
      const answer = { kind: 'push-taken', id: (message as PushToWindow).id };
      // Answers after the post has returned, echoing the message's id, because the hand-off
      // ignores an answer with any other id.
      setTimeout(() => {
        // Loops over a copy, since a matching listener removes itself from the set while it runs.
        for (const listener of [...listeners]) listener({ data: answer } as ExtendableMessageEventLike);
      }, 1);
    },
  }));
  const scope = {
    clients: { matchAll: async () => clients },
    addEventListener: (_type: string, listener: (event: ExtendableMessageEventLike) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: ExtendableMessageEventLike) => void) =>
      listeners.delete(listener),
  } as unknown as ServiceWorkerScopeLike;
  return { scope, received, listeners };
}

describe('handing a push to a window', () => {
  // Each row gives the name, the windows, the expected verdict and the ids posted to. In the
  // several-windows case the silent one comes first and is visible, so only a preference for focus
  // reaches `b`.
  it.each([
    ['no window', [], false, []],
    ['a hidden window that answers', [{ id: 'a', answering: 'answers' as Answering }], true, ['a']],
    [
      'the focused window of several',
      [
        { id: 'a', visible: true, answering: 'silent' as Answering },
        { id: 'b', focused: true, visible: true, answering: 'answers' as Answering },
      ],
      true,
      ['b'],
    ],
    [
      'a window that does not answer in time',
      [{ id: 'a', visible: true, answering: 'silent' as Answering }],
      false,
      ['a'],
    ],
  ])('%s', async (_name, windows, taken, received) => {
    const fake = scopeWith(windows);
    // The 30 ms limit leaves room for the 1 ms answer and keeps the silent case short.
    expect(await handToWindow(fake.scope, { type: 'push_enabled' }, 30)).toBe(taken);
    expect(fake.received).toEqual(received);
    expect(fake.listeners.size).toBe(0);
  });
});
