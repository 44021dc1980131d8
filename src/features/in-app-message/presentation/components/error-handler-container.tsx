import type { ReactNode } from 'react';

import { useListen } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { useAppSnackBarManager } from '@core/manager/app-snack-bar-context.tsx';

import { InAppMessageModule } from '../../di/in-app-message-module.ts';
import { errorTypeText } from '../error-type-text.ts';

/** Shows each new error as an error snack bar; the state found at mount is not shown again. */
export function ErrorHandlerContainer({ children }: { children?: ReactNode }) {
  const strings = useStrings();
  const snackBars = useAppSnackBarManager();
  useListen(InAppMessageModule.errorNotifierProvider, (_previous, next) => {
    if (next.kind === 'error') snackBars.showError(errorTypeText(next.type, strings));
    else if (next.kind === 'errorMessage') snackBars.showError(next.message);
  });
  return children;
}
