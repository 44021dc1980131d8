import type { PlatformType } from '@platform/platform-type.ts';
import type { PushPlatform } from '@platform/push/push-platform.ts';
import type { RuntimePermissions } from '@platform/runtime-permissions/runtime-permissions.ts';

/**
 * Android asks for its runtime permission and waits for the answer, which is not looked at; elsewhere the
 * connector's own request is started and not waited for. A denied permission is the system's business.
 */
export class RequestNotificationPermissionUseCase {
  constructor(
    private readonly pushConnector: PushPlatform,
    private readonly runtimePermissions: RuntimePermissions,
    private readonly platformType: PlatformType,
  ) {}

  async call(): Promise<void> {
    if (this.platformType === 'android') {
      await this.runtimePermissions.requestNotification();
      return;
    }
    this.pushConnector.requestPermission();
  }
}
