import { FlavorType } from '@core/di/flavor-type.ts';

import { startApp } from './ui-entry.ts';

/** The entry point of Integration builds. */
export function main(): void {
  startApp(FlavorType.Integration);
}
