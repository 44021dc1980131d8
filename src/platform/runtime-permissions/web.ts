import type { PermissionAnswer, RuntimePermissions } from './runtime-permissions.ts';

export class WebRuntimePermissions implements RuntimePermissions {
  async requestNotification(): Promise<PermissionAnswer> {
    const notification = globalThis.Notification;
    // A worker has notifications but no permission prompt: it can only read the answer given.
    if (!notification?.requestPermission)
      return notification?.permission === 'granted' ? 'granted' : 'denied';
    const answer = await notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }
}
