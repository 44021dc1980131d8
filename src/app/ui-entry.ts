import { ExecutionContext } from '@core/di/execution-context.ts';
import type { FlavorType } from '@core/di/flavor-type.ts';

import { renderApp } from './app-root.tsx';
import { runMain } from './main-common.ts';
import { showStartUpFailure } from './start-up-failure.ts';

function pageRoot(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

/** Starts the app of a flavour in this page, without waiting for its start-up. */
export function startApp(flavor: FlavorType): void {
  void runMain(flavor, ExecutionContext.current, {
    render: (preferenceService) => renderApp(pageRoot(), preferenceService),
    showFailure: () => showStartUpFailure(pageRoot()),
  });
}
