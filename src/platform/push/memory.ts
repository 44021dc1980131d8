import { Faults } from '../faults.ts';
import { PushListeners } from './push-listeners.ts';
import type {
  BackgroundPushHandler,
  PushConnectorHandlers,
  PushMessagingOptions,
  PushPlatform,
} from './push-platform.ts';

/** Push messaging in memory: tests set the token and deliver messages by hand. */
export class MemoryPushPlatform extends PushListeners implements PushPlatform {
  readonly faults = new Faults();
  options: PushMessagingOptions | undefined;
  backgroundHandler: BackgroundPushHandler | undefined;
  handlers: PushConnectorHandlers | undefined;
  configureCalls = 0;
  permissionRequests = 0;
  private token: string | null;

  constructor(token: string | null = null) {
    super();
    this.token = token;
  }

  async initialize(options: PushMessagingOptions): Promise<void> {
    await this.faults.enter('initialize');
    this.options = options;
  }

  async getToken(): Promise<string | null> {
    await this.faults.enter('getToken');
    return this.token;
  }

  /** Sets the token without telling anyone, as before a listener exists. */
  setCurrentToken(token: string | null): void {
    this.token = token;
  }

  /** A new token from the push service: every refresh and connector listener hears of it. */
  emitToken(token: string): void {
    this.token = token;
    this.tellNewToken(token);
  }

  deliverForeground(data: Record<string, unknown>): void {
    this.tellForeground({ data });
  }

  /** A connector message (iOS): foreground, or the one the app was launched or resumed with. */
  async deliverConnector(
    kind: 'message' | 'launch' | 'resume',
    data: Record<string, unknown>,
  ): Promise<void> {
    const handler =
      kind === 'message'
        ? this.handlers?.onMessage
        : kind === 'launch'
          ? this.handlers?.onLaunch
          : this.handlers?.onResume;
    await handler?.({ data });
  }

  async invokeBackground(data: Record<string, unknown>): Promise<void> {
    const handler = this.backgroundHandler ?? this.handlers?.onBackgroundMessage;
    await handler?.({ data });
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  get connectorToken(): string | null {
    return this.token;
  }

  configure(handlers: PushConnectorHandlers): void {
    this.configureCalls++;
    this.handlers = handlers;
  }

  requestPermission(): void {
    this.permissionRequests++;
  }
}
