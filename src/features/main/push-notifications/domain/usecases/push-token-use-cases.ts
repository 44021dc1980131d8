/*
 * Gives the current push token and a stream of later ones, hiding that Android and iOS offer them
 * differently. On Android the token is fetched by a call and changes come through a refresh
 * listener bound to the subscription. On iOS the connector holds the token as a property, and the
 * class keeps one current stream with its listener until the next call or dispose. An unsupported
 * platform rejects the token request, while the change stream carries the error.
 */
import { UseCaseLoggy } from '@core/common/loggy.ts';
import { type Stream, StreamController } from '@core/common/stream.ts';
import { UnsupportedError } from '@core/domain/errors.ts';
import type { PlatformType } from '@platform/platform-type.ts';
import type { PushPlatform } from '@platform/push/push-platform.ts';

export class GetPushNotificationTokenUseCase {
  constructor(
    private readonly pushConnector: PushPlatform,
    private readonly platformType: PlatformType,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  /** The current push token, or null while the platform has none. */
  async call(): Promise<string | null> {
    switch (this.platformType) {
      case 'android':
        return this.pushConnector.getToken();
      case 'ios':
        return this.pushConnector.connectorToken;
      default:
        throw new UnsupportedError('Unsupported platform type to get push token!');
    }
  }
}

/** Each new push token; never the one current at the time of the call. */
export class GetPushNotificationTokenChangesUseCase {
  private currentController: StreamController<string> | undefined;
  private currentListenerRemoval: (() => void) | undefined;

  constructor(
    private readonly pushConnector: PushPlatform,
    private readonly platformType: PlatformType,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  call(): Stream<string> {
    switch (this.platformType) {
      case 'android':
        return this.refreshStream();
      case 'ios':
        return this.connectorStream();
      default: {
        const controller = new StreamController<string>();
        controller.addError(new UnsupportedError('Unsupported platform type to get push token changes!'));
        return controller.stream;
      }
    }
  }

  private refreshStream(): Stream<string> {
    let removal: (() => void) | undefined;
    const controller: StreamController<string> = new StreamController<string>({
      onListen: () => {
        removal = this.pushConnector.addTokenRefreshListener((token) => {
          if (!controller.isClosed) controller.add(token);
        });
      },
      // Cancelling the subscription is what removes the Android listener; dispose has no hold on
      // it.
      onCancel: () => removal?.(),
    });
    return controller.stream;
  }

  // The connector has one current stream: a new call ends the one before.
  private connectorStream(): Stream<string> {
    // Has to come before the fields are set below: it clears whatever they hold and would
    // otherwise end the new stream at once.
    this.endCurrent();
    const controller = new StreamController<string>();
    // Registered at the call, not when the stream is listened to, so cancelling a subscription
    // leaves it in place; only endCurrent removes it.
    const removal = this.pushConnector.addConnectorTokenListener(() => {
      const token = this.pushConnector.connectorToken;
      // The listener is told of a change but not given the token, so the value is read from the
      // connector; when it is null there is no new token to pass on.
      if (token === null || controller.isClosed) return;
      this.logger.debug(`New token= ${token}`);
      controller.add(token);
    });
    this.currentController = controller;
    this.currentListenerRemoval = removal;
    return controller.stream;
  }

  private endCurrent(): void {
    // The listener goes first, so no token is delivered to a controller that is closing. With both
    // fields unset, as before the first iOS call, this does nothing.
    this.currentListenerRemoval?.();
    void this.currentController?.close();
    this.currentController = undefined;
    this.currentListenerRemoval = undefined;
  }

  /** Ends the stream the last call made and removes its connector listener. */
  dispose(): void {
    this.endCurrent();
  }
}
