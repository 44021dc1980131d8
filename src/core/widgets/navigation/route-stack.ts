import type { ReactNode } from 'react';

/** Says whether it dealt with a back request itself (true: stay on the page) or lets the page go. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface Route {
  readonly id: number;
  readonly page: ReactNode;
}

export type BackOutcome = 'guarded' | 'popped' | 'root' | 'busy';

interface Entry extends Route {
  readonly guards: BackGuard[];
  readonly done: () => void;
}

/**
 * The full-screen pages above the app's root (the tabs), and the one place that decides what a back
 * request does: the top page's guards first (newest first), then the page is popped, and at the root the
 * request goes to `onRootBack`. Overlays come before all of this; they answer the platform's back event at
 * a higher priority.
 */
export class RouteStack {
  private entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private pending = false;
  private snapshot: readonly Route[] = [];

  constructor(private readonly onRootBack: () => void = () => {}) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly routes = (): readonly Route[] => this.snapshot;

  get depth(): number {
    return this.entries.length;
  }

  /** Shows a page above the others; the promise settles when it has been popped. */
  push(page: ReactNode): Promise<void> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, { id: this.nextId++, page, guards: [], done: resolve }];
      this.changed();
    });
  }

  /** Removes a page (the top one when none is named) without asking its guards. */
  pop(id?: number): void {
    const target = id ?? this.entries.at(-1)?.id;
    const entry = this.entries.find((e) => e.id === target);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    entry.done();
  }

  /** Removes every page above the root, newest first, without asking their guards. */
  popToRoot(): void {
    const removed = [...this.entries].reverse();
    if (removed.length === 0) return;
    this.entries = [];
    this.changed();
    for (const entry of removed) entry.done();
  }

  /** Lets a page take part in back requests while it is the top page; returns the removal. */
  addGuard(routeId: number, guard: BackGuard): () => void {
    const entry = this.entries.find((e) => e.id === routeId);
    if (!entry) return () => {};
    entry.guards.push(guard);
    return () => {
      const at = entry.guards.lastIndexOf(guard);
      if (at >= 0) entry.guards.splice(at, 1);
    };
  }

  /**
   * A back request: from the platform for the top page, or from a page's own back arrow (`routeId`). A
   * request that comes while an earlier one still waits for a guard is dropped, so that a double press
   * does not pop two pages.
   */
  async back(routeId?: number): Promise<BackOutcome> {
    if (this.pending) return 'busy';
    const entry = routeId === undefined ? this.entries.at(-1) : this.entries.find((e) => e.id === routeId);
    if (!entry) {
      if (routeId !== undefined) return 'busy';
      this.onRootBack();
      return 'root';
    }
    this.pending = true;
    try {
      for (const guard of [...entry.guards].reverse()) {
        if (await guard()) return 'guarded';
      }
    } catch (error) {
      console.error('A back guard failed; the page is left', error);
    } finally {
      this.pending = false;
    }
    this.pop(entry.id);
    return 'popped';
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ id, page }) => ({ id, page }));
    for (const listener of [...this.listeners]) listener();
  }
}
