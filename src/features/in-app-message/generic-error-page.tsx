/*
 * Fills a page with an error message, a retry button and a logout button. Each button runs the
 * caller's callback if one is given and otherwise calls a notifier read from the container, so a
 * message alone is enough to use the page.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useContainer } from '../../core/di/index.ts';
import { useStrings } from '../../core/l10n/index.ts';
import { MainModule } from '../main/di/main-module.ts';
import { UserAccountModule } from '../user-account/user-account-module.ts';
import './generic-error-page.css';

export interface GenericErrorPageProps {
  message: string;
  /** In place of loading the initial data again. */
  onRetry?: () => void;
  /** In place of signing the user out. */
  onLogout?: () => void;
}

// Provisional frame and buttons until the shared page frame and buttons are in place.
export function GenericErrorPage({ message, onRetry, onLogout }: GenericErrorPageProps) {
  const strings = useStrings();
  const container = useContainer();
  // The notifier is read at the click, not during rendering. The result of the call is discarded,
  // so the page neither waits for the load nor shows how it ended.
  const retry =
    onRetry ?? (() => void container.read(MainModule.initialDataNotifierProvider.notifier).loadInitialData());
  // A given onLogout replaces the default sign-out; the two do not both run.
  const logout =
    onLogout ?? (() => void container.read(UserAccountModule.userAccountProvider.notifier).logout());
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
          <IonButton expand="block" fill="solid" onClick={retry}>
            {strings.errorPageRetry}
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={logout}>
            {strings.errorPageLogout}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
