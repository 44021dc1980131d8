/*
 * Checks which background and foreground calls come out of a sequence of lifecycle moves. Each
 * table row holds a title, the moves and the expected calls, and the helper plays the moves
 * through a fresh forwarder.
 */
import { expect, it } from 'vitest';

import { Logger } from '@core/common/logging.ts';
import type { AppLifecycleState } from '@platform/lifecycle/app-lifecycle.ts';

import { LifecycleForwarder } from './lifecycle-forwarder.ts';

/**
 * Both targets write to one array, so the comparison covers the order of the calls as well as
 * their number.
 */
function forwarded(moves: AppLifecycleState[]): string[] {
  const calls: string[] = [];
  const forwarder = new LifecycleForwarder(new Logger('test'), () => ({
    onAppInBackground: () => calls.push('background'),
    onAppInForeground: () => calls.push('foreground'),
  }));
  for (const move of moves) forwarder.onChange(move);
  return calls;
}

// Only `paused` arms the forwarder: after `detached` or `inactive` alone, a `resumed` yields
// nothing.
it.each<[string, AppLifecycleState[], string[]]>([
  ['an inactive phase without a pause', ['inactive', 'resumed'], []],
  ['a return at start without a background phase', ['resumed'], []],
  ['pause then resume', ['inactive', 'paused', 'inactive', 'resumed'], ['background', 'foreground']],
  [
    'repeated moves',
    ['paused', 'paused', 'resumed', 'resumed', 'inactive', 'resumed'],
    ['background', 'foreground'],
  ],
  ['detached', ['detached', 'resumed'], []],
  [
    'flapping',
    ['paused', 'resumed', 'paused', 'resumed', 'paused', 'resumed'],
    ['background', 'foreground', 'background', 'foreground', 'background', 'foreground'],
  ],
])('%s', (_, moves, calls) => {
  expect(forwarded(moves)).toEqual(calls);
});
