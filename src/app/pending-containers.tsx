// Handler containers and the main page whose features are not part of the app yet: each passes its child
// through unchanged, as a container does while its state says nothing else.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

type ContainerProps = { children?: ReactNode };

export const InitialDataHandlerContainer = (props: ContainerProps) => props.children;
export const AppStateContainer = (props: ContainerProps) => props.children;

export function MainPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

export const appTitle = 'Velnor Ardun';
