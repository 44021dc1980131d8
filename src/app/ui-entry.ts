import { ExecutionContext } from '@core/di/execution-context.ts';
import type { FlavorType } from '@core/di/flavor-type.ts';
import { loadPageLocalizations } from '@core/l10n/screen-localization.ts';
import { readStoredCredentialsAhead } from '@features/user-account/data/user-credentials-repository.ts';
import { isNativePlatform } from '@platform/platform-type.ts';
import { registerAppServiceWorker } from '@platform/service-worker/register.ts';

import { renderApp } from './app-root.tsx';
import { runMain } from './main-common.ts';
import { showStartUpFailure } from './start-up-failure.ts';

function pageRoot(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

/**
 * Starts the app of a flavour in this page, without waiting for its start-up. In a browser the service
 * worker is the background context (pushes while no window is open); a phone has its own.
 */
export function startApp(flavor: FlavorType): void {
  loadPageLocalizations();
  if (!isNativePlatform()) {
    registerAppServiceWorker().catch((error: unknown) =>
      console.warn('The service worker did not register', error),
    );
  }
  const context = ExecutionContext.current;
  readStoredCredentialsAhead(context.platform.secureStore).catch((error: unknown) =>
    console.warn('Reading the stored credentials ahead failed', error),
  );
  void runMain(flavor, context, {
    render: (preferenceService) => renderApp(pageRoot(), preferenceService),
    showFailure: () => showStartUpFailure(pageRoot()),
  });
}
