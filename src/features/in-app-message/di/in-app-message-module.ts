import { provider, stateHolderProvider } from '@core/di/index.ts';

import { ApiErrorInterceptor } from '../data/api-error-interceptor.ts';
import { ErrorNotifier } from '../presentation/notifiers/error-notifier.ts';
import { InfoNotifier } from '../presentation/notifiers/info-notifier.ts';

const errorNotifierProvider = stateHolderProvider(() => new ErrorNotifier(), {
  name: 'errorNotifierProvider',
});

export const InAppMessageModule = {
  errorNotifierProvider,
  infoNotifierProvider: stateHolderProvider(() => new InfoNotifier(), { name: 'infoNotifierProvider' }),
  apiErrorInterceptorProvider: provider(
    (ref) => new ApiErrorInterceptor(ref.container, errorNotifierProvider),
    {
      name: 'apiErrorInterceptorProvider',
    },
  ),
} as const;
