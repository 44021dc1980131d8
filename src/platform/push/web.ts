import { isPushToWindow, type PushTaken } from '../service-worker/messages.ts';
import { PushListeners } from './push-listeners.ts';
import type {
  BackgroundPushHandler,
  PushConnectorHandlers,
  PushMessagingOptions,
  PushPlatform,
  RemoteMessage,
} from './push-platform.ts';

/** Where development builds keep the push token that stands in for a phone's. */
export const devPushTokenKey = 'velnor.devPushToken';

/** The hook of development builds to change the stand-in token while the app runs, as a push service would. */
export interface DevPushHook {
  setToken(token: string | null): void;
}

declare global {
  var velnorDevPush: DevPushHook | undefined;
}

/**
 * Push messaging in a browser page. A browser has no token the cloud accepts, so a Production build has
 * none; development builds take a stand-in token (`velnor.devPushToken` in local storage, changed through
 * `velnorDevPush.setToken`). Messages arrive through the app's service worker, which hands a push to an
 * open window; the page answers at once, so the worker knows the message is taken.
 */
export class WebPushPlatform extends PushListeners implements PushPlatform {
  private handlers: PushConnectorHandlers | undefined;

  constructor(
    private readonly devTokens: boolean = !import.meta.env.PROD,
    listenToWorker = true,
  ) {
    super();
    const container = listenToWorker ? globalThis.navigator?.serviceWorker : undefined;
    if (container) {
      container.addEventListener('message', (event: MessageEvent<unknown>) => this.onWorkerMessage(event));
      container.startMessages();
    }
    if (devTokens && listenToWorker)
      globalThis.velnorDevPush = { setToken: (token) => this.setDevToken(token) };
  }

  private onWorkerMessage(event: MessageEvent<unknown>): void {
    if (!isPushToWindow(event.data)) return;
    const taken: PushTaken = { kind: 'push-taken', id: event.data.id };
    (event.source as ServiceWorker | null)?.postMessage(taken);
    const message: RemoteMessage = { data: event.data.data };
    this.tellForeground(message);
    void this.handlers?.onMessage(message);
  }

  private get storedToken(): string | null {
    if (!this.devTokens) return null;
    return globalThis.localStorage?.getItem(devPushTokenKey) ?? null;
  }

  private setDevToken(token: string | null): void {
    const previous = this.storedToken;
    if (token === null) globalThis.localStorage?.removeItem(devPushTokenKey);
    else globalThis.localStorage?.setItem(devPushTokenKey, token);
    if (token === null || token === previous) return;
    this.tellNewToken(token);
  }

  async initialize(_options: PushMessagingOptions): Promise<void> {}

  async getToken(): Promise<string | null> {
    return this.storedToken;
  }

  setBackgroundMessageHandler(_handler: BackgroundPushHandler): void {
    // Nothing to hand it to: the service worker runs the flavour's background entry itself.
  }

  get connectorToken(): string | null {
    return this.storedToken;
  }

  configure(handlers: PushConnectorHandlers): void {
    this.handlers = handlers;
  }

  requestPermission(): void {
    // Workers have notifications but no permission prompt.
    void globalThis.Notification?.requestPermission?.().catch(() => {});
  }
}
