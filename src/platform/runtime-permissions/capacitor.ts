/*
 * Asks for notification permission through the local notifications plugin and passes on its
 * `display` answer unchanged.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import type { PermissionAnswer, RuntimePermissions } from './runtime-permissions.ts';

export class CapacitorRuntimePermissions implements RuntimePermissions {
  async requestNotification(): Promise<PermissionAnswer> {
    return (await LocalNotifications.requestPermissions()).display;
  }
}
