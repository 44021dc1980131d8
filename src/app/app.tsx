import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { LocalizationScope } from '@core/l10n/index.ts';
// Widgets by their files: the widgets' index reaches every widget, and what the first screen reaches
// statically is part of its bundle, lazy pages' widgets included.
import '@core/widgets/widgets.css';
import { DialogHost } from '@core/widgets/dialogs.tsx';
import { AppNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { ErrorHandlerContainer, InfoHandlerContainer } from '@features/in-app-message/index.ts';
import { PushNotificationHandlerContainer } from '@features/main/push-notifications/presentation/components/push-notification-handler-container.tsx';
import { UserHandlerContainer } from '@features/user-account/presentation/components/user-handler-container.tsx';
import { WidgetHandlerContainer } from '@features/widget/presentation/components/widget-handler-container.tsx';

import { AppStateContainer, appTitle, InitialDataHandlerContainer, MainPage } from './pending-containers.tsx';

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
            <WidgetHandlerContainer>
              <PushNotificationHandlerContainer>
                <ErrorHandlerContainer>
                  <InfoHandlerContainer>
                    <UserHandlerContainer>
                      <InitialDataHandlerContainer>
                        <AppStateContainer>
                          <MainPage />
                        </AppStateContainer>
                      </InitialDataHandlerContainer>
                    </UserHandlerContainer>
                  </InfoHandlerContainer>
                </ErrorHandlerContainer>
              </PushNotificationHandlerContainer>
            </WidgetHandlerContainer>
          </AppNavigator>
        </DialogHost>
      </IonApp>
    </LocalizationScope>
  );
}
