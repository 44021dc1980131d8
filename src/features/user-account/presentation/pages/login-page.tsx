import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from 'react';

import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { AppElevatedButton, AppLinkTextButton } from '@core/widgets/buttons.tsx';
import { DialogModal } from '@core/widgets/dialogs.tsx';
import { IonContent, IonPage } from '@core/widgets/ionic-elements.tsx';
import { lazyComponent, preloadWhenIdle } from '@core/widgets/lazy-component.tsx';
import { useNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { LoadingWidget } from '@core/widgets/progress.tsx';
import { AppTextField } from '@core/widgets/text-fields.tsx';

import { UserAccountModule } from '../../di/user-account-module.ts';
import { hasDeveloperFlavor, isDeveloperMode, portalPages, testLogin } from '../build-config.ts';
import { VelnorLogo } from '../components/velnor-logo.tsx';
import './login-page.css';

// Pages the login page pushes, out of the first screen's bundle and fetched once it has drawn.
const AppWebview = lazyComponent('AppWebview', () =>
  import('@core/widgets/web-view/app-webview.tsx').then((module) => module.AppWebview),
);
// Production builds have no developer settings page: the condition is decided at build time, so that
// not even the page's chunk is built.
const DeveloperSettingsPage =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'integration'
    ? lazyComponent('DeveloperSettingsPage', () =>
        import('@features/developer/presentation/pages/developer-settings-page.tsx').then(
          (module) => module.DeveloperSettingsPage,
        ),
      )
    : null;

const tapsToDeveloperPage = 5;
// A tap on any of these is theirs, not the background's.
const controls = 'input, textarea, button, a, ion-input, ion-button';

/** The only screen a signed-out user sees. Its texts and tap count live as long as it stays in the tree. */
export function LoginPage() {
  const strings = useStrings();
  const navigator = useNavigator();
  const state = useWatch(UserAccountModule.userAccountProvider);
  const notifier = useRead(UserAccountModule.userAccountProvider.notifier);
  const [initial] = useState(testLogin);
  const [email, setEmail] = useState(initial.email);
  const [password, setPassword] = useState(initial.password);
  const taps = useRef(0);
  const loginRunning = useRef(false);
  useEffect(() => preloadWhenIdle([AppWebview, DialogModal]), []);

  const login = () => {
    taps.current = 0;
    // A second press while the first login runs would start a second one.
    if (loginRunning.current) return;
    loginRunning.current = true;
    void notifier.login(email, password).finally(() => {
      loginRunning.current = false;
    });
  };

  // The keyboard's Enter in a field signs in as the button does (the button's own Enter is its click).
  const onEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    if (state.kind === 'data') login();
  };

  const onBackgroundTap = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest(controls)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (!isDeveloperMode || !DeveloperSettingsPage || !hasDeveloperFlavor()) return;
    taps.current += 1;
    if (taps.current < tapsToDeveloperPage) return;
    taps.current = 0;
    void navigator.push(<DeveloperSettingsPage />);
  };

  const openPortal = (title: string, url: string) =>
    void navigator.push(<AppWebview title={title} webLink={url} />);

  return (
    <IonPage data-testid="login-page">
      <IonContent className="login-page-content" onClick={onBackgroundTap}>
        <form
          className="login-page-column"
          autoComplete="on"
          onSubmit={(event) => event.preventDefault()}
          onKeyDown={onEnter}
        >
          <VelnorLogo className="login-page-logo" />
          <AppTextField
            name="username"
            label={strings.loginPageLogin}
            autofill="username"
            value={email}
            onChange={setEmail}
          />
          <AppTextField
            name="password"
            label={strings.loginPagePassword}
            autofill="current-password"
            password
            value={password}
            onChange={setPassword}
          />
          <div className="login-page-action">
            {state.kind === 'data' ? (
              <AppElevatedButton label={strings.loginPageLogin} onClick={login} />
            ) : (
              <LoadingWidget />
            )}
          </div>
          <AppLinkTextButton
            label={strings.loginPageRegistration.toUpperCase()}
            onClick={() => openPortal(strings.loginPageRegistration, portalPages.registration)}
          />
          <AppLinkTextButton
            label={strings.loginPageForgottenPassword.toUpperCase()}
            onClick={() => openPortal(strings.loginPageForgottenPassword, portalPages.passwordRecovery)}
          />
        </form>
      </IonContent>
    </IonPage>
  );
}
