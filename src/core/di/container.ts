import { Logger } from '@core/common/logging.ts';
import { IllegalStateError } from '@core/domain/errors.ts';

import type { Create, Override, Provider, ProviderContainerLike, Ref } from './provider.ts';

type Result = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Listener {
  onChange: (previous: unknown, next: unknown) => void;
  onError?: (error: unknown) => void;
}

type NodeState = 'unbuilt' | 'building' | 'fresh' | 'stale' | 'disposed';

const log = new Logger('Common - ProviderContainer');

/** How long an auto-disposed value that nothing has watched or listened to yet is kept. */
export const firstObservationGraceMs = 1000;

class Node {
  state: NodeState = 'unbuilt';
  result: Result | undefined;
  generation = 0;
  readonly dependencies = new Set<Node>();
  readonly dependents = new Set<Node>();
  readonly listeners = new Set<Listener>();
  disposers: (() => void | Promise<void>)[] = [];
  disposeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Order in which values finished building, across the container. */
  builtAt = 0;
  /** Whether anything has watched or listened to this node yet. */
  everObserved = false;

  constructor(
    readonly provider: Provider<unknown>,
    readonly create: Create<unknown>,
  ) {}

  get label(): string {
    return this.provider.name ?? 'provider';
  }

  get observed(): boolean {
    return this.dependents.size > 0 || this.listeners.size > 0;
  }
}

/**
 * Holds the values of providers, each made on first use. Containers are independent of one another: the
 * UI's root and the headless container of background entries each have their own values.
 */
export class ProviderContainer implements ProviderContainerLike {
  private readonly nodes = new WeakMap<Provider<unknown>, Node>();
  // Members of identity-keyed families are held only through their keys and their watchers.
  private readonly retained = new Set<Node>();
  private readonly overrides = new Map<Provider<unknown>, Create<unknown>>();
  private readonly changes: { node: Node; previous: unknown }[] = [];
  private propagating = false;
  private builds = 0;
  private disposed = false;
  private disposal: Promise<void> = Promise.resolve();

  constructor(options: { overrides?: Override[] } = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.provider, override.create);
  }

  read<T>(provider: Provider<T>): T {
    return this.readNode(this.nodeFor(provider)) as T;
  }

  /** Whether the provider has a value in this container now. */
  exists(provider: Provider<unknown>): boolean {
    const node = this.nodes.get(provider);
    return node !== undefined && node.state !== 'disposed' && node.state !== 'unbuilt';
  }

  listen<T>(
    provider: Provider<T>,
    listener: (previous: T | undefined, next: T) => void,
    options: { fireImmediately?: boolean; onError?: (error: unknown) => void } = {},
  ): () => void {
    const node = this.nodeFor(provider);
    const entry: Listener = {
      onChange: (previous, next) => listener(previous as T | undefined, next as T),
      ...(options.onError ? { onError: options.onError } : {}),
    };
    this.addListener(node, entry);
    try {
      const value = this.readNode(node) as T;
      if (options.fireImmediately) listener(undefined, value);
    } catch (error) {
      if (options.fireImmediately) options.onError?.(error);
    }
    return () => this.removeListener(node, entry);
  }

  /** `onChange` runs after every change of the value; for bindings that read the value themselves. */
  subscribe(provider: Provider<unknown>, onChange: () => void): () => void {
    const node = this.nodeFor(provider);
    const entry: Listener = { onChange, onError: onChange };
    this.addListener(node, entry);
    return () => this.removeListener(node, entry);
  }

  /** Disposes the value; it is made anew on next use (at once when someone listens). */
  invalidate(provider: Provider<unknown>): void {
    const node = this.nodes.get(provider);
    if (!node || node.state === 'unbuilt' || node.state === 'disposed') return;
    const previous = node.result;
    const closure = this.dependentsClosure(node);
    for (const dependent of closure) this.makeStale(dependent);
    this.makeStale(node);
    this.rebuildObserved([...closure].reverse(), node, previous);
  }

  /** Disposes every value, dependents before what they depend on; settles when all disposals ran. */
  dispose(): Promise<void> {
    if (this.disposed) return this.disposal;
    this.disposed = true;
    const seen = new Set<Node>();
    const order: Node[] = [];
    const visit = (node: Node) => {
      if (seen.has(node)) return;
      seen.add(node);
      for (const dependent of node.dependents) visit(dependent);
      order.push(node);
      for (const dependency of node.dependencies) visit(dependency);
    };
    for (const node of this.retained) visit(node);
    for (const node of order) {
      if (node.disposeTimer !== undefined) clearTimeout(node.disposeTimer);
      this.runDisposers(node);
      node.state = 'disposed';
      node.listeners.clear();
    }
    this.retained.clear();
    return this.disposal;
  }

  private nodeFor(provider: Provider<unknown>): Node {
    if (this.disposed) throw new IllegalStateError('The provider container is disposed');
    let node = this.nodes.get(provider);
    if (!node || node.state === 'disposed') {
      node = new Node(provider, this.overrides.get(provider) ?? provider.create);
      this.nodes.set(provider, node);
      if (!provider.weak) this.retained.add(node);
    }
    return node;
  }

  private readNode(node: Node): unknown {
    if (node.state === 'building') {
      throw new IllegalStateError(`Circular dependency on ${node.label}`);
    }
    if (node.state === 'unbuilt' || node.state === 'stale') this.build(node);
    const result = node.result as Result;
    if (!result.ok) throw result.error;
    return result.value;
  }

  private build(node: Node): void {
    node.state = 'building';
    const generation = ++node.generation;
    const isCurrent = () => node.generation === generation && node.state !== 'disposed';
    const ref: Ref = {
      container: this,
      watch: <T>(provider: Provider<T>): T => {
        if (node.state !== 'building' || !isCurrent()) {
          throw new IllegalStateError('watch is only allowed while a provider builds; use read');
        }
        const target = this.nodeFor(provider);
        node.dependencies.add(target);
        target.dependents.add(node);
        target.everObserved = true;
        this.cancelAutoDispose(target);
        return this.readNode(target) as T;
      },
      read: <T>(provider: Provider<T>): T => this.read(provider),
      listen: <T>(provider: Provider<T>, listener: (previous: T | undefined, next: T) => void) => {
        if (!isCurrent()) return;
        node.disposers.push(this.listen(provider, listener));
      },
      onDispose: (callback) => {
        if (isCurrent()) node.disposers.push(callback);
      },
    };
    const setSelf = (value: unknown) => {
      if (!isCurrent() || node.state === 'building') return;
      const previous = node.result;
      if (previous?.ok && Object.is(previous.value, value)) return;
      node.result = { ok: true, value };
      this.changed(node, previous);
    };
    try {
      node.result = { ok: true, value: node.create(ref, setSelf) };
    } catch (error) {
      node.result = { ok: false, error };
    }
    if (node.state === 'building') node.state = 'fresh';
    node.builtAt = ++this.builds;
    if (node.provider.options.autoDispose && !node.observed) this.scheduleAutoDispose(node);
  }

  // A value replaced from outside a build (a holder's new state, a settled future).
  private changed(node: Node, previous: Result | undefined): void {
    const closure = this.dependentsClosure(node);
    for (const dependent of closure) this.makeStale(dependent);
    this.rebuildObserved([...closure].reverse(), node, previous);
  }

  // Every node that watches `node`, directly or not, each once, latest built first: a value is always built
  // after what it watches, so this disposes dependents before their dependencies (reverse build order).
  private dependentsClosure(node: Node): Node[] {
    const seen = new Set<Node>();
    const pending = [...node.dependents];
    for (let current = pending.pop(); current; current = pending.pop()) {
      if (seen.has(current) || current === node) continue;
      seen.add(current);
      pending.push(...current.dependents);
    }
    return [...seen].sort((a, b) => b.builtAt - a.builtAt);
  }

  private makeStale(node: Node): void {
    if (node.state === 'disposed') return;
    this.release(node);
    node.state = 'stale';
  }

  /** Runs a node's disposers and lets go of what it depended on; a dependency left unobserved may go too. */
  private release(node: Node): void {
    this.runDisposers(node);
    for (const dependency of node.dependencies) {
      dependency.dependents.delete(node);
      if (dependency.provider.options.autoDispose && !dependency.observed)
        this.scheduleAutoDispose(dependency);
    }
    node.dependencies.clear();
    node.generation++;
  }

  // Listeners hear of the changed node first, then the stale nodes that someone listens to are rebuilt,
  // dependencies before dependents, and their listeners told when the value is new. Changes made by
  // listeners meanwhile queue up behind.
  private rebuildObserved(rebuildOrder: Node[], changed: Node, previous: Result | undefined): void {
    this.changes.push({ node: changed, previous });
    for (const node of rebuildOrder) this.changes.push({ node, previous: node.result });
    if (this.propagating) return;
    this.propagating = true;
    try {
      for (let change = this.changes.shift(); change; change = this.changes.shift()) {
        const { node } = change;
        if (node.state === 'disposed' || node.listeners.size === 0) continue;
        const before = change.previous as Result | undefined;
        if (node.state === 'stale' || node.state === 'unbuilt') {
          try {
            this.readNode(node);
          } catch {
            // The error is delivered below.
          }
        }
        this.notify(node, before);
      }
    } finally {
      this.propagating = false;
    }
  }

  private notify(node: Node, before: Result | undefined): void {
    const after = node.result;
    if (!after) return;
    if (before?.ok && after.ok && Object.is(before.value, after.value)) return;
    for (const listener of [...node.listeners]) {
      try {
        if (after.ok) listener.onChange(before?.ok ? before.value : undefined, after.value);
        else listener.onError?.(after.error);
      } catch (error) {
        log.error(`A listener of ${node.label} failed`, error);
      }
    }
  }

  private addListener(node: Node, listener: Listener): void {
    node.listeners.add(listener);
    node.everObserved = true;
    this.cancelAutoDispose(node);
  }

  private removeListener(node: Node, listener: Listener): void {
    node.listeners.delete(listener);
    if (node.provider.options.autoDispose && !node.observed) this.scheduleAutoDispose(node);
  }

  private cancelAutoDispose(node: Node): void {
    if (node.disposeTimer === undefined) return;
    clearTimeout(node.disposeTimer);
    node.disposeTimer = undefined;
  }

  // One macrotask of grace after the last observer has gone: a React component unmounted and mounted again
  // at once keeps the value. A value that nothing has observed yet waits longer, since a component reads it
  // while rendering and subscribes only once its effects run, which may be a few macrotasks later.
  private scheduleAutoDispose(node: Node): void {
    if (node.disposeTimer !== undefined || node.state === 'disposed' || this.disposed) return;
    const delay = node.everObserved ? 0 : firstObservationGraceMs;
    node.disposeTimer = setTimeout(() => {
      node.disposeTimer = undefined;
      if (node.observed || node.state === 'disposed' || node.state === 'building') return;
      this.disposeNode(node);
    }, delay);
  }

  private disposeNode(node: Node): void {
    this.release(node);
    node.state = 'disposed';
    this.retained.delete(node);
    if (this.nodes.get(node.provider) === node) this.nodes.delete(node.provider);
  }

  // Disposal callbacks run at once, the last registered first; `dispose()` waits for those that are
  // asynchronous.
  private runDisposers(node: Node): void {
    const callbacks = node.disposers.reverse();
    node.disposers = [];
    for (const callback of callbacks) {
      const failed = (error: unknown) => log.error(`Disposing ${node.label} failed`, error);
      try {
        const pending = callback();
        if (pending) {
          const settled = Promise.resolve(pending).catch(failed);
          this.disposal = this.disposal.then(() => settled);
        }
      } catch (error) {
        failed(error);
      }
    }
  }
}
