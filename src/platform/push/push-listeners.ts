import type { PushPlatform, RemoteMessage } from './push-platform.ts';

type Listening = Pick<
  PushPlatform,
  'addTokenRefreshListener' | 'addForegroundMessageListener' | 'addConnectorTokenListener'
>;

function adder<T>(listeners: Set<T>, before: () => void): (listener: T) => () => void {
  return (listener) => {
    before();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
}

/**
 * The listeners every push platform keeps: token refreshes, foreground messages and the connector's token
 * listeners. A new token reaches both kinds of token listener.
 */
export abstract class PushListeners implements Listening {
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(message: RemoteMessage) => void>();
  private readonly connectorListeners = new Set<() => void>();

  readonly addTokenRefreshListener = adder(this.refreshListeners, () => this.beforeListening());
  readonly addForegroundMessageListener = adder(this.foregroundListeners, () => this.beforeListening());
  readonly addConnectorTokenListener = adder(this.connectorListeners, () => this.beforeListening());

  /** Runs before a listener is added (a phone registers with its push service then). */
  protected beforeListening(): void {}

  protected tellNewToken(token: string): void {
    for (const listener of [...this.refreshListeners]) listener(token);
    for (const listener of [...this.connectorListeners]) listener();
  }

  protected tellForeground(message: RemoteMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  /** How many listeners of each kind there are. */
  get listenerCounts(): { refresh: number; foreground: number; connector: number } {
    return {
      refresh: this.refreshListeners.size,
      foreground: this.foregroundListeners.size,
      connector: this.connectorListeners.size,
    };
  }
}
