import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { LocalizationScope } from '@core/l10n/index.ts';
// Widgets by their files: the widgets' index reaches every widget, and what the first screen reaches
// statically is part of its bundle, lazy pages' widgets included.
import '@core/widgets/widgets.css';
import { DialogHost } from '@core/widgets/dialogs.tsx';
import { lazyComponent } from '@core/widgets/lazy-component.tsx';
import { AppNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { ErrorHandlerContainer, InfoHandlerContainer } from '@features/in-app-message/index.ts';
import { UserHandlerContainer } from '@features/user-account/presentation/components/user-handler-container.tsx';

export const appTitle = 'Velnor Ardun';

// The device side comes in a chunk of its own, fetched as soon as the shell is drawn: the handlers start
// with it, and a signed-in user's main page finds it loaded (or appears the moment it arrives).
const DeviceHandlers = lazyComponent('DeviceHandlers', () =>
  import('./device-side.tsx').then((m) => m.DeviceHandlers),
);
const SignedInPart = lazyComponent('SignedInPart', () =>
  import('./device-side.tsx').then((m) => m.SignedInPart),
);

/** The application shell: the handler containers around the main page, outermost first. */
export function App() {
  useEffect(() => {
    document.title = appTitle;
    SignedInPart.preload().catch(() => undefined);
  }, []);
  return (
    <LocalizationScope>
      <IonApp>
        <DialogHost>
          <AppNavigator>
            <DeviceHandlers />
            <ErrorHandlerContainer>
              <InfoHandlerContainer>
                <UserHandlerContainer>
                  <SignedInPart />
                </UserHandlerContainer>
              </InfoHandlerContainer>
            </ErrorHandlerContainer>
          </AppNavigator>
        </DialogHost>
      </IonApp>
    </LocalizationScope>
  );
}
