/*
 * Every operation goes through one private runner. It matches the call against the pending rules
 * at once, then chains the recording, waits, failures and map change onto a promise queue. Rules
 * therefore count calls in issue order, even while earlier calls are still waiting, and must be
 * added before the call they should hit.
 */
import type { SecureStore, SecureStoreOp } from './secure-store.ts';

export class InjectedSecureStoreFault extends Error {
  override readonly name = 'InjectedSecureStoreFault';
}

interface Rule {
  op: SecureStoreOp;
  /** 1-based count of matching calls from the moment the rule is added. */
  nth: number;
  /**
   * Undefined matches calls on any key. A rule with a key never matches `clear`, which carries
   * none.
   */
  key: string | undefined;
  seen: number;
  effect: { kind: 'fail'; error: Error } | { kind: 'delay'; ms: number };
}

export interface SecureStoreCall {
  op: SecureStoreOp;
  key?: string;
}

/**
 * Secure storage for tests: values in a map, every call recorded, and chosen calls failed or delayed.
 * Calls take effect in the order they are issued, as the platform stores do.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /**
   * Filled when a call's turn comes, so one queued behind a delay is not listed yet.
   */
  readonly calls: SecureStoreCall[] = [];
  private rules: Rule[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  failNth(op: SecureStoreOp, nth = 1, options: { key?: string; error?: Error } = {}): void {
    const error = options.error ?? new InjectedSecureStoreFault(`${op} failed`);
    this.rules.push({ op, nth, key: options.key, seen: 0, effect: { kind: 'fail', error } });
  }

  delayNth(op: SecureStoreOp, nth: number, ms: number, options: { key?: string } = {}): void {
    this.rules.push({ op, nth, key: options.key, seen: 0, effect: { kind: 'delay', ms } });
  }

  get(key: string): Promise<string | null> {
    return this.run('get', key, () => this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', key, () => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => {
      this.entries.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.run('clear', undefined, () => this.entries.clear());
  }

  private run<T>(op: SecureStoreOp, key: string | undefined, action: () => T): Promise<T> {
    const effects = this.rules.filter(
      (rule) => rule.op === op && (rule.key === undefined || rule.key === key),
    );
    // After `failNth('set', 2)`, the first set raises `seen` to 1 and passes, the second reaches 2
    // and fails, and the third finds the rule gone.
    const fired = effects.filter((rule) => ++rule.seen === rule.nth);
    this.rules = this.rules.filter((rule) => !fired.includes(rule));
    const result = this.queue.then(async () => {
      this.calls.push(key === undefined ? { op } : { op, key });
      for (const { effect } of fired) {
        if (effect.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, effect.ms));
      }
      // Failures come after all delays and before the action, so a failed call is recorded but
      // leaves the map unchanged.
      for (const { effect } of fired) {
        if (effect.kind === 'fail') throw effect.error;
      }
      return action();
    });
    // The queue continues from a copy that swallows the error; the caller still gets the
    // rejection.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
