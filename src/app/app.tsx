import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { LocalizationScope } from '../core/l10n/localization-scope.tsx';
import { ErrorHandlerContainer } from '../features/in-app-message/error-handler-container.tsx';
import { InfoHandlerContainer } from '../features/in-app-message/info-handler-container.tsx';
import { PushNotificationHandlerContainer } from '../features/main/push-notifications/push-notification-handler-container.tsx';
import { WidgetHandlerContainer } from '../features/widget/widget-handler-container.tsx';
import {
  AppStateContainer,
  appTitle,
  InitialDataHandlerContainer,
  MainPage,
  UserHandlerContainer,
} from './pending-containers.tsx';

/** The application shell: the handler containers around the main page, outermost first. */
export function App() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <LocalizationScope>
      <IonApp>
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
      </IonApp>
    </LocalizationScope>
  );
}
