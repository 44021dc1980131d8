import type { PermissionAnswer, RuntimePermissions } from './runtime-permissions.ts';

export class WebRuntimePermissions implements RuntimePermissions {
  async requestNotification(): Promise<PermissionAnswer> {
    const notification = globalThis.Notification;
    if (!notification) return 'denied';
    const answer = await notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }
}
