import type { ReactNode } from 'react';

import { useListen } from '@core/di/react.tsx';
import { useAppSnackBarManager } from '@core/manager/app-snack-bar-context.tsx';

import { InAppMessageModule } from '../../di/in-app-message-module.ts';

/** Shows each new info message as an info snack bar; the state found at mount is not shown again. */
export function InfoHandlerContainer({ children }: { children?: ReactNode }) {
  const snackBars = useAppSnackBarManager();
  useListen(InAppMessageModule.infoNotifierProvider, (_previous, next) => {
    if (next.kind === 'infoMessage') snackBars.showMessage(next.message);
  });
  return children;
}
