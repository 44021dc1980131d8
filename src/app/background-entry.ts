import { ExecutionContext } from '@core/di/execution-context.ts';
import { QuarnImpl } from '@quarn/index.ts';

import { mainCommon } from './main-common.ts';
import * as startUpParts from './start-up-parts.ts';

/**
 * Readies a background context without UI (a push handler's or a widget callback's): its first
 * `HeadlessProviderContainer.getInstance` then runs the start-up sequence there. Its box store is handed
 * its implementation, as the start-up's parts: a service worker cannot fetch modules.
 */
export function prepareBackgroundContext(context: ExecutionContext = ExecutionContext.current): void {
  context.startUp ??= (flavor, started) => mainCommon(flavor, started, undefined, startUpParts);
  context.loadQuarn = async () => QuarnImpl;
}
