/*
 * Exercises the container through small providers built inside the tests, from lazy creation and
 * family keys to change propagation, auto-disposal, futures and shutdown. Builders return fresh
 * objects or count their calls, so identity checks and call counts reveal whether a value was
 * reused or rebuilt. A state change runs synchronously through the container, so those tests
 * assert right after it, while timer and promise tests first let a macrotask pass. Containers made
 * through the shared helper are disposed after each test, which also clears their pending timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deepHash } from '@core/common/equality.ts';
import { Pair } from '@core/common/pair.ts';

import { AsyncValueX } from './async-value.ts';
import { firstObservationGraceMs, ProviderContainer } from './container.ts';
import {
  family,
  futureProvider,
  nameProviders,
  type Provider,
  provider,
  type Ref,
  stateHolderProvider,
} from './provider.ts';
import { StateHolder } from './state-holder.ts';

class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  /**
   * Assigns a new object instead of changing `n` in place: the container compares values with
   * Object.is, so a mutated object would count as unchanged.
   */
  increment() {
    this.state = { n: this.state.n + 1 };
  }
}

/**
 * Has no equality of its own, so two instances with the same texts are still different keys for an
 * identity-keyed family.
 */
class Credentials {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

/**
 * Five milliseconds outlast the zero-delay timer that disposes a value after its last observer
 * leaves, yet stay far below the 1000 ms grace of a value not observed so far.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 5));

const containers: ProviderContainer[] = [];
const newContainer = (...args: ConstructorParameters<typeof ProviderContainer>) => {
  const container = new ProviderContainer(...args);
  containers.push(container);
  return container;
};
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so a container is not
  // disposed again after the next test. Awaiting the promises keeps asynchronous disposals from
  // running into that test.
  await Promise.all(containers.splice(0).map((c) => c.dispose()));
});

describe('values and containers', () => {
  it('makes a value lazily, once per container, and containers are independent', () => {
    const build = vi.fn(() => ({}));
    const p = provider(build);
    const a = newContainer();
    const b = newContainer();
    expect(build).not.toHaveBeenCalled();
    expect(a.read(p)).toBe(a.read(p));
    expect(a.read(p)).not.toBe(b.read(p));
    // Four reads lead to two builds, one for each container.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('rethrows a failed build until invalidated, and reports a circular dependency', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('no');
      return 1;
    });
    const c = newContainer();
    expect(() => c.read(p)).toThrow('no');
    fail = false;
    // The builder would succeed by now, so throwing again shows that the stored error is returned
    // without another build. Nobody listens, so `invalidate` only marks the value stale and the
    // next read builds it.
    expect(() => c.read(p)).toThrow('no');
    c.invalidate(p);
    expect(c.read(p)).toBe(1);

    const loop: { p?: ReturnType<typeof provider<number>> } = {};
    // `loop.p` is looked up when the builder runs, after the assignment, which lets the provider
    // watch itself. The inner watch finds the node still building and throws; the outer build
    // stores that error and the read rethrows it.
    loop.p = provider((ref) => ref.watch(loop.p!), { name: 'loop' });
    expect(() => c.read(loop.p!)).toThrow('Circular dependency on loop');
  });

  it('uses overrides in place of the builder', () => {
    const p = provider(() => 'real');
    // The container looks for an override when it first creates the node for a provider, so
    // overrides are handed to the constructor, before any read.
    expect(newContainer({ overrides: [p.overrideWith(() => 'fake')] }).read(p)).toBe('fake');
  });
});

describe('debug names', () => {
  it("come from a module's keys, for plain and state-holder providers and a family's members", () => {
    // Lets a provider refer to itself before it has a variable to be found by. `self` is still
    // unset while `build` runs, so the getter may be called only inside the provider's own
    // builder.
    const loopOf = (build: (self: () => Provider<unknown>) => Provider<unknown>) => {
      let self: Provider<unknown> | undefined;
      self = build(() => self!);
      return self;
    };
    class Module {
      static readonly plainProvider = loopOf((self) => provider((ref) => ref.watch(self())));
      static readonly holderProvider = loopOf((self) =>
        stateHolderProvider((ref) => {
          ref.watch(self());
          return new Counter();
        }),
      );
      static readonly memberProvider = family((n: number) =>
        provider((ref): number => ref.watch(Module.memberProvider(n))),
      );
      /**
       * Static members initialise in textual order, so this block must stay below the providers
       * for their keys to hold values by the time they are named.
       */
      static {
        nameProviders(Module);
      }
    }
    const c = newContainer();
    expect(() => c.read(Module.plainProvider)).toThrow('Circular dependency on plainProvider');
    expect(() => c.read(Module.holderProvider)).toThrow('Circular dependency on holderProvider');
    expect(() => c.read(Module.memberProvider(1))).toThrow('Circular dependency on memberProvider');
  });
});

describe('families', () => {
  // A new object comes out of each build, so two reads give the same object only if both keys led
  // to the same family member.
  const make = vi.fn((key: unknown) => provider(() => ({ key })));

  // Title, key mode, first key, second key made from the first, and whether both should reach one
  // member. Passing the first key on lets a case return that very object.
  type Case = [string, 'identity' | 'value', () => unknown, (first: unknown) => unknown, boolean];
  const cases: Case[] = [
    ['the same object', 'identity', () => new Credentials('a', 'b'), (k) => k, true],
    [
      'equal texts in two objects',
      'identity',
      () => new Credentials('a', 'b'),
      () => new Credentials('a', 'b'),
      false,
    ],
    ['none twice', 'identity', () => null, () => null, true],
    ['equal pairs by value', 'value', () => new Pair(1, 'd1'), () => new Pair(1, 'd1'), true],
    ['different pairs by value', 'value', () => new Pair(1, 'd1'), () => new Pair(2, 'd1'), false],
    ['equal lists by value', 'value', () => [1, [2]], () => [1, [2]], true],
  ];
  it.each(cases)('%s → same member: %s', (_, key, first, second, same) => {
    const members = family(make, { key });
    const k1 = first();
    const c = newContainer();
    expect(c.read(members(k1)) === c.read(members(second(k1)))).toBe(same);
  });

  it('compares keys by a custom equality', () => {
    // The hash must use only what `equals` compares. Hashing `name` as well could give two devices
    // with id '1' different hashes, although they count as equal.
    const byId = family((device: { id: string; name: string }) => provider(() => ({ device })), {
      key: { equals: (a, b) => a.id === b.id, hash: (d) => deepHash(d.id) },
    });
    const c = newContainer();
    expect(c.read(byId({ id: '1', name: 'a' }))).toBe(c.read(byId({ id: '1', name: 'b' })));
    expect(c.read(byId({ id: '1', name: 'a' }))).not.toBe(c.read(byId({ id: '2', name: 'a' })));
  });
});

describe('watch cascades', () => {
  // counter ← b, c ← d (a diamond); each build and disposal is recorded.
  const setUp = () => {
    const events: string[] = [];
    const counter = stateHolderProvider(() => new Counter(), { name: 'counter' });
    // With no dependencies the joined parts are empty and therefore falsy, so the node watches the
    // counter, giving 'b(0)'. With b and c the join gives 'b(0),c(0)', so d never watches the
    // counter directly.
    const node = (name: string, deps: ReturnType<typeof provider<string>>[]) =>
      provider(
        (ref) => {
          const parts = deps.map((d) => ref.watch(d));
          const value = `${name}(${parts.join(',') || ref.watch(counter).n})`;
          // Logged after the watches, so a node's build event follows those of the nodes it had to
          // build first.
          events.push(`build ${name}`);
          ref.onDispose(() => {
            events.push(`dispose ${name}`);
          });
          return value;
        },
        { name },
      );
    const b = node('b', []);
    const c = node('c', []);
    const d = node('d', [b, c]);
    return { events, counter, b, c, d };
  };

  it('rebuilds each dependent once, disposing dependents before what they watch', () => {
    const { events, counter, d } = setUp();
    const container = newContainer();
    expect(container.read(d)).toBe('d(b(0),c(0))');
    // Drops the events of the first build, leaving only what the increment causes.
    events.length = 0;
    container.read(counter.notifier).increment();
    expect(events).toEqual(['dispose d', 'dispose c', 'dispose b']); // reverse of the build order
    expect(container.read(d)).toBe('d(b(1),c(1))');
    // Sorting makes the check independent of the order in which b and c are rebuilt. Three entries
    // show that no node was built twice, although the counter reaches d along two paths.
    expect(events.filter((e) => e.startsWith('build')).sort()).toEqual(['build b', 'build c', 'build d']);
  });

  it('rebuilds a listened value at once and tells the listener about the new value only', () => {
    const { events, counter, d } = setUp();
    const container = newContainer();
    const seen: [string | undefined, string][] = [];
    // Without `fireImmediately`, `listen` builds the value but does not call the listener, hence
    // the empty `seen` just below.
    container.listen(d, (previous, next) => seen.push([previous, next]));
    expect(seen).toEqual([]);
    events.length = 0;
    container.read(counter.notifier).increment();
    // Only d has a listener, so b and c are skipped in the change queue and rebuilt when d watches
    // them again.
    expect(events.filter((e) => e.startsWith('build'))).toHaveLength(3);
    expect(seen).toEqual([['d(b(0),c(0))', 'd(b(1),c(1))']]);
  });

  it('notifies on a different but equal state, not on the same object again', () => {
    const holder = new Counter();
    const p = stateHolderProvider(() => holder);
    const container = newContainer();
    const listener = vi.fn();
    container.listen(p, listener);
    // Equal in content to the initial state but a different object, so it counts as a change;
    // assigning the same object afterwards does not.
    holder.state = { n: 0 };
    const same = holder.state;
    holder.state = same;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a value that watches the holder is not rebuilt when only the state changes', () => {
    const counter = stateHolderProvider(() => new Counter());
    // Watches the holder itself and not its state. An increment replaces the state but leaves the
    // holder the same object, so nothing this builder watches has changed.
    const build = vi.fn((ref: Ref) => ref.watch(counter.notifier));
    const usesHolder = provider(build);
    const container = newContainer();
    // A listened value is rebuilt as soon as it goes stale, so an unwanted rebuild would show in
    // the call count without another read.
    container.listen(usesHolder, () => {});
    container.read(counter.notifier).increment();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('listen inside a builder reacts to changes without rebuilding', () => {
    const counter = stateHolderProvider(() => new Counter());
    const heard: number[] = [];
    const build = vi.fn((ref: Ref) => {
      // Unlike `watch`, this adds no dependency, so a change does not make the handler stale. The
      // subscription is stored among the node's disposers and ends when the handler is released.
      ref.listen(counter, (_, next) => heard.push(next.n));
      return 'handler';
    });
    const handler = provider(build);
    const container = newContainer();
    container.read(handler);
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(heard).toEqual([1, 2]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('a new holder replaces the old one when what it watches changes; the old one is disposed', () => {
    const source = stateHolderProvider(() => new Counter());
    const derived = stateHolderProvider((ref) => {
      ref.watch(source);
      return new Counter();
    });
    const container = newContainer();
    const first = container.read(derived.notifier);
    // Moves the first holder's state to 1, so the final { n: 0 } can only come from the
    // replacement.
    first.increment();
    container.read(source.notifier).increment();
    const second = container.read(derived.notifier);
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(container.read(derived)).toEqual({ n: 0 });
  });
});

describe('auto-dispose', () => {
  it('keeps the value across an unmount and mount within one macrotask, disposes it after', async () => {
    const disposed = vi.fn();
    const build = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const p = provider(build, { autoDispose: true });
    const container = newContainer();
    // Subscribing before the first read marks the node as observed, so `stop` later starts the
    // zero-delay timer and not the long grace period.
    const stop = container.subscribe(p, () => {});
    const value = container.read(p);
    stop();
    // Cancels the timer that `stop` has just started; this must happen before the event loop gets
    // to run it.
    const stopAgain = container.subscribe(p, () => {});
    await macrotask();
    expect(disposed).not.toHaveBeenCalled();
    expect(container.read(p)).toBe(value);
    stopAgain();
    await macrotask();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(p)).not.toBe(value);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps a value read while rendering until its first observer subscribes, and not for ever', () => {
    vi.useFakeTimers();
    try {
      const disposed = vi.fn();
      const p = provider(
        (ref) => {
          ref.onDispose(disposed);
          return {};
        },
        { autoDispose: true },
      );
      const container = newContainer();
      const rendered = container.read(p);
      // The unobserved value has 1000 ms to find an observer, so it is still there after 50 ms and
      // subscribing cancels its timer.
      vi.advanceTimersByTime(50);
      const stop = container.subscribe(p, () => {});
      expect(container.read(p)).toBe(rendered);
      stop();
      vi.advanceTimersByTime(1);
      expect(disposed).toHaveBeenCalledTimes(1);

      // Disposal removed the node, so this read creates a new one that has not been observed and
      // gets the full grace period again.
      container.read(p);
      vi.advanceTimersByTime(firstObservationGraceMs);
      expect(disposed).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers through
      // `macrotask`.
      vi.useRealTimers();
    }
  });

  it('stays while a watcher holds it; keep-alive values stay without any', async () => {
    const inner = provider(() => ({}), { autoDispose: true });
    const outer = provider((ref) => ref.watch(inner));
    const kept = provider(() => ({}));
    const container = newContainer();
    // `outer` returns the very object it watched, so this value can be compared with a later read
    // of `inner`. Being a dependent, `outer` keeps `inner` observed without any listener.
    const value = container.read(outer);
    const keptValue = container.read(kept);
    await macrotask();
    expect(container.read(inner)).toBe(value);
    expect(container.read(kept)).toBe(keptValue);
  });
});

describe('future providers', () => {
  it('go from loading to data, and to error on failure', async () => {
    const ok = futureProvider(async () => 42);
    // Throws synchronously instead of returning a rejected promise; the value still reads as
    // loading at first and turns into an error later.
    const failing = futureProvider((): Promise<number> => {
      throw new Error('down');
    });
    const container = newContainer();
    const describeValue = (p: typeof ok) =>
      AsyncValueX.when(container.read(p), {
        data: (v) => `data ${v}`,
        error: (e) => `error ${(e as Error).message}`,
        loading: () => 'loading',
      });
    const seen: string[] = [];
    // Records the value as read at the time of the call. The initial loading state is missing from
    // `seen` because listening does not report the current value.
    container.listen(ok, () => seen.push(describeValue(ok)));
    expect(describeValue(ok)).toBe('loading');
    expect(describeValue(failing as unknown as typeof ok)).toBe('loading');
    await expect(container.read(ok.future)).resolves.toBe(42);
    await macrotask();
    expect(seen).toEqual(['data 42']);
    expect(describeValue(failing as unknown as typeof ok)).toBe('error down');
  });

  it('ignore a promise that settles after a rebuild', async () => {
    const counter = stateHolderProvider(() => new Counter());
    const resolvers: ((n: number) => void)[] = [];
    const p = futureProvider((ref) => {
      ref.watch(counter);
      return new Promise<number>((resolve) => resolvers.push(resolve));
    });
    const container = newContainer();
    // The listener makes the first build happen now and the second during the increment, so both
    // resolvers exist before either is called.
    container.listen(p, () => {});
    container.read(counter.notifier).increment();
    // The newer promise settles first and the outdated one after it, so accepting the late result
    // would leave 1 in place of 2. The container's `setSelf` ignores calls from a build whose
    // generation has passed.
    resolvers[1]?.(2);
    resolvers[0]?.(1);
    await macrotask();
    const value = container.read(p);
    // While the value is still loading or has failed, the left side yields false, so the
    // comparison with 2 fails.
    expect(value.kind === 'data' && value.value).toBe(2);
  });
});

describe('container disposal', () => {
  it('disposes dependents first, waits for asynchronous disposals and refuses further use', async () => {
    const order: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(async () => {
        // Delays the entry past the synchronous part of disposal. If `dispose` did not wait for
        // this promise, `order` would hold only 'top' when it is checked.
        await macrotask();
        order.push('base');
      });
      return 1;
    });
    const top = provider((ref) => {
      ref.onDispose(() => {
        order.push('top');
      });
      return ref.watch(base) + 1;
    });
    // Created directly because the test disposes of it itself and needs no cleanup afterwards.
    const container = new ProviderContainer();
    container.read(top);
    await container.dispose();
    expect(order).toEqual(['top', 'base']);
    expect(() => container.read(top)).toThrow('disposed');
  });
});
