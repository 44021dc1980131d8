import { Faults } from '../faults.ts';

/** The push-messaging project's options (deployment configuration). */
export interface PushMessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** A received push message: its data keys. */
export interface PushMessage {
  data: Record<string, string>;
}

export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** What start-up needs of push messaging on Android. */
export interface PushMessaging {
  initialize(options: PushMessagingOptions): Promise<void>;
  onBackgroundMessage(handler: BackgroundPushHandler): void;
}

export class MemoryPushMessaging implements PushMessaging {
  options: PushMessagingOptions | undefined;
  backgroundHandler: BackgroundPushHandler | undefined;
  readonly faults = new Faults();

  async initialize(options: PushMessagingOptions): Promise<void> {
    await this.faults.enter('initialize');
    this.options = options;
  }

  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }
}
