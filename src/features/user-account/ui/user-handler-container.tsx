import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useWatch } from '../../../core/di/index.ts';
import { LoadingWidget } from '../../../core/widgets/index.ts';
import { UserAccountModule } from '../user-account-module.ts';
import { LoginPage } from './login-page.tsx';
import './login-page.css';

function Loading() {
  return (
    <div className="user-handler-loading" data-testid="loading">
      <LoadingWidget />
    </div>
  );
}

/**
 * Shows the app only to a signed-in user. The login page of loggingIn and of signed-out is one element at
 * one place, so a failed login keeps what was typed.
 */
export function UserHandlerContainer(props: { children?: ReactNode }) {
  const state = useWatch(UserAccountModule.userAccountProvider);
  return state.when({
    initial: () => (
      <IonPage>
        <IonContent>
          <Loading />
        </IonContent>
      </IonPage>
    ),
    loading: () => <Loading />,
    loggingOut: () => <Loading />,
    loggingIn: () => <LoginPage />,
    data: (account) => (account ? props.children : <LoginPage />),
  });
}
