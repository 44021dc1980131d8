/*
 * Turns push messages that arrive while the app runs into a stream of push events, with null for a
 * message that is no such event. On Android each call makes its own stream, which registers a
 * connector listener when it is listened to and removes it on cancel. On iOS the connector is
 * configured with one callback that writes to the controller of the latest call, so a new call
 * closes the stream before it. On other platforms the stream carries an error.
 */
import { UseCaseLoggy } from '@core/common/loggy.ts';
import { type Stream, StreamController } from '@core/common/stream.ts';
import type { FlavorType } from '@core/di/flavor-type.ts';
import { UnsupportedError } from '@core/domain/errors.ts';
import type { PlatformType } from '@platform/platform-type.ts';
import type { BackgroundPushHandler, PushPlatform, RemoteMessage } from '@platform/push/push-platform.ts';

import type { PushNotificationEvent } from '../models/push-notification-event.ts';
import { RemoteMessageExt } from '../models/remote-message-ext.ts';

export type BackgroundEntryOf = (flavor: FlavorType | undefined) => BackgroundPushHandler;

export const PushConnectorExt = {
  /**
   * Foreground, launch and resume messages go to `callback`, background messages to the background entry
   * of the flavour fixed at start-up (Production when none was). Replaces any earlier configuration.
   */
  configureWithForegroundCallback(
    connector: PushPlatform,
    callback: (message: RemoteMessage) => Promise<void>,
    backgroundEntry: BackgroundPushHandler,
  ): void {
    connector.configure({
      onLaunch: callback,
      onResume: callback,
      onMessage: callback,
      onBackgroundMessage: backgroundEntry,
    });
  },
};

/** The foreground messages of both phone platforms as one stream of events (null: not an event). */
export class GetPushNotificationEventsUseCase {
  /**
   * Used on iOS only: the Android streams are held by nothing here and end through their own
   * subscription, so dispose does not touch them.
   */
  private currentController: StreamController<PushNotificationEvent | null> | undefined;

  constructor(
    private readonly pushConnector: PushPlatform,
    private readonly platformType: PlatformType,
    private readonly flavor: () => FlavorType | undefined,
    private readonly backgroundEntryOf: BackgroundEntryOf,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  call(): Stream<PushNotificationEvent | null> {
    switch (this.platformType) {
      case 'android':
        return this.foregroundStream();
      case 'ios': {
        // The earlier stream is closed first because the callback writes to whichever controller
        // is current, and only one can be. The close is not awaited, so the new stream is returned
        // synchronously.
        void this.currentController?.close();
        PushConnectorExt.configureWithForegroundCallback(
          this.pushConnector,
          (message) => this.onNewPushMessage(message),
          this.backgroundEntryOf(this.flavor()),
        );
        const controller = new StreamController<PushNotificationEvent | null>();
        this.currentController = controller;
        return controller.stream;
      }
      default: {
        const controller = new StreamController<PushNotificationEvent | null>();
        // The failure travels in the stream, so call itself does not throw on an unknown platform.
        controller.addError(new UnsupportedError('Unsupported platform type to get push events!'));
        return controller.stream;
      }
    }
  }

  private foregroundStream(): Stream<PushNotificationEvent | null> {
    // Set only once the stream is listened to; a stream nobody listens to leaves no listener on
    // the connector.
    let removal: (() => void) | undefined;
    const controller: StreamController<PushNotificationEvent | null> = new StreamController({
      onListen: () => {
        removal = this.pushConnector.addForegroundMessageListener((message) => {
          if (controller.isClosed) return;
          this.logger.debug(`Received push event in foreground on Android= ${JSON.stringify(message.data)}`);
          try {
            controller.add(RemoteMessageExt.toPushNotificationEvent(message, 'android'));
          } catch (error) {
            // A message that cannot be converted becomes an error in the stream, and the connector
            // listener stays registered for the next message.
            controller.addError(error);
          }
        });
      },
      onCancel: () => removal?.(),
    });
    return controller.stream;
  }

  /** The iOS connector's callback; a message while no stream is open is dropped. */
  async onNewPushMessage(message: RemoteMessage): Promise<void> {
    this.logger.debug(`Received push event in foreground on iOS= ${JSON.stringify(message.data)}`);
    const controller = this.currentController;
    if (!controller || controller.isClosed) return;
    // A conversion that throws rejects the promise handed to the connector here, rather than
    // becoming a stream error as on Android.
    controller.add(RemoteMessageExt.toPushNotificationEvent(message, 'ios'));
  }

  /** Ends the stream that the last call made. */
  dispose(): void {
    void this.currentController?.close();
    this.currentController = undefined;
  }
}
