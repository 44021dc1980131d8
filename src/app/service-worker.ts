// The app's service worker: the background context of the web build. Its module graph holds no React and
// no Ionic (a test checks the built bundle). It hands a push to an open app window when there is one;
// only without one does it run the flavour's background push entry in its own context, over its own box
// store, which reads the device box through the asynchronous file layer and holds no box lock while a
// window holds it.
import { ExecutionContext } from '@core/di/execution-context.ts';
import { FlavorType } from '@core/di/flavor-type.ts';
import { backgroundPushEventCallbackOf } from '@features/main/push-notifications/di/background-push-event-entries.ts';
import { appWidgetEventCallbackOf } from '@features/widget/di/app-widget-event-entries.ts';
import type { RemoteMessage } from '@platform/push/push-platform.ts';
import { BackgroundActions } from '@platform/service-worker/background-actions.ts';
import type { RunInBackground } from '@platform/service-worker/messages.ts';
import { handToWindow } from '@platform/service-worker/window-handoff.ts';
import type { ServiceWorkerScopeLike } from '@platform/service-worker/worker-scope.ts';
import { serviceWorkerPlatformServices } from '@platform/service-worker/worker-services.ts';

import { prepareBackgroundContext } from './background-entry.ts';

const scope = globalThis as unknown as ServiceWorkerScopeLike;

const mode = import.meta.env.MODE;
const flavor =
  mode === 'development'
    ? FlavorType.Development
    : mode === 'integration'
      ? FlavorType.Integration
      : FlavorType.Production;

// Its box store takes the asynchronous file layer from these services.
const context = new ExecutionContext({ platform: serviceWorkerPlatformServices(scope.registration) });
ExecutionContext.current = context;
prepareBackgroundContext(context);

// What this worker runs by name: its own events and the pages' `run-in-background` messages dispatch here.
const backgroundActions = new BackgroundActions().register('push', (payload) =>
  backgroundPushEventCallbackOf(flavor)(payload as RemoteMessage),
);

// A browser has no home-screen widget: in development builds the widget preview page plays its background
// taps here. A Production worker has no such action, so no page can start a scene through it.
if (mode === 'development' || mode === 'integration') {
  backgroundActions.register('widget', (payload) =>
    appWidgetEventCallbackOf(flavor)(typeof payload === 'string' ? payload : null),
  );
}

function pushData(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

async function onPush(text: string | undefined): Promise<void> {
  const data = pushData(text);
  if (!data) {
    console.warn(`Ignoring a push whose data is no JSON object: ${text}`);
    return;
  }
  if (await handToWindow(scope, data)) return;
  await backgroundActions.run('push', { data });
}

function isRunInBackground(value: unknown): value is RunInBackground {
  const message = value as Partial<RunInBackground> | null;
  return message?.kind === 'run-in-background' && typeof message.action === 'string';
}

scope.addEventListener('install', () => {
  void scope.skipWaiting();
});
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('push', (event) => event.waitUntil(onPush(event.data?.text())));
scope.addEventListener('message', (event) => {
  if (isRunInBackground(event.data))
    event.waitUntil(backgroundActions.run(event.data.action, event.data.payload));
});
