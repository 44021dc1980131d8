/*
 * Checks the exact log text of a failure's cause chain, the class test that walks the same chain,
 * the text form of plain errors, the equality of stream failures and the clock-based id. The chain
 * cases share small local classes and one prebuilt chain, so changing those fixtures shifts
 * several expected rows at once. Only the id test touches global state, the clock, and it puts it
 * back.
 */
import { describe, expect, it, vi } from 'vitest';

import { Exception, IllegalArgumentError, IllegalStateError } from './errors.ts';
import { Failure, FailureExt } from './failure.ts';
import { StreamFailure } from './stream-failure.ts';

class A extends Failure {}
class B extends Failure {}
/**
 * Derives from B so that `isA` can show that a cause of class C matches C but not its base B.
 */
class C extends B {}
class PlainError extends Error {}

const boom = new Error('boom');
/**
 * Three links, A to B to a plain Error: `printCauseChain` gives two failure lines, then the
 * error's text without a line break.
 */
const chain = new A({ cause: new B({ message: 'm', cause: boom }) });

describe('printCauseChain', () => {
  it.each([
    ['a failure alone is one line ending in a line break', new A(), 'Failure occurred= A, message= null\n'],
    ['a message is printed', new A({ message: 'x' }), 'Failure occurred= A, message= x\n'],
    [
      'a chain ending in a plain error has no trailing line break',
      chain,
      'Failure occurred= A, message= null\nCaused by failure= B, message= m\nCaused by error= Error: boom of type= Error',
    ],
    [
      'a chain of failures ends in a line break',
      new A({ cause: new C() }),
      'Failure occurred= A, message= null\nCaused by failure= C, message= null\n',
    ],
    [
      'a plain exception prints as "Exception: "',
      new A({ cause: new Exception('gone') }),
      'Failure occurred= A, message= null\nCaused by error= Exception: gone of type= Exception',
    ],
    [
      'a thrown text is an error too',
      new A({ cause: 'oops' }),
      'Failure occurred= A, message= null\nCaused by error= oops of type= String',
    ],
  ])('%s', (_, failure, expected) => {
    expect(FailureExt.printCauseChain(failure)).toBe(expected);
  });
});

describe('isA', () => {
  it.each([
    [chain, A, true],
    [chain, B, true],
    [chain, Error, true],
    [chain, Failure, false],
    [new A({ cause: new C() }), C, true],
    [new A({ cause: new C() }), B, false],
    [new A({ cause: new PlainError() }), Error, false],
    [new A({ cause: new PlainError() }), PlainError, true],
    [new A({ cause: new Error('x', { cause: new B() }) }), B, false],
    [new A(), B, false],
  ])('isA(%#) → %s', (failure, type, expected) => {
    // The walk goes on only through `Failure` causes, so a B wrapped inside a plain Error is not
    // reached and that row expects false.
    expect(FailureExt.isA(failure, type)).toBe(expected);
  });
});

describe('errors and failures', () => {
  it.each([
    [new Exception('m'), 'Exception: m'],
    [new IllegalArgumentError('bad'), 'IllegalArgumentError: bad'],
    [new IllegalStateError('never'), 'IllegalStateError: never'],
  ])('%s has its text form', (error, text) => {
    expect(String(error)).toBe(text);
  });

  it('stream failures are equal when their causes are', () => {
    expect(new StreamFailure('x').equals(new StreamFailure('x'))).toBe(true);
    expect(new StreamFailure([1, 2]).equals(new StreamFailure([1, 2]))).toBe(true);
    expect(new StreamFailure([1, 2]).hashCode()).toBe(new StreamFailure([1, 2]).hashCode());
    expect(new StreamFailure('x').equals(new StreamFailure('y'))).toBe(false);
    // Same message but two separate Error objects, which do not count as equal causes.
    expect(new StreamFailure(boom).equals(new StreamFailure(new Error('boom')))).toBe(false);
  });

  it('the random id is the clock in milliseconds', () => {
    // The frozen clock makes both later calls fall in the same millisecond, so their equality
    // cannot depend on timing.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    try {
      expect(Failure.getRandomId()).toBe(1_700_000_000_123);
      expect(Failure.getRandomId()).toBe(Failure.getRandomId());
    } finally {
      vi.useRealTimers();
    }
  });
});
