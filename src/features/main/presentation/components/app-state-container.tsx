import { type ReactNode, useEffect } from 'react';

import { WidgetLoggy } from '@core/common/loggy.ts';
import { AppModule } from '@core/di/app-module.ts';
import { useContainer } from '@core/di/react.tsx';

import { MainModule } from '../../di/main-module.ts';
import { LifecycleForwarder } from './lifecycle-forwarder.ts';

// Named as the observer's logger reads: "Widget - _AppStateContainerState".
class _AppStateContainerState {}

/** Follows the app's lifecycle while the app is shown: the live stream stops in the background. */
export function AppStateContainer(props: { children?: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const lifecycle = container.read(AppModule.executionContextProvider).platform.lifecycle;
    const forwarder = new LifecycleForwarder(WidgetLoggy.of(_AppStateContainerState), () => {
      const initialData = container.read(MainModule.initialDataNotifierProvider.notifier);
      return {
        onAppInBackground: () => initialData.onAppInBackground(),
        onAppInForeground: () => {
          initialData.onAppInForeground();
          container
            .read(MainModule.dashboardNotifierProvider.notifier)
            .subscribeToPartiallyLoadedDeviceList();
        },
      };
    });
    const removeListener = lifecycle.addListener((state) => forwarder.onChange(state));
    // Shown first while the app is already in the background (a sign-in finished there): the move to the
    // background happened before anyone listened, so play it now, or the live stream stays open there.
    let listening = true;
    lifecycle.current().then(
      (state) => {
        if (listening && state === 'paused') forwarder.onChange(state);
      },
      () => {},
    );
    return () => {
      listening = false;
      removeListener();
    };
  }, [container]);
  return props.children;
}
