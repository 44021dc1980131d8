// What the build configuration gives the login page. The mode is a constant of the build, so in a
// Production bundle the developer branches and the test login are removed as dead code.

import { AppModule } from '@core/di/app-module.ts';

/** A constant of the build: code behind a false test of it is left out of the bundle. */
export const isDeveloperMode =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'integration';

/** Whether start-up fixed a Development or Integration flavour; an unset flavour counts as Production. */
export function hasDeveloperFlavor(): boolean {
  return AppModule._flavor?.isDeveloperBuild ?? false;
}

export interface TestLogin {
  readonly email: string;
  readonly password: string;
}

/**
 * The optional test login of Development and Integration builds, from an untracked local env file
 * (`.env.development.local`, `.env.integration.local`); empty texts when none is set and in Production.
 */
export function testLogin(): TestLogin {
  if (!isDeveloperMode || !hasDeveloperFlavor()) return { email: '', password: '' };
  return {
    email: import.meta.env.VITE_TEST_LOGIN_EMAIL ?? '',
    password: import.meta.env.VITE_TEST_LOGIN_PASSWORD ?? '',
  };
}

export const portalPages = {
  registration: import.meta.env.VITE_PORTAL_REGISTRATION_URL ?? '',
  passwordRecovery: import.meta.env.VITE_PORTAL_PASSWORD_RECOVERY_URL ?? '',
};
