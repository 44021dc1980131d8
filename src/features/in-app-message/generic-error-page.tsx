import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useStrings } from '../../core/l10n/index.ts';
import './generic-error-page.css';

export interface GenericErrorPageProps {
  message: string;
  /** Loads the initial data again. */
  onRetry: () => void;
  /** Signs the user out. */
  onLogout: () => void;
}

// Provisional frame and buttons until the shared page frame and buttons are in place.
export function GenericErrorPage({ message, onRetry, onLogout }: GenericErrorPageProps) {
  const strings = useStrings();
  return (
    <IonPage className="generic-error-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{strings.errorPageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="generic-error-page-message">{message}</p>
        <div className="generic-error-page-actions">
          <IonButton expand="block" fill="solid" onClick={onRetry}>
            {strings.errorPageRetry}
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={onLogout}>
            {strings.errorPageLogout}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
