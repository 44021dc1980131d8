/*
 * Checks that role loggers carry the role and the owner's type in their name, and that what they
 * log reaches the logging back end intact. Records are collected through a listener on the shared
 * Logging object while a silent sink replaces the console.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Logging, type LogRecord } from './logging.ts';
import {
  CommonLoggy,
  EndpointLoggy,
  NotifierLoggy,
  RepositoryLoggy,
  UseCaseLoggy,
  WidgetLoggy,
} from './loggy.ts';

/**
 * Builds its logger in a getter, the way classes are meant to; its name appears in the expected
 * texts.
 */
class UserCredentialsNotifier {
  get logger() {
    return NotifierLoggy.of(this);
  }
}

describe('role loggers', () => {
  // Without a level in the options the minimum is debug, so all four levels get through.
  Logging.setUp({ sink: () => {} });
  const records: LogRecord[] = [];
  const remove = Logging.addListener((r) => records.push(r));
  afterEach(() => {
    // Emptied in place, because the listener keeps pushing to this same array.
    records.length = 0;
  });

  it.each([
    [NotifierLoggy, 'Notifier - UserCredentialsNotifier'],
    [UseCaseLoggy, 'Use Case - UserCredentialsNotifier'],
    [RepositoryLoggy, 'Repository - UserCredentialsNotifier'],
    [EndpointLoggy, 'Endpoint - UserCredentialsNotifier'],
    [WidgetLoggy, 'Widget - UserCredentialsNotifier'],
    [CommonLoggy, 'Common - UserCredentialsNotifier'],
  ])('name the logger by role and type (%#)', (loggy, name) => {
    // An instance, the class itself and a plain name must all lead to the same logger name.
    expect(loggy.of(new UserCredentialsNotifier()).name).toBe(name);
    expect(loggy.of(UserCredentialsNotifier).name).toBe(name);
    expect(loggy.named('UserCredentialsNotifier').name).toBe(name);
  });

  it('give a fresh logger on every access and log every level with the error kept', () => {
    const owner = new UserCredentialsNotifier();
    expect(owner.logger).not.toBe(owner.logger);
    const error = new Error('x');
    owner.logger.debug('d');
    owner.logger.info('i');
    owner.logger.warning('w');
    owner.logger.error('e', error);
    expect(records.map((r) => [r.level, r.loggerName, r.message, r.error])).toEqual([
      ['debug', 'Notifier - UserCredentialsNotifier', 'd', undefined],
      ['info', 'Notifier - UserCredentialsNotifier', 'i', undefined],
      ['warning', 'Notifier - UserCredentialsNotifier', 'w', undefined],
      ['error', 'Notifier - UserCredentialsNotifier', 'e', error],
    ]);
    // Logging is module-wide state, so the listener would otherwise stay registered.
    remove();
  });
});
