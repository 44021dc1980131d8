/*
 * Chooses what stands in the app's place according to the state of the initial load. The children
 * are mounted only in the ready, done and logged-out states, and a context around them says
 * whether loading still goes on. Retry and logout on the error page call the notifiers, and the
 * watched state then decides what is drawn next.
 */
import type { ReactNode } from 'react';

import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { LoadingWidget } from '@core/widgets/progress.tsx';
import { InitialDataProgressProvider } from '@core/widgets/widget-context.tsx';
import { GenericErrorPage } from '@features/in-app-message/presentation/pages/generic-error-page.tsx';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';

import { MainModule } from '../../di/main-module.ts';
import './initial-data-handler-container.css';

/** Shows the app once the first data are ready; a spinner before, the error page with retry on failure. */
export function InitialDataHandlerContainer(props: { children?: ReactNode }) {
  const state = useWatch(MainModule.initialDataNotifierProvider);
  const notifier = useRead(MainModule.initialDataNotifierProvider.notifier);
  const account = useRead(UserAccountModule.userAccountProvider.notifier);
  const strings = useStrings();
  return state.when<ReactNode>({
    // The children are not rendered here or on error, so a move back to either state unmounts them
    // and drops their local state.
    loading: () => (
      <div className="initial-data-loading">
        <LoadingWidget margin={{ top: 20 }} />
      </div>
    ),
    error: () => (
      <GenericErrorPage
        message={strings.initialDataLoadError}
        onRetry={() => void notifier.loadInitialData()}
        onLogout={() => void account.logout()}
      />
    ),
    // The first data can be shown while the rest still loads. Ready and done return the same
    // component in the same place, so the children keep their state when `loading` flips to false.
    ready: () => <InitialDataProgressProvider loading={true}>{props.children}</InitialDataProgressProvider>,
    done: () => <InitialDataProgressProvider loading={false}>{props.children}</InitialDataProgressProvider>,
    loggedOut: () => (
      <InitialDataProgressProvider loading={false}>{props.children}</InitialDataProgressProvider>
    ),
  });
}
