/*
 * Draws the login form and opens the portal and developer pages in one modal. Typed texts live in
 * local state and go to the account notifier on submit; the watched account state decides whether
 * the button or a spinner is drawn. A null `pushed` means a closed modal, and both a page's back
 * button and a dismissal end in that value.
 */
import {
  IonButton,
  IonContent,
  IonInput,
  IonInputPasswordToggle,
  IonModal,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { type MouseEvent, useCallback, useRef, useState } from 'react';
import logoUrl from '../../../assets/svg/velnor_logo.svg';
import { useRead, useWatch } from '../../../core/di/index.ts';
import { useStrings } from '../../../core/l10n/index.ts';
import { DeveloperSettingsPage } from '../../developer/developer-settings-page.tsx';
import { UserAccountModule } from '../user-account-module.ts';
import { isDeveloperBuild, portalPages, testLogin } from './build-config.ts';
import { PortalPage } from './portal-page.tsx';
import './login-page.css';

/**
 * Registration and password recovery share the portal kind and differ only in title and address.
 */
type Pushed = { kind: 'developer' } | { kind: 'portal'; title: string; url: string };

const tapsToDeveloperPage = 5;
// A tap on any of these is theirs, not the background's.
const controls = 'input, textarea, button, a, ion-input, ion-button, ion-input-password-toggle';

/** The only screen a signed-out user sees. Its texts and tap count live as long as it stays in the tree. */
export function LoginPage() {
  const strings = useStrings();
  const state = useWatch(UserAccountModule.userAccountProvider);
  const notifier = useRead(UserAccountModule.userAccountProvider.notifier);
  // Only seeds the two fields on the first render, so later renders keep what was typed.
  const [initial] = useState(testLogin);
  const [email, setEmail] = useState(initial.email);
  const [password, setPassword] = useState(initial.password);
  const [pushed, setPushed] = useState<Pushed | null>(null);
  const taps = useRef(0);
  // A ref, not state: its new value is visible at once, so a second submit before the next render
  // is caught as well.
  const loginRunning = useRef(false);

  const login = () => {
    taps.current = 0;
    // A second press while the first login runs would start a second one.
    if (loginRunning.current) return;
    loginRunning.current = true;
    // Using finally frees the flag after a failed login too; otherwise further presses would do
    // nothing while the page stays mounted.
    void notifier.login(email, password).finally(() => {
      loginRunning.current = false;
    });
  };

  const onBackgroundTap = (event: MouseEvent) => {
    // The search goes from the target up through its ancestors, so a tap on something inside a
    // button counts as the button's.
    if (event.target instanceof Element && event.target.closest(controls)) return;
    const focused = document.activeElement;
    // Leaving the field also closes the on-screen keyboard on a phone.
    if (focused instanceof HTMLElement) focused.blur();
    if (!isDeveloperBuild) return;
    taps.current += 1;
    // Taps one to four end here; the fifth clears the count and opens the page. There is no time
    // limit between taps, but a submit starts the count over.
    if (taps.current < tapsToDeveloperPage) return;
    taps.current = 0;
    setPushed({ kind: 'developer' });
  };

  // Must stay the same function across renders: the portal page's effect depends on it, and a new
  // one would run that effect again and reopen the browser on a phone.
  const back = useCallback(() => setPushed(null), []);

  return (
    <IonPage data-testid="login-page">
      <IonContent className="login-page-content" onClick={onBackgroundTap}>
        <form
          className="login-page-column"
          autoComplete="on"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            login();
          }}
        >
          <img className="login-page-logo" src={logoUrl} alt="Velnor" />
          <IonInput
            name="username"
            label={strings.loginPageLogin}
            labelPlacement="floating"
            fill="outline"
            type="text"
            autocomplete="username"
            autocapitalize="off"
            value={email}
            onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
          />
          <IonInput
            name="password"
            label={strings.loginPagePassword}
            labelPlacement="floating"
            fill="outline"
            type="password"
            autocomplete="current-password"
            value={password}
            onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          >
            <IonInputPasswordToggle slot="end" />
          </IonInput>
          {state.kind === 'data' ? (
            <IonButton className="login-page-login" type="submit" expand="block">
              {strings.loginPageLogin}
            </IonButton>
          ) : (
            <IonSpinner className="login-page-spinner" name="circular" aria-label="loading" />
          )}
          <IonButton
            className="login-page-link"
            fill="clear"
            onClick={() =>
              setPushed({
                kind: 'portal',
                title: strings.loginPageRegistration,
                url: portalPages.registration,
              })
            }
          >
            {strings.loginPageRegistration.toUpperCase()}
          </IonButton>
          <IonButton
            className="login-page-link"
            fill="clear"
            onClick={() =>
              setPushed({
                kind: 'portal',
                title: strings.loginPageForgottenPassword,
                url: portalPages.passwordRecovery,
              })
            }
          >
            {strings.loginPageForgottenPassword.toUpperCase()}
          </IonButton>
        </form>
      </IonContent>
      <IonModal isOpen={pushed !== null} onDidDismiss={back}>
        {pushed?.kind === 'portal' && <PortalPage title={pushed.title} url={pushed.url} onBack={back} />}
        {isDeveloperBuild && pushed?.kind === 'developer' && <DeveloperSettingsPage onBack={back} />}
      </IonModal>
    </IonPage>
  );
}
