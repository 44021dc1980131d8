import { useOptionalStrings } from '@core/l10n/localization-scope.tsx';

import type { Insets } from './insets.ts';
import { insetsCss } from './insets.ts';
import { IonSpinner } from './ionic-elements.tsx';

/** A circular indicator centred in a 30 × 30 box. */
export function LoadingWidget(props: { margin?: Insets }) {
  // Also shown before the texts are there (start-up), then without a name.
  const strings = useOptionalStrings();
  return (
    <div className="app-loading" style={insetsCss('margin', props.margin)}>
      <IonSpinner name="circular" className="app-loading-spinner" aria-label={strings?.loadingIndicator} />
    </div>
  );
}
