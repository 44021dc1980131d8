import { Logger } from '@core/common/logging.ts';
import { OnDemandModule } from '@core/common/on-demand-module.ts';
import type { HttpClientFactoryHook, HttpTransport, ProxyRule } from '@core/data/api/http/http-transport.ts';
import { platformHttpTransport } from '@core/data/api/proxy/platform-http-transport.ts';
import type { PackageInfo, PlatformServices } from '@platform/index.ts';
import { platformServices } from '@platform/index.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import type { PreferenceService } from '@platform/preferences/preference-service.ts';
import { fetchQuarnImpl, type QuarnInterface, QuarnOnDemand } from '@quarn/index.ts';

import type { FlavorType } from './flavor-type.ts';
import type { Override } from './provider.ts';

export type StartUp = (flavor: FlavorType, context: ExecutionContext) => Promise<void>;

const log = new Logger('Common - ExecutionContext');

/**
 * What the app keeps per execution context (the UI page, or a background context of a push or widget
 * callback): the flavour, whether start-up ran, the version information and the HTTP client hook; its
 * headless container is kept by `HeadlessProviderContainer`. Contexts share nothing in memory; tests make
 * as many as they need.
 */
export class ExecutionContext {
  /** The context of this JavaScript realm. */
  static current = new ExecutionContext();

  /** The flavour of the first start-up in this context; never changed after. */
  flavor: FlavorType | undefined;
  wasMainInvoked = false;
  packageInfo: PackageInfo | undefined;
  httpHook: HttpClientFactoryHook | undefined;
  /** The start-up sequence; the app's entry registers it so that background entries can run it. */
  startUp: StartUp | undefined;
  /** The promise of the first start-up run in this context. */
  started: Promise<void> | undefined;
  /** Shows the app; absent in a background context without UI. */
  render: ((preferenceService: PreferenceService) => void) | undefined;
  /**
   * The box store's implementation, fetched at the store's first box (or ahead, when the signed-in part
   * loads); a service worker cannot fetch modules and is handed it.
   */
  quarnImplementation = new OnDemandModule(fetchQuarnImpl);
  /** Makes the platform's HTTP client, with the proxy rule when one is installed. */
  httpTransportFactory: (proxyRule?: ProxyRule) => HttpTransport = platformHttpTransport;

  private services: PlatformServices | undefined;
  private store: QuarnInterface | undefined;
  private loadedPreferences: Promise<PlatformPreferences> | undefined;

  /** What the context's headless container builds differently (tests stand in for phone services here). */
  readonly headlessOverrides: readonly Override[];

  constructor(
    options: { platform?: PlatformServices; quarn?: QuarnInterface; headlessOverrides?: Override[] } = {},
  ) {
    this.services = options.platform;
    this.store = options.quarn;
    this.headlessOverrides = options.headlessOverrides ?? [];
  }

  get platform(): PlatformServices {
    this.services ??= platformServices();
    return this.services;
  }

  /** The box store of this context, with its own open boxes; its implementation comes at the first box. */
  get quarn(): QuarnInterface {
    this.store ??= new QuarnOnDemand(this.platform.fileLayer, () => this.quarnImplementation.get());
    return this.store;
  }

  set quarn(store: QuarnInterface) {
    this.store = store;
  }

  /** The platform preferences, loaded once for the context (again after a failed load). */
  preferences(): Promise<PlatformPreferences> {
    if (!this.loadedPreferences) {
      const loading = PlatformPreferences.load(this.platform.preferenceStore, (key, error) =>
        log.error(`Storing the preference ${key} failed`, error),
      );
      this.loadedPreferences = loading;
      loading.catch(() => {
        if (this.loadedPreferences === loading) this.loadedPreferences = undefined;
      });
    }
    return this.loadedPreferences;
  }

  /** An HTTP client for this context; made through the hook once one is installed. */
  createHttpClient(): HttpTransport {
    return this.httpHook ? this.httpHook.createHttpClient(this) : this.httpTransportFactory();
  }
}
