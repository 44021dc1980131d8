import { useEffect, useState } from 'react';

import { useWatch } from '@core/di/react.tsx';
import { LocalizationScope } from '@core/l10n/index.ts';
// Widgets by their files: the widgets' index reaches every widget, and what the first screen reaches
// statically is part of its bundle, lazy pages' widgets included.
import '@core/widgets/widgets.css';
import { DialogHost } from '@core/widgets/dialogs.tsx';
import { IonApp } from '@core/widgets/ionic-elements.tsx';
import { afterNextPaint, lazyComponent } from '@core/widgets/lazy-component.tsx';
import { AppNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { ErrorHandlerContainer } from '@features/in-app-message/presentation/components/error-handler-container.tsx';
import { InfoHandlerContainer } from '@features/in-app-message/presentation/components/info-handler-container.tsx';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';
import { UserHandlerContainer } from '@features/user-account/presentation/components/user-handler-container.tsx';

export const appTitle = 'Velnor Ardun';

// The device side comes in a chunk of its own. The first screen (the login page, or the progress of a
// signed-in start) does not wait for it: it is fetched as soon as stored credentials are found, so that
// the main page finds it loaded, and otherwise once the login page is painted.
const DeviceHandlers = lazyComponent('DeviceHandlers', () =>
  import('./device-side.tsx').then((m) => m.DeviceHandlers),
);
const SignedInPart = lazyComponent('SignedInPart', () =>
  import('./device-side.tsx').then((m) => m.SignedInPart),
);

/**
 * The widget's and the push display's handlers, started once the account state has left its initial
 * state and that screen is painted; a signed-in start fetches their chunk as soon as credentials are found.
 */
function DeviceHandlersOnceSettled() {
  const account = useWatch(UserAccountModule.userAccountProvider);
  const settled = account.kind !== 'initial';
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (account.kind === 'loading' || account.account) SignedInPart.preload().catch(() => undefined);
  }, [account]);
  useEffect(() => {
    if (!settled || started) return;
    return afterNextPaint(() => setStarted(true));
  }, [settled, started]);
  return started ? <DeviceHandlers /> : null;
}

/** The application shell: the handler containers around the main page, outermost first. */
export function App() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <LocalizationScope>
      <IonApp>
        <DialogHost>
          <AppNavigator>
            <DeviceHandlersOnceSettled />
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
