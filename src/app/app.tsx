import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ContainerScope } from '../core/di/index.ts';
import { LocalizationScope } from '../core/l10n/index.ts';
import { UserHandlerContainer } from '../features/user-account/ui/user-handler-container.tsx';

export function App() {
  return (
    <ContainerScope>
      <LocalizationScope>
        <IonApp>
          <UserHandlerContainer>
            <IonPage data-testid="main-page">
              <IonHeader>
                <IonToolbar>
                  <IonTitle>Velnor Ardun</IonTitle>
                </IonToolbar>
              </IonHeader>
              <IonContent className="ion-padding" />
            </IonPage>
          </UserHandlerContainer>
        </IonApp>
      </LocalizationScope>
    </ContainerScope>
  );
}
