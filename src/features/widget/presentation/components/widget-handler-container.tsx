import { type ReactNode, useEffect, useRef } from 'react';

import { AppModule } from '@core/di/app-module.ts';
import { useWatch } from '@core/di/react.tsx';
import { useStringsProvider } from '@core/l10n/index.ts';
import { WebWidgetBridge } from '@platform/widget-bridge/index.ts';

import { listenToWidgetPreview } from '../../data/widget-preview-channel.ts';
import { AppWidgetModule } from '../../di/app-widget-module.ts';
import { type AppWidgetState, AppWidgetStateExt } from '../notifiers/app-widget-state.ts';

/**
 * The outermost handler container: after each drawing it starts the widget's holder while that is in its
 * initial state, and otherwise writes the holder's items to the widget store, once per state. It returns
 * its child unchanged.
 */
export function WidgetHandlerContainer(props: { children?: ReactNode }) {
  const state = useWatch(AppWidgetModule.appWidgetNotifierProvider);
  // A new holder starts in the same initial state as the one it replaces: only its identity tells.
  const notifier = useWatch(AppWidgetModule.appWidgetNotifierProvider.notifier);
  const stringsProvider = useStringsProvider();
  // React runs an effect twice on a first mount in development: a state is written once all the same.
  const written = useRef<AppWidgetState | null>(null);

  useEffect(() => {
    if (state.kind === 'initial') {
      void notifier.initialize(stringsProvider);
      return;
    }
    if (written.current === state) return;
    written.current = state;
    void notifier.updateWidget(AppWidgetStateExt.lastDataStateOrEmpty(state).widgetScenes);
  }, [state, notifier, stringsProvider]);

  useWidgetPreview();
  return props.children;
}

/** In a development build in a browser, the widget preview page's taps reach the app as the widget's. */
function useWidgetPreview(): void {
  const bridge = useWatch(AppModule.executionContextProvider).platform.widgetBridge;
  useEffect(() => {
    if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'integration') return;
    if (!(bridge instanceof WebWidgetBridge)) return;
    return listenToWidgetPreview((uri) => bridge.tap(uri));
  }, [bridge]);
}
