import { ExecutionContext } from '@core/di/execution-context.ts';
import { registerAllAppLocalizations } from '@core/l10n/all-app-localizations.ts';

import { mainCommon } from './main-common.ts';
import * as startUpParts from './start-up-parts.ts';

/**
 * Readies a background context without UI (a push handler's or a widget callback's): its first
 * `HeadlessProviderContainer.getInstance` then runs the start-up sequence there. Such a context may not
 * be able to fetch modules, so it is given every language's texts up front.
 */
export function prepareBackgroundContext(context: ExecutionContext = ExecutionContext.current): void {
  registerAllAppLocalizations();
  context.startUp ??= (flavor, started) => mainCommon(flavor, started, undefined, startUpParts);
}
