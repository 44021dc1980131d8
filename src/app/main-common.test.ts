/*
 * Runs the app's start-up sequence on in-memory platform layers and checks which steps run, in
 * what order, and what a failing step does. recordingContext wraps the layers so that each step
 * notes its name in a list, and can make a chosen step fail with a known error. The first group
 * drives mainCommon directly, across platforms and flavours; the second checks how runMain reports
 * a failure. The last covers HeadlessProviderContainer, which starts a context without UI by
 * itself and leaves a context that mainCommon is already starting alone.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Logging } from '@core/common/logging.ts';
import { OnDemandModule } from '@core/common/on-demand-module.ts';
import { CustomProxyManager } from '@core/data/api/proxy/custom-proxy.ts';
import { ExecutionContext } from '@core/di/execution-context.ts';
import { FlavorType } from '@core/di/flavor-type.ts';
import { HeadlessProviderContainer } from '@core/di/headless-provider-container.ts';
import { backgroundPushEventCallbackDevelopment } from '@features/main/push-notifications/di/background-push-event-entries.ts';
import { appWidgetEventCallbackProduction } from '@features/widget/di/app-widget-event-entries.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';
import { memoryPlatformServices, type PlatformType } from '@platform/index.ts';
import type { TypeAdapter } from '@quarn/index.ts';
import { fetchQuarnImpl, QuarnImpl, QuarnX } from '@quarn/index.ts';

import { prepareBackgroundContext } from './background-entry.ts';
import { mainCommon, runMain } from './main-common.ts';

/**
 * Names for the recorded steps, listed in the order in which the start-up tests expect them.
 */
type Step =
  | 'hold'
  | 'preferences'
  | 'initApp'
  | 'registerAdapter'
  | 'getInfo'
  | 'setAppGroupId'
  | 'registerBackgroundCallback'
  | 'clearSecureStorage'
  | 'proxy'
  | 'release'
  | 'initializePush'
  | 'render';

// A context on memory layers that records each step as it runs; `failAt` makes that step fail.
function recordingContext(options: {
  platformType?: PlatformType;
  preferences?: Record<string, unknown>;
  failAt?: Step;
  native?: boolean;
}) {
  const steps: Step[] = [];
  const error = new Error(`${options.failAt} failed`);
  const fails = (step: Step) => {
    // Recorded before the throw, so a failing step is the last entry of the list when nothing runs
    // after it.
    steps.push(step);
    if (options.failAt === step) throw error;
  };
  // The preference store holds JSON texts, so a given value such as false goes in as "false".
  const platform = memoryPlatformServices({
    platformType: options.platformType ?? 'web',
    native: options.native ?? true,
    preferences: Object.fromEntries(
      Object.entries(options.preferences ?? {}).map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  });
  const wrap = <T extends object>(target: T, method: keyof T & string, step: Step) => {
    // Bound to the layer and taken before the replacement below, which would otherwise call
    // itself.
    const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
    // Changes the layer object itself, so code that reaches it through the context meets the
    // wrapper. The wrapper is async, so a failing step is a rejected promise, as from a real
    // layer.
    Object.assign(target, {
      [method]: async (...args: unknown[]) => {
        fails(step);
        return original(...args);
      },
    });
  };
  wrap(platform.launchScreen, 'hold', 'hold');
  wrap(platform.preferenceStore, 'getAll', 'preferences');
  wrap(platform.appVersion, 'getInfo', 'getInfo');
  wrap(platform.widgetBridge, 'setAppGroupId', 'setAppGroupId');
  wrap(platform.widgetBridge, 'registerBackgroundCallback', 'registerBackgroundCallback');
  wrap(platform.secureStorage, 'clear', 'clearSecureStorage');
  wrap(platform.launchScreen, 'release', 'release');
  wrap(platform.push, 'initialize', 'initializePush');
  const quarn = new QuarnImpl();
  // Passing the store in keeps registerAdapter observable: the patched method below sits on this
  // very instance.
  const context = new ExecutionContext({ platform, quarn });
  const register = quarn.registerAdapter.bind(quarn);
  quarn.registerAdapter = (adapter, internal) => {
    fails('registerAdapter');
    register(adapter, internal);
  };
  // Replaces the real set-up, so the store gets a fixed path instead of the platform's documents
  // directory.
  vi.spyOn(QuarnX, 'initApp').mockImplementation(async (store) => {
    fails('initApp');
    store.init(homeDirectory);
  });
  context.render = () => fails('render');
  // Kept before the spy is installed; read inside the mock, the name would lead back to the mock.
  const realFetch = CustomProxyManager.fetch;
  vi.spyOn(CustomProxyManager, 'fetch').mockImplementation(async (ctx) => {
    fails('proxy');
    return realFetch(ctx);
  });
  return { context, platform, steps, error };
}

/**
 * Gives steps that start-up does not wait for time to finish, or to show up wrongly, before the
 * checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const homeDirectory = '/nonexistent/velnor-home';

// A record adapter of its own type id; nothing is stored with it here.
const adapterWithId = (typeId: number): TypeAdapter<unknown> => ({
  typeId,
  valueClass: class Record {},
  read: () => new Error('not read'),
  write: () => {},
});

beforeAll(() => {
  // Drops the log records, so the expected failures do not fill the test output.
  Logging.setUp({ sink: () => {} });
});

afterEach(() => {
  // The spies sit on QuarnX and CustomProxyManager, which all tests here share; left in place they
  // would carry over into the next one.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * The five settings that a native Android start reads from the build's environment.
 */
const pushEnv = () => {
  for (const name of ['API_KEY', 'APP_ID', 'SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET']) {
    vi.stubEnv(`VITE_PUSH_${name}`, `value-${name}`);
  }
};

describe('mainCommon', () => {
  // The rows differ by platform and flavour: production has no 'proxy', ios alone has
  // 'clearSecureStorage', and android alone has 'initializePush', which comes after 'release'.
  it.each([
    [
      'web',
      FlavorType.Production,
      [
        'hold',
        'preferences',
        'initApp',
        'registerAdapter',
        'getInfo',
        'setAppGroupId',
        'registerBackgroundCallback',
        'release',
        'render',
      ],
    ],
    [
      'ios',
      FlavorType.Development,
      [
        'hold',
        'preferences',
        'initApp',
        'registerAdapter',
        'getInfo',
        'setAppGroupId',
        'registerBackgroundCallback',
        'clearSecureStorage',
        'proxy',
        'release',
        'render',
      ],
    ],
    [
      'android',
      FlavorType.Integration,
      [
        'hold',
        'preferences',
        'initApp',
        'registerAdapter',
        'getInfo',
        'setAppGroupId',
        'registerBackgroundCallback',
        'proxy',
        'release',
        'initializePush',
        'render',
      ],
    ],
  ] as const)('runs its steps in order on %s (%s)', async (platformType, flavor, expected) => {
    pushEnv();
    const { context, platform, steps } = recordingContext({ platformType });
    // One adapter is passed, so 'registerAdapter' is expected once.
    await mainCommon(flavor, context, [adapterWithId(4)]);
    expect(steps).toEqual(expected);
    expect(context.wasMainInvoked).toBe(true);
    expect(context.flavor).toBe(flavor);
    // The flag is stored on each row, production included, though that flavour never runs the
    // 'proxy' step.
    expect(platform.preferenceStore.values.get('custom_proxy.enabled')).toBe('false');
  });

  // Each step that start-up waits for, failing: the error comes back, no later step runs.
  it.each([
    ['preferences', 'web', []],
    ['initApp', 'web', []],
    ['registerAdapter', 'web', []],
    ['clearSecureStorage', 'ios', []],
    ['proxy', 'web', []],
    ['initializePush', 'android', ['release']],
    ['render', 'web', ['release']],
  ] as const)('a failing %s ends start-up with its error', async (failAt, platformType, releasedBefore) => {
    pushEnv();
    const { context, platform, steps, error } = recordingContext({ platformType, failAt });
    // toBe asks for the very error object that the step threw, so start-up may not wrap it.
    await expect(mainCommon(FlavorType.Development, context, [adapterWithId(4)])).rejects.toBe(error);
    // A step started late by mistake would be recorded during this wait and fail the next check.
    await settle();
    expect(steps.at(-1)).toBe(failAt);
    expect(steps.includes('release')).toBe(releasedBefore.length > 0);
    // mainCommon leaves the launch screen held when it fails before the release; letting go is up
    // to runMain, tested further down.
    expect(platform.launchScreen.held).toBe(releasedBefore.length === 0);
  });

  it('fails when two record adapters claim one type id', async () => {
    // No step is told to fail here; the error comes from the store itself, on the second adapter
    // with id 4.
    const { context, steps } = recordingContext({});
    await expect(
      mainCommon(FlavorType.Production, context, [adapterWithId(4), adapterWithId(4)]),
    ).rejects.toThrow('There is already a TypeAdapter for typeId 4.');
    expect(steps).not.toContain('render');
  });

  it("over the context's own store fetches no store code; the first box does, with the adapters and the home", async () => {
    const documents = await mkdtemp(join(tmpdir(), 'velnor-documents-'));
    try {
      // A real file layer whose documents directory is the temporary one, so that the box file can
      // be looked for afterwards.
      const files = new (class extends NodeFileLayer {
        override async documentsDirectory() {
          return documents;
        }
      })();
      const contextOnDisk = () => {
        // No store is passed here, unlike in recordingContext, so the context uses its own, which
        // loads the implementation on demand.
        const context = new ExecutionContext({
          platform: { ...memoryPlatformServices(), fileLayer: async () => files },
        });
        // Counts the fetches while still loading the real implementation.
        const fetches = vi.fn(fetchQuarnImpl);
        context.quarnImplementation = new OnDemandModule(fetches);
        return { context, fetches };
      };
      const { context, fetches } = contextOnDisk();
      await mainCommon(FlavorType.Production, context, [adapterWithId(4)]);
      expect(fetches).not.toHaveBeenCalled();
      const box = await context.quarn.openBox('first');
      expect(fetches).toHaveBeenCalledTimes(1);
      // The refusal shows that the adapter given to mainCommon, before any store code was there,
      // has reached the loaded store.
      expect(() => context.quarn.registerAdapter(adapterWithId(4))).toThrow(
        'There is already a TypeAdapter for typeId 4.',
      );
      await box.close();
      // One file, named after the box, shows that the home directory was handed over as well.
      expect(await readdir(documents)).toEqual(['first.quarn']);

      const twice = contextOnDisk();
      await expect(
        mainCommon(FlavorType.Production, twice.context, [adapterWithId(4), adapterWithId(4)]),
      ).rejects.toThrow('There is already a TypeAdapter for typeId 4.');
      // The clash is found without the implementation, so a wrong adapter list fails at start-up
      // and not at the first box.
      expect(twice.fetches).not.toHaveBeenCalled();
    } finally {
      await rm(documents, { recursive: true, force: true });
    }
  });

  it('goes on when a step it does not wait for fails', async () => {
    const { context, platform } = recordingContext({});
    // These faults are set in the memory layers, below the recording wrappers, so each step is
    // entered and then fails.
    platform.appVersion.faults.fail('getInfo', 1);
    platform.widgetBridge.faults.fail('setAppGroupId', 1).fail('registerBackgroundCallback', 1);
    platform.launchScreen.faults.fail('hold', 1);
    const render = vi.fn();
    context.render = render;
    await mainCommon(FlavorType.Production, context);
    expect(render).toHaveBeenCalledTimes(1);
    // The failed getInfo leaves the version unset, and start-up has gone on to render regardless.
    expect(context.packageInfo).toBeUndefined();
  });

  it('fails on Android when the push options are not configured', async () => {
    // pushEnv is not called here. The options are read in order with the API key first, so the
    // error names that setting.
    const { context } = recordingContext({ platformType: 'android' });
    await expect(mainCommon(FlavorType.Production, context)).rejects.toThrow(
      'VITE_PUSH_API_KEY is not configured',
    );
  });

  it('starts an Android emulated in a browser with stand-in push options', async () => {
    // With native false the options come from fixed values, so this start needs no environment
    // settings.
    const emulated = recordingContext({ platformType: 'android', native: false });
    await mainCommon(FlavorType.Development, emulated.context);
    expect(emulated.platform.push.options?.apiKey).toBe('emulated');
    expect(emulated.platform.push.backgroundHandler).toBe(backgroundPushEventCallbackDevelopment);
  });

  it('stores the version, the app group of the flavour and the widget callback of the flavour', async () => {
    const { context, platform } = recordingContext({});
    await mainCommon(FlavorType.Production, context);
    // The version and the widget settings are not waited for by mainCommon, so they may arrive
    // after it has returned.
    await settle();
    expect(context.packageInfo?.version).toBe('1.0.0');
    expect(platform.widgetBridge.appGroupId).toBe('group.com.velnor.ardun');
    expect(platform.widgetBridge.backgroundCallback).toBe(appWidgetEventCallbackProduction);
  });

  it('keeps the first flavour; a second run still runs its steps for the flavour it is given', async () => {
    const { context, platform, steps } = recordingContext({});
    await mainCommon(FlavorType.Integration, context);
    // Marks where the first run ends; the slice from here on holds the second run's steps.
    const firstRun = steps.length;
    // The record adapters are registered already; the store takes each type id once.
    await mainCommon(FlavorType.Production, context, []);
    await settle();
    expect(context.flavor).toBe(FlavorType.Integration);
    // The preferences are loaded once per context; Production reads no proxy settings.
    expect(steps.slice(firstRun)).toEqual([
      'hold',
      'initApp',
      'getInfo',
      'setAppGroupId',
      'registerBackgroundCallback',
      'release',
      'render',
    ]);
    // The app group follows the flavour kept in the context, Integration, while the callback below
    // follows the one passed to the second run, Production.
    expect(platform.widgetBridge.appGroupId).toBe('group.com.velnor.ardun.integration');
    expect(platform.widgetBridge.backgroundCallback).toBe(appWidgetEventCallbackProduction);
  });

  it('clears the secure storage at the first start on iOS only, once', async () => {
    const first = recordingContext({ platformType: 'ios' });
    await mainCommon(FlavorType.Production, first.context);
    await settle();
    expect(first.platform.secureStorage.cleared).toBe(1);
    // This stored value is what keeps later starts from clearing the storage again.
    expect(first.platform.preferenceStore.values.get('KEY_FIRST_APP_START')).toBe('false');

    // Stands for the next start of the same installation: a new context whose preferences already
    // hold the value.
    const next = recordingContext({ platformType: 'ios', preferences: { KEY_FIRST_APP_START: false } });
    await mainCommon(FlavorType.Production, next.context);
    expect(next.platform.secureStorage.cleared).toBe(0);

    const web = recordingContext({ platformType: 'web' });
    await mainCommon(FlavorType.Production, web.context);
    expect(web.platform.secureStorage.cleared).toBe(0);
  });

  it.each([
    [FlavorType.Development, 'h:8080'],
    [FlavorType.Integration, 'h:8080'],
    [FlavorType.Production, undefined],
  ])('%s applies the proxy settings: %s', async (flavor, proxy) => {
    const { context, steps } = recordingContext({
      preferences: { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': '8080' },
    });
    await mainCommon(flavor, context);
    // The address and port are joined to "h:8080"; under Production no hook is set, although the
    // same preferences are stored.
    expect(context.httpHook).toEqual(proxy ? expect.objectContaining({ proxy }) : undefined);
    expect(steps.includes('proxy')).toBe(proxy !== undefined);
  });
});

describe('runMain', () => {
  it('on a failed start-up logs the error, releases the launch screen and shows the error page', async () => {
    // initApp comes before 'release' in the sequence, so the launch screen is still held when the
    // error arises.
    const { context, platform, error } = recordingContext({ failAt: 'initApp' });
    const logged: string[] = [];
    // Logging is shared between tests, so the listener is taken off again once the run is over.
    const remove = Logging.addListener((record) => logged.push(`${record.level} ${record.message}`));
    const showFailure = vi.fn();
    await runMain(FlavorType.Production, context, { render: () => {}, showFailure });
    await settle();
    remove();
    expect(showFailure).toHaveBeenCalledWith(error);
    expect(platform.launchScreen.held).toBe(false);
    expect(logged).toContain('error Start-up failed');
  });
});

describe('HeadlessProviderContainer', () => {
  it('in a background context: one instance and one start-up, with the first flavour', async () => {
    const { context, steps } = recordingContext({});
    // recordingContext sets a render function; a background context has none.
    context.render = undefined;
    // Registers the start-up sequence on the context, which getInstance then runs.
    prepareBackgroundContext(context);
    const first = HeadlessProviderContainer.getInstance(FlavorType.Development, context);
    const second = HeadlessProviderContainer.getInstance(FlavorType.Production, context);
    // The second call's flavour has no effect, as the instance already exists; the context keeps
    // Development.
    expect(second).toBe(first);
    await first.whenStarted();
    expect(context.flavor).toBe(FlavorType.Development);
    expect(steps.filter((step) => step === 'initApp')).toHaveLength(1);
    expect(first.container).toBe(
      HeadlessProviderContainer.getInstance(FlavorType.Development, context).container,
    );
  });

  it('in the UI context starts nothing and keeps a container of its own', async () => {
    const { context, steps } = recordingContext({});
    const startUp = vi.fn();
    context.startUp = startUp;
    // Not awaited yet, so that the headless instance is asked for while the UI start is still
    // running.
    const ui = mainCommon(FlavorType.Production, context);
    const headless = HeadlessProviderContainer.getInstance(FlavorType.Production, context);
    await ui;
    await headless.whenStarted();
    expect(startUp).not.toHaveBeenCalled();
    // A second start of the same context would set up the box store twice.
    expect(steps.filter((step) => step === 'initApp')).toHaveLength(1);
  });

  it('each context has its own instance', () => {
    const a = recordingContext({}).context;
    const b = recordingContext({}).context;
    // Empty start-ups are enough, as the test compares just the identity of the instances.
    a.startUp = b.startUp = async () => {};
    expect(HeadlessProviderContainer.getInstance(FlavorType.Production, a)).not.toBe(
      HeadlessProviderContainer.getInstance(FlavorType.Production, b),
    );
  });

  it('a background entry waits for the start-up it triggers before it goes on', async () => {
    const order: string[] = [];
    // The widget callback takes no context as an argument and uses the current one, a global that
    // has to be put back afterwards.
    const saved = ExecutionContext.current;
    try {
      const { platform } = recordingContext({});
      const fresh = new ExecutionContext({ platform, quarn: new QuarnImpl() });
      ExecutionContext.current = fresh;
      let finishInit = () => {};
      // Replaces the mock from recordingContext with one that stays pending until the test calls
      // finishInit.
      vi.spyOn(QuarnX, 'initApp').mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            finishInit = () => {
              order.push('box store ready');
              resolve();
            };
          }),
      );
      fresh.startUp = (flavor, ctx) => mainCommon(flavor, ctx);
      // Past the start-up the entry reads the stored credentials, which this context cannot reach.
      const handled = appWidgetEventCallbackProduction('appwidget://app_widget_evt_start_scene/7')
        .catch(() => {})
        .then(() => order.push('callback went on'));
      await settle();
      // The entry has had time to run by now; an empty list means that it is still waiting for the
      // box store.
      expect(order).toEqual([]);
      finishInit();
      await handled;
      expect(order).toEqual(['box store ready', 'callback went on']);
    } finally {
      ExecutionContext.current = saved;
    }
  });

  it('refuses to start without a registered start-up sequence', async () => {
    // Neither prepareBackgroundContext nor the test has set startUp, so there is nothing to run
    // and whenStarted rejects instead of waiting.
    const { context } = recordingContext({});
    await expect(
      HeadlessProviderContainer.getInstance(FlavorType.Production, context).whenStarted(),
    ).rejects.toThrow('No start-up sequence');
  });
});
