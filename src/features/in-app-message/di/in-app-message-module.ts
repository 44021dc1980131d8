/*
 * Wires the error and info notifiers and the interceptor that reports to the error notifier into
 * one set of providers.
 */
import { nameProviders, provider, stateHolderProvider } from '@core/di/provider.ts';

import { ApiErrorInterceptor } from '../data/api-error-interceptor.ts';
import { ErrorNotifier } from '../presentation/notifiers/error-notifier.ts';
import { InfoNotifier } from '../presentation/notifiers/info-notifier.ts';

/**
 * Declared outside the object because the interceptor's provider refers to it by name.
 */
const errorNotifierProvider = stateHolderProvider(() => new ErrorNotifier());

export const InAppMessageModule = {
  errorNotifierProvider,
  infoNotifierProvider: stateHolderProvider(() => new InfoNotifier()),
  apiErrorInterceptorProvider: provider(
    (ref) => new ApiErrorInterceptor(ref.container, errorNotifierProvider),
  ),
} as const;

nameProviders(InAppMessageModule);
