import { AppModule } from '@core/di/app-module.ts';
import { provider } from '@core/di/provider.ts';
import type { PushPlatform } from '@platform/push/push-platform.ts';

/**
 * The platform's push connector, made once per container. The push module offers it as
 * `getIosPushConnectorProvider`; it lives here so that the notifications module needs nothing of push.
 */
export const pushConnectorProvider = provider<PushPlatform>(
  (ref) => ref.read(AppModule.executionContextProvider).platform.push,
  { name: 'getIosPushConnectorProvider' },
);
