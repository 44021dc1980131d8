/*
 * Maps an error kind to its localized text through a single switch; a kind without a case of its
 * own falls to the undefined text, so a string comes back whatever the kind.
 */
import type { AppLocalizations } from '@core/l10n/index.ts';

import { ErrorType } from '../domain/error-type.ts';

/** The snack-bar text of an error kind in the given language. */
export function errorTypeText(type: ErrorType, strings: AppLocalizations): string {
  switch (type) {
    case ErrorType.offline:
      return strings.errorTypeOffline;
    case ErrorType.connectionTimeout:
      return strings.errorTypeConnectionTimeout;
    case ErrorType.invalidCredentials:
      return strings.errorTypeInvalidCredentials;
    case ErrorType.serverError:
      return strings.errorTypeServerError;
    default:
      return strings.errorTypeUndefined;
  }
}
