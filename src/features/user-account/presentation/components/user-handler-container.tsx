import { type ReactNode, useEffect, useRef } from 'react';

import { useWatch } from '@core/di/react.tsx';
import { useOptionalNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { LoadingWidget } from '@core/widgets/progress.tsx';

import { UserAccountModule } from '../../di/user-account-module.ts';
import type { UserAccountState } from '../notifiers/user-account-state.ts';
import { LoginPage } from '../pages/login-page.tsx';
import '../pages/login-page.css';

function Loading() {
  return (
    <div className="user-handler-loading" data-testid="loading">
      <LoadingWidget />
    </div>
  );
}

/**
 * Pages pushed over the app (a device's details, a web page) must not stay above the login page: when a
 * signed-in user ends signed out, the navigator goes back to its root. Passing states (logging out, a
 * reload after a failed account deletion) keep the pages, and so does a failed login.
 */
function useRootOnSignOut(state: UserAccountState): void {
  const navigator = useOptionalNavigator();
  const signedIn = useRef(false);
  useEffect(() => {
    if (state.kind !== 'data') return;
    if (signedIn.current && state.account === null) navigator?.popToRoot();
    signedIn.current = state.account !== null;
  }, [state, navigator]);
}

/**
 * Shows the app only to a signed-in user. The login page of loggingIn and of signed-out is one element at
 * one place, so a failed login keeps what was typed.
 */
export function UserHandlerContainer(props: { children?: ReactNode }) {
  const state = useWatch(UserAccountModule.userAccountProvider);
  useRootOnSignOut(state);
  return state.when({
    // A plain page (Ionic's page box; the indicator brings the theme's background), not a scrolling
    // content element: this frame shows only until the stored credentials are read, and every component
    // it draws holds the screen that follows back.
    initial: () => (
      <div className="ion-page user-handler-frame">
        <Loading />
      </div>
    ),
    loading: () => <Loading />,
    loggingOut: () => <Loading />,
    loggingIn: () => <LoginPage />,
    data: (account) => (account ? props.children : <LoginPage />),
  });
}
