/*
 * Checks how back requests and resets change the stack, using plain strings as pages and reading
 * both the outcome of `back` and the ids that remain. Each test builds its own stack, so no pages
 * or guards carry over. A push promise settles only when its page goes, so awaiting one before the
 * page is removed would hang the test.
 */
import { describe, expect, it, vi } from 'vitest';

import { RouteStack } from './route-stack.ts';

describe('RouteStack back requests', () => {
  it('asks the top page guards newest first, then pops, then goes to the root handler', async () => {
    const onRootBack = vi.fn();
    const stack = new RouteStack(onRootBack);
    const popped = vi.fn();
    void stack.push('a').then(popped);
    void stack.push('b');
    const [a, b] = stack.routes();
    const calls: string[] = [];
    // The first request sees 1 > 0 and stays on the page; the second sees 0 > 0, so the older
    // guard is asked too.
    let historyLeft = 1;
    stack.addGuard(b!.id, () => {
      calls.push('old');
      return false;
    });
    stack.addGuard(b!.id, () => {
      calls.push('history');
      return historyLeft-- > 0;
    });

    expect(await stack.back()).toBe('guarded');
    expect(calls).toEqual(['history']);
    expect(await stack.back()).toBe('popped');
    expect(calls).toEqual(['history', 'history', 'old']);
    expect(stack.routes().map((r) => r.id)).toEqual([a!.id]);
    expect(await stack.back()).toBe('popped');
    await Promise.resolve();
    expect(popped).toHaveBeenCalledOnce();
    expect(await stack.back()).toBe('root');
    expect(onRootBack).toHaveBeenCalledOnce();
  });

  it('drops a second request while a guard is still deciding, and leaves when a guard throws', async () => {
    const stack = new RouteStack();
    void stack.push('a');
    void stack.push('b');
    const top = stack.routes()[1]!;
    let answer: (stay: boolean) => void = () => {};
    const remove = stack.addGuard(top.id, () => new Promise<boolean>((resolve) => (answer = resolve)));

    // `back` runs up to the guard's promise before it returns, so `answer` is already the real
    // resolver here.
    const first = stack.back();
    expect(await stack.back()).toBe('busy');
    answer(false);
    expect(await first).toBe('popped');
    expect(stack.depth).toBe(1);

    remove();
    const lower = stack.routes()[0]!;
    stack.addGuard(lower.id, () => {
      throw new Error('broken guard');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await stack.back()).toBe('popped');
    expect(stack.depth).toBe(0);
  });

  it('pops a page by its own back arrow even when it is not on top', async () => {
    const stack = new RouteStack();
    void stack.push('a');
    void stack.push('b');
    const [a, b] = stack.routes();
    expect(await stack.back(a!.id)).toBe('popped');
    expect(stack.routes().map((r) => r.id)).toEqual([b!.id]);
    // An id that has gone gives 'busy', not 'root', so a stale arrow never reaches the root
    // handler.
    expect(await stack.back(a!.id)).toBe('busy');
  });

  it('goes back to the root at once: no guard is asked and every page settles, newest first', async () => {
    const onRootBack = vi.fn();
    const stack = new RouteStack(onRootBack);
    const settled: string[] = [];
    const pages = ['a', 'b'].map((page) => stack.push(page).then(() => settled.push(page)));
    // Would keep the page if it were asked.
    const guard = vi.fn(() => true);
    stack.addGuard(stack.routes()[1]!.id, guard);
    stack.popToRoot();
    await Promise.all(pages);
    // Callbacks run in the order the promises were resolved, which shows the top page settling
    // first.
    expect(settled).toEqual(['b', 'a']);
    expect(stack.routes()).toEqual([]);
    expect(guard).not.toHaveBeenCalled();
    expect(onRootBack).not.toHaveBeenCalled();
  });
});
