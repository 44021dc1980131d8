import type { ApiInterceptor, HttpError } from '@core/data/api/index.ts';
import type { ProviderContainerLike, StateHolderProvider } from '@core/di/index.ts';

import { classifyHttpError } from '../domain/classify-http-error.ts';
import type { ErrorNotifier } from '../presentation/notifiers/error-notifier.ts';

/** Reports every failed request of the REST client to the user once, classified; the error goes on. */
export class ApiErrorInterceptor implements ApiInterceptor {
  constructor(
    private readonly container: ProviderContainerLike,
    private readonly errorNotifierProvider: StateHolderProvider<ErrorNotifier>,
  ) {}

  // Read at each report, so that the holder in force is the one told.
  private get _errorNotifier(): ErrorNotifier {
    return this.container.read(this.errorNotifierProvider.notifier);
  }

  onError(error: HttpError): void {
    const type = classifyHttpError(error);
    if (type) this._errorNotifier.setError(type, { exception: error });
  }
}
