import { deepEquals, deepHash } from '@core/common/equality.ts';

import { AsyncValue } from './async-value.ts';

/** What a provider's builder gets: its container and the links to other providers. */
export interface Ref {
  readonly container: ProviderContainerLike;
  /** The provider's current value; this provider is rebuilt when it changes. Only while building. */
  watch<T>(provider: Provider<T>): T;
  /** The provider's current value, once, without a link. */
  read<T>(provider: Provider<T>): T;
  /** Calls `listener` on each change of the provider (not for its current value); stopped at disposal. */
  listen<T>(provider: Provider<T>, listener: (previous: T | undefined, next: T) => void): void;
  /** Runs when this value is disposed: before a rebuild, when unobserved (auto-dispose) or with the container. */
  onDispose(callback: () => void | Promise<void>): void;
}

/** The part of the container that builders and held references use. */
export interface ProviderContainerLike {
  read<T>(provider: Provider<T>): T;
  listen<T>(
    provider: Provider<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean; onError?: (error: unknown) => void },
  ): () => void;
  invalidate(provider: Provider<unknown>): void;
}

export interface ProviderOptions {
  /** Shown in errors and traces. */
  name?: string;
  /** Dispose the value once nothing has watched or listened to it for one macrotask. Default: kept alive. */
  autoDispose?: boolean;
}

/** @internal Builds a provider's value; `setSelf` replaces it later (state and future providers). */
export type Create<T> = (ref: Ref, setSelf: (value: T) => void) => T;

/** A plain provider: its value is what the builder returns. */
export class Provider<T> {
  /** @internal */
  weak = false;
  /** @internal The module's key for it, given by `nameProviders`. */
  keyName: string | undefined;

  constructor(
    /** @internal */
    readonly create: Create<T>,
    readonly options: ProviderOptions = {},
  ) {}

  get name(): string | undefined {
    return this.keyName ?? this.options.name;
  }

  /** For a container's `overrides`: build this provider with `build` instead. */
  overrideWith(build: (ref: Ref) => T): Override {
    return { provider: this, create: (ref) => build(ref) };
  }
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: Create<unknown>;
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>((ref) => build(ref), options);
}

/** What a state-holder provider needs of its holder (`StateHolder` has it). */
export interface HolderLike {
  readonly state: unknown;
  addListener(listener: (state: unknown) => void): () => void;
  dispose(): void | Promise<void>;
}

/** Its value is the holder's state; `notifier` gives the holder itself, which is disposed with its value. */
export class StateHolderProvider<H extends HolderLike> extends Provider<H['state']> {
  constructor(
    readonly notifier: Provider<H>,
    options: ProviderOptions = {},
  ) {
    super((ref, setSelf) => {
      const holder = ref.watch(notifier);
      const remove = holder.addListener((state) => setSelf(state as H['state']));
      ref.onDispose(remove);
      return holder.state;
    }, options);
  }
}

export function stateHolderProvider<H extends HolderLike>(
  build: (ref: Ref) => H,
  options: ProviderOptions = {},
): StateHolderProvider<H> {
  const notifier = new Provider<H>((ref) => {
    const holder = build(ref);
    ref.onDispose(() => holder.dispose());
    return holder;
  }, options);
  return new StateHolderProvider<H>(notifier, options);
}

/** Its value is an `AsyncValue` of the builder's promise; `future` gives the promise itself. */
export class FutureProvider<T> extends Provider<AsyncValue<T>> {
  constructor(
    readonly future: Provider<Promise<T>>,
    options: ProviderOptions = {},
  ) {
    super((ref, setSelf) => {
      const promise = ref.watch(future);
      let current = true;
      ref.onDispose(() => {
        current = false;
      });
      promise.then(
        (value) => current && setSelf(AsyncValue.data(value)),
        (error: unknown) => current && setSelf(AsyncValue.error(error)),
      );
      return AsyncValue.loading();
    }, options);
  }
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): FutureProvider<T> {
  // A builder that throws before its first await fails the future like one that rejects.
  const future = new Provider<Promise<T>>((ref) => {
    try {
      return build(ref);
    } catch (error) {
      return Promise.reject(error);
    }
  }, options);
  return new FutureProvider<T>(future, options);
}

/** How a family tells its keys apart. */
export type FamilyKey<A> = 'identity' | 'value' | { equals(a: A, b: A): boolean; hash(a: A): number };

/**
 * A provider per argument. Keys compare by identity (objects in a WeakMap, so a member whose key is gone is
 * not kept), by deep value, or by a given equality. The same key always gives the same provider.
 */
export function family<A, P extends Provider<unknown>>(
  makeMember: (arg: A) => P,
  options: { key?: FamilyKey<A> } = {},
): (arg: A) => P {
  const naming: { name?: string } = {};
  const make = (arg: A) => {
    const member = makeMember(arg);
    if (naming.name !== undefined) nameProvider(member, naming.name);
    return member;
  };
  const members = makeFamily(make, options.key ?? 'identity');
  familyNaming.set(members, naming);
  return members;
}

function makeFamily<A, P extends Provider<unknown>>(make: (arg: A) => P, key: FamilyKey<A>): (arg: A) => P {
  if (key === 'identity') {
    const objects = new WeakMap<object, P>();
    const others = new Map<unknown, P>();
    return (arg) => {
      const isObject = (typeof arg === 'object' && arg !== null) || typeof arg === 'function';
      const cached = isObject ? objects.get(arg as object) : others.get(arg);
      if (cached) return cached;
      const member = make(arg);
      if (isObject) {
        markWeak(member);
        objects.set(arg as object, member);
      } else {
        others.set(arg, member);
      }
      return member;
    };
  }
  const equals = key === 'value' ? deepEquals : key.equals;
  const hash = key === 'value' ? deepHash : key.hash;
  const buckets = new Map<number, { arg: A; member: P }[]>();
  return (arg) => {
    const h = hash(arg);
    const bucket = buckets.get(h) ?? [];
    const found = bucket.find((entry) => equals(entry.arg, arg));
    if (found) return found.member;
    const member = make(arg);
    bucket.push({ arg, member });
    buckets.set(h, bucket);
    return member;
  };
}

const familyNaming = new WeakMap<object, { name?: string }>();

function nameProvider(provider: Provider<unknown>, name: string): void {
  provider.keyName = name;
  if (provider instanceof StateHolderProvider) provider.notifier.keyName = name;
  if (provider instanceof FutureProvider) provider.future.keyName = name;
}

/**
 * Names every provider and family of a module after the key that holds it, for errors and traces. Called
 * last in a module's static block, or with an object of a file's exported providers.
 */
export function nameProviders(module: object): void {
  for (const [key, value] of Object.entries(module)) {
    if (value instanceof Provider) nameProvider(value, key);
    else if (typeof value === 'function') {
      const naming = familyNaming.get(value);
      if (naming) naming.name = key;
    }
  }
}

// A member keyed by an object must not be held by the container beyond its key's life.
function markWeak(member: Provider<unknown>): void {
  member.weak = true;
  if (member instanceof StateHolderProvider) member.notifier.weak = true;
  if (member instanceof FutureProvider) member.future.weak = true;
}
