// The device side of the shell, a chunk of its own: the first screen (the login page) draws none of it.
import type { ReactNode } from 'react';

import { ExecutionContext } from '@core/di/execution-context.ts';
import { AppStateContainer } from '@features/main/presentation/components/app-state-container.tsx';
import { InitialDataHandlerContainer } from '@features/main/presentation/components/initial-data-handler-container.tsx';
import { MainPage } from '@features/main/presentation/pages/main-page.tsx';
import { PushNotificationHandlerContainer } from '@features/main/push-notifications/presentation/components/push-notification-handler-container.tsx';
import { WidgetHandlerContainer } from '@features/widget/presentation/components/widget-handler-container.tsx';

// A signed-in part opens the user's boxes at once: the box store's implementation is fetched beside it.
ExecutionContext.current.quarnImplementation.get().catch(() => undefined);

/** The widget's and the push display's handler containers, outermost first; they draw nothing. */
export function DeviceHandlers(): ReactNode {
  return (
    <WidgetHandlerContainer>
      <PushNotificationHandlerContainer />
    </WidgetHandlerContainer>
  );
}

/** What a signed-in user sees: the device side's containers around the main page, outermost first. */
export function SignedInPart(): ReactNode {
  return (
    <InitialDataHandlerContainer>
      <AppStateContainer>
        <MainPage />
      </AppStateContainer>
    </InitialDataHandlerContainer>
  );
}
