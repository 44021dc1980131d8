// Push messaging as the app sees it, over both surfaces the phones offer: the token, its changes and the
// foreground messages of the messaging service (Android), and the connector with its observable token and
// one configuration of handlers (iOS). The background handler is what the platform calls in a context
// without UI.

/** The push-messaging project's options (deployment configuration). */
export interface PushMessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** A received push message: its data map as the push service delivered it. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export type BackgroundPushHandler = (message: RemoteMessage) => Promise<void>;
export type PushMessageHandler = (message: RemoteMessage) => Promise<void> | void;

/** The connector's handlers; each configuration replaces the previous one whole. */
export interface PushConnectorHandlers {
  onLaunch: PushMessageHandler;
  onResume: PushMessageHandler;
  onMessage: PushMessageHandler;
  onBackgroundMessage: BackgroundPushHandler;
}

export interface PushPlatform {
  /** Readies the messaging service (Android start-up). */
  initialize(options: PushMessagingOptions): Promise<void>;
  /** The messaging service's current token, or null when it has none (also when it does not answer in time). */
  getToken(): Promise<string | null>;
  /** Tells each new token; never the one current when the listener was added. Gives the removal. */
  addTokenRefreshListener(listener: (token: string) => void): () => void;
  /** Tells each message received while the UI runs. Gives the removal. */
  addForegroundMessageListener(listener: (message: RemoteMessage) => void): () => void;
  /** The handler the platform calls for a message that the UI does not receive. */
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;

  /** The connector's current token, null until the push service has given one. */
  readonly connectorToken: string | null;
  /** Called after every change of the connector's token. Gives the removal. */
  addConnectorTokenListener(listener: () => void): () => void;
  configure(handlers: PushConnectorHandlers): void;
  /** The connector's own permission request; started, not awaited. */
  requestPermission(): void;
}
