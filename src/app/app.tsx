import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { PushNotificationHandlerContainer } from '../features/main/push-notifications/push-notification-handler-container.tsx';
import { WidgetHandlerContainer } from '../features/widget/widget-handler-container.tsx';
import {
  AppStateContainer,
  appTitle,
  ErrorHandlerContainer,
  InfoHandlerContainer,
  InitialDataHandlerContainer,
  MainPage,
  UserHandlerContainer,
} from './pending-containers.tsx';

/** German first: it is the language for any device language the app does not have. */
export const supportedLocales = ['de', 'en', 'fr', 'it'] as const;

/** The application shell: the handler containers around the main page, outermost first. */
export function App() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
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
  );
}
