import { useContainer } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { AppElevatedButton } from '@core/widgets/buttons.tsx';
import { ContentScaffold } from '@core/widgets/content-scaffold.tsx';
import { MainModule } from '@features/main/di/main-module.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';
import './generic-error-page.css';

export interface GenericErrorPageProps {
  message: string;
  /** In place of loading the initial data again. */
  onRetry?: () => void;
  /** In place of signing the user out. */
  onLogout?: () => void;
}

/** A failure that only a new attempt or signing out can get past: the message, RETRY and LOGOUT. */
export function GenericErrorPage({ message, onRetry, onLogout }: GenericErrorPageProps) {
  const strings = useStrings();
  const container = useContainer();
  const retry =
    onRetry ?? (() => void container.read(MainModule.initialDataNotifierProvider.notifier).loadInitialData());
  const logout =
    onLogout ?? (() => void container.read(UserAccountModule.userAccountProvider.notifier).logout());
  return (
    <ContentScaffold title={strings.errorPageTitle}>
      <div className="generic-error-page">
        <p className="generic-error-page-message cs-body1">{message}</p>
        <AppElevatedButton label={strings.errorPageRetry} onClick={retry} />
        <div className="generic-error-page-gap" />
        <AppElevatedButton label={strings.errorPageLogout} onClick={logout} outlined={true} />
      </div>
    </ContentScaffold>
  );
}
