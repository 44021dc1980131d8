import { useStrings } from '@core/l10n/index.ts';
import { AppElevatedButton } from '@core/widgets/buttons.tsx';
import { ContentScaffold } from '@core/widgets/content-scaffold.tsx';
import './generic-error-page.css';

export interface GenericErrorPageProps {
  message: string;
  /** Loads again what failed; bound by the screen that shows the page. */
  onRetry: () => void;
  /** Signs the user out; bound by the screen that shows the page. */
  onLogout: () => void;
}

/** A failure that only a new attempt or signing out can get past: the message, RETRY and LOGOUT. */
export function GenericErrorPage({ message, onRetry, onLogout }: GenericErrorPageProps) {
  const strings = useStrings();
  return (
    <ContentScaffold title={strings.errorPageTitle}>
      <div className="generic-error-page">
        <p className="generic-error-page-message cs-body1">{message}</p>
        <AppElevatedButton label={strings.errorPageRetry} onClick={onRetry} />
        <div className="generic-error-page-gap" />
        <AppElevatedButton label={strings.errorPageLogout} onClick={onLogout} outlined={true} />
      </div>
    </ContentScaffold>
  );
}
