import type { HttpError } from '@core/data/api/index.ts';

import { ErrorType } from './error-type.ts';

/** The error a failed request shows the user, tested in this order; none for a 2xx or 3xx status. */
export function classifyHttpError(error: HttpError): ErrorType | null {
  if (error.isTimeout) return ErrorType.connectionTimeout;
  if (!error.response) return ErrorType.offline;
  const status = error.response.status;
  if (status === null) return ErrorType.serverError;
  if (status >= 200 && status <= 399) return null;
  if (status === 401 || status === 403) return ErrorType.invalidCredentials;
  if (status >= 500 && status <= 599) return ErrorType.serverError;
  return ErrorType.undefined;
}
