import { Logging } from '@core/common/logging.ts';
import { CommonLoggy } from '@core/common/loggy.ts';
import { CustomProxyManager } from '@core/data/api/proxy/custom-proxy.ts';
import { ExecutionContext } from '@core/di/execution-context.ts';
import { FlavorType } from '@core/di/flavor-type.ts';
import { appGroupIdOf } from '@features/widget/data/app-group.ts';
import { PreferenceService } from '@platform/preferences/preference-service.ts';
import { QuarnX, type TypeAdapter } from '@quarn/index.ts';

import { DefaultFirebaseOptions } from './firebase-options.ts';
import * as startUpParts from './start-up-parts.ts';

export const firstAppStartKey = 'KEY_FIRST_APP_START';
export const preferenceDefaults = { 'custom_proxy.enabled': false };

/** The record adapters and background entries that start-up hands to the box store and the platform. */
export type StartUpParts = typeof startUpParts;

const logger = () => CommonLoggy.named('mainCommon');

function notAwaited(step: string, work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => logger().warning(`${step} failed: ${String(error)}`));
  } catch (error) {
    logger().warning(`${step} failed: ${String(error)}`);
  }
}

/**
 * The start-up sequence of an execution context. It settles once the app has been handed to the UI (or,
 * in a background context, once everything before that is done), and fails with the first failing step
 * that it waits for; steps it does not wait for only log their failures.
 */
export function mainCommon(
  flavor: FlavorType,
  context: ExecutionContext = ExecutionContext.current,
  adapters?: readonly TypeAdapter<unknown>[],
  parts: StartUpParts | Promise<StartUpParts> = startUpParts,
): Promise<void> {
  const started = runSteps(flavor, context, adapters, Promise.resolve(parts));
  context.started ??= started;
  return started;
}

async function runSteps(
  flavor: FlavorType,
  context: ExecutionContext,
  adapters: readonly TypeAdapter<unknown>[] | undefined,
  parts: Promise<StartUpParts>,
) {
  context.wasMainInvoked = true;
  // Settled here so that a failed fetch is the start-up's failure where it is awaited, not an unhandled one.
  parts.catch(() => undefined);
  const platform = context.platform;
  notAwaited('Holding the launch screen', () => platform.launchScreen.hold());
  context.flavor ??= flavor;

  const preferenceService = await PreferenceService.init(await context.preferences(), {
    prefix: '',
    defaults: preferenceDefaults,
  });

  Logging.setUp({ level: 'debug' });

  await QuarnX.initApp(context.quarn);
  const { appWidgetEventCallbackOf, backgroundPushEventCallbackOf, recordAdapters } = await parts;
  for (const adapter of adapters ?? recordAdapters()) context.quarn.registerAdapter(adapter);

  notAwaited('Reading the app version', async () => {
    context.packageInfo = await platform.appVersion.getInfo();
  });
  notAwaited('Setting the widget app group', () =>
    platform.widgetBridge.setAppGroupId(appGroupIdOf(context.flavor ?? FlavorType.Production)),
  );
  notAwaited('Registering the widget callback', () =>
    platform.widgetBridge.registerBackgroundCallback(appWidgetEventCallbackOf(flavor)),
  );

  if (platform.platformType === 'ios') {
    const preferences = await context.preferences();
    if (preferences.getBool(firstAppStartKey) ?? true) {
      await platform.secureStorage.clear();
      notAwaited('Recording the first start', () => preferences.setBool(firstAppStartKey, false));
    }
  }

  // A Production build runs no other flavour, so its bundle leaves the proxy's code out.
  if (import.meta.env.MODE !== 'production' && flavor.isDeveloperBuild) {
    const proxy = await CustomProxyManager.fetch(context);
    if (proxy) {
      proxy.enable(context);
      logger().info(`HTTP connections go through the proxy ${proxy.toString()}`);
    }
  }

  notAwaited('Releasing the launch screen', () => platform.launchScreen.release());

  if (platform.platformType === 'android') {
    await platform.push.initialize(
      DefaultFirebaseOptions.currentPlatform(platform.platformType, platform.native),
    );
    platform.push.setBackgroundMessageHandler(backgroundPushEventCallbackOf(flavor));
  }

  context.render?.(preferenceService);
}

/** What the UI entry needs of the page: where the app goes, and the page shown when start-up fails. */
export interface StartUpUi {
  render(preferenceService: PreferenceService): void;
  showFailure(error: unknown): void;
}

/**
 * The UI entry: starts `mainCommon` without waiting for it. A failed start-up is logged, the launch screen
 * released and a plain error page shown, so that the app never hangs on its launch screen.
 */
export function runMain(flavor: FlavorType, context: ExecutionContext, ui: StartUpUi): Promise<void> {
  context.startUp ??= mainCommon;
  context.render ??= ui.render;
  return mainCommon(flavor, context).catch((error: unknown) => {
    logger().error('Start-up failed', error, error instanceof Error ? error.stack : undefined);
    notAwaited('Releasing the launch screen', () => context.platform.launchScreen.release());
    ui.showFailure(error);
  });
}
