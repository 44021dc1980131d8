// The app's start-up and shell with the device side's own load-state containers and main page, which the
// shell does not use yet: the page the initial-load benchmark signs in on.
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@core/theme/install-theme.ts';
import { runMain } from '@app/main-common.ts';
import { ExecutionContext } from '@core/di/execution-context.ts';
import { FlavorType } from '@core/di/flavor-type.ts';
import { ContainerScope } from '@core/di/react.tsx';
import { LocalizationScope } from '@core/l10n/index.ts';
import { AppNavigator } from '@core/widgets/index.ts';
import { ErrorHandlerContainer, InfoHandlerContainer } from '@features/in-app-message/index.ts';
import { AppStateContainer } from '@features/main/presentation/components/app-state-container.tsx';
import { InitialDataHandlerContainer } from '@features/main/presentation/components/initial-data-handler-container.tsx';
import { MainPage } from '@features/main/presentation/pages/main-page.tsx';
import { UserHandlerContainer } from '@features/user-account/presentation/components/user-handler-container.tsx';
import { PreferenceScope } from '@platform/preferences/preference-scope.tsx';

// The mode is set before the first Ionic component renders, and 'md' gives the Material look
// whatever platform the browser reports.
setupIonicReact({ mode: 'md', swipeBackEnabled: true });

/**
 * Both callbacks below share this element: one mounts React in it, the other writes plain text
 * into it. The page must therefore contain an element with the id root.
 */
const root = document.getElementById('root')!;
// The promise is dropped, so nothing here waits for start-up to end; its outcome reaches the page
// through the two callbacks.
void runMain(FlavorType.Development, ExecutionContext.current, {
  // The React root is created only when this callback runs, so until then React does not own the
  // element and a failure text can fill it. StrictMode repeats renders and effects in a
  // development build only, so timings from the two kinds of build are not comparable.
  render: (preferenceService) =>
    createRoot(root).render(
      <StrictMode>
        <PreferenceScope service={preferenceService}>
          <LocalizationScope>
            <ContainerScope>
              <IonApp>
                <AppNavigator>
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
                </AppNavigator>
              </IonApp>
            </ContainerScope>
          </LocalizationScope>
        </PreferenceScope>
      </StrictMode>,
    ),
  // Assigning textContent replaces whatever the element held and shows markup in the message
  // literally. String() also copes with thrown values that are not Error objects.
  showFailure: (error) => {
    root.textContent = `Start-up failed: ${String(error)}`;
  },
});
