import { NotifierLoggy } from '@core/common/loggy.ts';
import type { StreamSubscription } from '@core/common/stream.ts';
import { StateHolder } from '@core/di/state-holder.ts';
import type { RequestNotificationPermissionUseCase } from '@features/main/notifications/domain/usecases/request-notification-permission-use-case.ts';
import type { UserAccountState } from '@features/user-account/presentation/notifiers/user-account-state.ts';

import type { GetPushNotificationEventsUseCase } from '../../domain/usecases/get-push-notification-events-use-case.ts';
import type { HandlePushNotificationEventUseCase } from '../../domain/usecases/push-display-use-cases.ts';
import type { RegisterInitialPushNotificationTokenUseCase } from '../../domain/usecases/push-settings-use-cases.ts';
import type {
  GetPushNotificationTokenChangesUseCase,
  GetPushNotificationTokenUseCase,
} from '../../domain/usecases/push-token-use-cases.ts';
import { PushNotificationNotifierState } from './push-notification-notifier-state.ts';

/**
 * Push handling for the user-account state it was made with: for a signed-in user it asks for the
 * permission, registers the current token and every new one, and shows each foreground element-status
 * push. It is made anew at every change of that state.
 *
 * `initialize` runs once at a time: a second call while one runs gets the running one, so a repeated frame
 * neither subscribes nor registers twice. A holder disposed meanwhile subscribes to nothing afterwards, so
 * none of its subscriptions outlives it (and it cannot end the streams of the holder made in its place).
 */
export class DisplayPushNotificationNotifier extends StateHolder<PushNotificationNotifierState> {
  private eventsSubscription: StreamSubscription | undefined;
  private tokenSubscription: StreamSubscription | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly userAccountState: UserAccountState,
    private readonly registerInitialPushNotificationToken: RegisterInitialPushNotificationTokenUseCase,
    private readonly getPushNotificationToken: GetPushNotificationTokenUseCase,
    private readonly getPushNotificationTokenChanges: GetPushNotificationTokenChangesUseCase,
    private readonly getPushNotificationEvents: GetPushNotificationEventsUseCase,
    private readonly handlePushNotificationEvent: HandlePushNotificationEventUseCase,
    private readonly requestNotificationPermission: RequestNotificationPermissionUseCase,
  ) {
    super(PushNotificationNotifierState.UNINITIALIZED);
  }

  get logger() {
    return NotifierLoggy.of(this);
  }

  private get isSignedIn(): boolean {
    return this.userAccountState.kind === 'data' && this.userAccountState.account !== null;
  }

  initialize(): Promise<void> {
    if (!this.running) {
      const run = this.runInitialize();
      this.running = run;
      // After a failure a later call starts afresh.
      run.catch(() => {
        if (this.running === run) this.running = undefined;
      });
    }
    return this.running;
  }

  private async runInitialize(): Promise<void> {
    if (this.isSignedIn) {
      await this.requestNotificationPermission.call();
      if (!this.mounted) return;
      await this.startListeningForPushes();
      if (!this.mounted) return;
    }
    this.state = PushNotificationNotifierState.INITIALIZED;
  }

  private async startListeningForPushes(): Promise<void> {
    const token = await this.getPushNotificationToken.call();
    if (!this.mounted) return;
    if (token !== null) {
      this.logger.debug(`received initial push token= ${token}`);
      await this.registerInitialPushNotificationToken.call(token);
      if (!this.mounted) return;
    }
    this.tokenSubscription = this.getPushNotificationTokenChanges.call().listen((newToken) => {
      this.logger.debug(`On push token refreshed, token= ${newToken}`);
      void this.registerInitialPushNotificationToken.call(newToken);
    });
    this.logger.debug('Starting listening for pushes in foreground!');
    this.eventsSubscription = this.getPushNotificationEvents.call().listen((event) => {
      if (event) void this.handlePushNotificationEvent.call(event);
    });
  }

  override dispose(): void {
    void this.eventsSubscription?.cancel();
    void this.tokenSubscription?.cancel();
    this.getPushNotificationEvents.dispose();
    this.getPushNotificationTokenChanges.dispose();
    super.dispose();
  }
}
