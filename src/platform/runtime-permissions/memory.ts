/*
 * Answers permission requests from a field that tests can set. The request is counted before the
 * fault hook runs, so failed requests count too.
 */
import { Faults } from '../faults.ts';
import type { PermissionAnswer, RuntimePermissions } from './runtime-permissions.ts';

export class MemoryRuntimePermissions implements RuntimePermissions {
  readonly faults = new Faults();
  notificationRequests = 0;
  notificationAnswer: PermissionAnswer = 'granted';

  async requestNotification(): Promise<PermissionAnswer> {
    this.notificationRequests++;
    await this.faults.enter('requestNotification');
    return this.notificationAnswer;
  }
}
