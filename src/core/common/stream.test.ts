/*
 * Pins down the delivery rules of the two stream controllers and of the streams derived from them.
 * A single-subscription stream holds events for its one listener, while a broadcast stream gives
 * each event to those listening when it is added. Delivery is asynchronous in both, so the tests
 * add events, let pending microtasks run with `flush` and then look at what arrived. Hooks,
 * pausing, cancelling, errors and closing are checked the same way.
 */
import { describe, expect, it, vi } from 'vitest';

import { IllegalStateError } from '@core/domain/errors.ts';

import { BroadcastStreamController, StreamController } from './stream.ts';

/**
 * Each await gives queued microtasks a turn. Several rounds are needed because one delivery may
 * queue the next; no timer is involved.
 */
const flush = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

describe('single-subscription stream', () => {
  it('buffers until listened, then delivers in order and asynchronously', async () => {
    const controller = new StreamController<number>();
    // Without a listener yet, the controller counts as paused.
    expect(controller.isPaused).toBe(true);
    controller.add(1);
    controller.addError('e');
    controller.add(2);
    // Not awaited, since the listener that will receive the end comes only later. The end queues
    // behind the three buffered events.
    void controller.close();
    const seen: unknown[] = [];
    controller.stream.listen((v) => seen.push(v), {
      onError: (e) => seen.push(`error ${String(e)}`),
      onDone: () => seen.push('done'),
    });
    // Even buffered events do not arrive inside the `listen` call.
    expect(seen).toEqual([]);
    expect(controller.isPaused).toBe(false);
    await flush();
    expect(seen).toEqual([1, 'error e', 2, 'done']);
  });

  it('refuses a second listener and additions after close', () => {
    const controller = new StreamController<number>();
    controller.stream.listen();
    expect(() => controller.stream.listen()).toThrow(IllegalStateError);
    void controller.close();
    expect(() => controller.add(1)).toThrow('Cannot add event after closing');
  });

  it('delivers nothing after cancel and waits for onCancel', async () => {
    // Replaced once onCancel runs, which lets the test decide when the cancellation finishes.
    let finishCancel = () => {};
    const onCancel = vi.fn(() => new Promise<void>((resolve) => (finishCancel = resolve)));
    const controller = new StreamController<number>({ onCancel });
    const seen: number[] = [];
    const subscription = controller.stream.listen((v) => seen.push(v));
    // Added before the cancel but not yet delivered, so it is dropped as well.
    controller.add(1);
    let cancelled = false;
    void subscription.cancel().then(() => (cancelled = true));
    // Adding after the listener has left does not throw; the item just goes nowhere.
    controller.add(2);
    await flush();
    expect(seen).toEqual([]);
    expect(cancelled).toBe(false);
    finishCancel();
    await flush();
    expect(cancelled).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(controller.hasListener).toBe(false);
    // Differs from the state before the first listener, when isPaused is true.
    expect(controller.isPaused).toBe(false);
  });

  it('holds events while paused and keeps their order on resume', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const subscription = controller.stream.listen((v) => seen.push(v));
    controller.add(1);
    await flush();
    subscription.pause();
    expect(controller.isPaused).toBe(true);
    controller.add(2);
    controller.add(3);
    await flush();
    expect(seen).toEqual([1]);
    subscription.resume();
    // Added right after resuming, yet it must come behind the held 2 and 3.
    controller.add(4);
    await flush();
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('close settles when the end is delivered, or at once without a listener', async () => {
    const unlistened = new StreamController<number>();
    // Would hang here if closing waited for a listener to take the end.
    await unlistened.close();
    const controller = new StreamController<number>();
    const onDone = vi.fn();
    controller.stream.listen(undefined, { onDone });
    await controller.close();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('broadcast stream', () => {
  it('delivers each event to the listeners present when it was added, event by event', async () => {
    const controller = new BroadcastStreamController<string>();
    const seen: string[] = [];
    // Nobody listens yet and a broadcast stream does not buffer, so this is lost.
    controller.add('dropped');
    controller.stream.listen((v) => seen.push(`1:${v}`));
    controller.add('a');
    // Joins while 'a' is still undelivered and does not get it: the receivers are fixed when an
    // event is added, not when it is delivered.
    controller.stream.listen((v) => seen.push(`2:${v}`));
    controller.add('b');
    await flush();
    expect(seen).toEqual(['1:a', '1:b', '2:b']);
  });

  it('interleaves events across listeners in the order they were added', async () => {
    const controller = new BroadcastStreamController<string>();
    const seen: string[] = [];
    controller.stream.listen((v) => seen.push(`1:${v}`));
    controller.stream.listen((v) => seen.push(`2:${v}`));
    controller.add('a');
    controller.add('b');
    await flush();
    // 'a' reaches both listeners before 'b' reaches either.
    expect(seen).toEqual(['1:a', '2:a', '1:b', '2:b']);
  });

  it('runs onListen for the first listener and onCancel when the last one leaves', async () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new BroadcastStreamController<number>({ onListen, onCancel });
    const first = controller.stream.listen();
    const second = controller.stream.listen();
    // The second listener joins a running stream, so the hook does not run again.
    expect(onListen).toHaveBeenCalledTimes(1);
    await first.cancel();
    expect(onCancel).not.toHaveBeenCalled();
    await second.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    controller.stream.listen();
    // After the last listener has left, the next one counts as a first listener again.
    expect(onListen).toHaveBeenCalledTimes(2);
  });

  it('a listener cancelled before delivery gets nothing; a throwing listener does not stop the others', async () => {
    const report = vi.fn();
    // Errors thrown by a listener are expected at this global, so the stub both catches and counts
    // them.
    vi.stubGlobal('reportError', report);
    try {
      const controller = new BroadcastStreamController<number>();
      const seen: number[] = [];
      // Negates its values, so a wrong delivery would show up as -1 or -2.
      const cancelled = controller.stream.listen((v) => seen.push(-v));
      controller.stream.listen(() => {
        throw new Error('listener failed');
      });
      controller.stream.listen((v) => seen.push(v));
      controller.add(1);
      // The 1 is already added at this point, but delivery checks again whether the subscription
      // is still alive.
      void cancelled.cancel();
      controller.add(2);
      await flush();
      expect(seen).toEqual([1, 2]);
      // One report for each of the two events: the throwing listener stays subscribed after its
      // first error.
      expect(report).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('close ends every listener; a late listener gets the end at once', async () => {
    const controller = new BroadcastStreamController<number>();
    const done = vi.fn();
    controller.stream.listen(undefined, { onDone: done });
    controller.add(1);
    await controller.close();
    // No flush is needed: `close` settles only once the end has been delivered.
    expect(done).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // Listening after the close is allowed and brings just the end, whereas adding throws.
    controller.stream.listen(undefined, { onDone: late });
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
    expect(() => controller.add(2)).toThrow(IllegalStateError);
  });

  it('cancelOnError ends the subscription at the first error', async () => {
    const controller = new BroadcastStreamController<number>();
    const seen: unknown[] = [];
    controller.stream.listen((v) => seen.push(v), { onError: (e) => seen.push(e), cancelOnError: true });
    controller.add(1);
    controller.addError('x');
    controller.add(2);
    await flush();
    // The error itself still reaches onError; the 2 behind it does not arrive.
    expect(seen).toEqual([1, 'x']);
    expect(controller.hasListener).toBe(false);
  });
});

describe('derived streams', () => {
  it('map and where transform; first takes one item and cancels', async () => {
    const controller = new BroadcastStreamController<number>();
    const seen: number[] = [];
    // 1 is filtered out, and 2 passes and becomes 20.
    controller.stream
      .where((v) => v > 1)
      .map((v) => v * 10)
      .listen((v) => seen.push(v));
    // Must be called before the adds: it subscribes right away, and a broadcast stream keeps
    // nothing for later. It listens to the unfiltered stream, so it gets the 1.
    const first = controller.stream.first();
    controller.add(1);
    controller.add(2);
    await flush();
    expect(seen).toEqual([20]);
    await expect(first).resolves.toBe(1);
    const empty = new StreamController<number>();
    // Ends without an item, so `first` has nothing to give and rejects.
    void empty.close();
    await expect(empty.stream.first()).rejects.toThrow('No element');
  });
});
