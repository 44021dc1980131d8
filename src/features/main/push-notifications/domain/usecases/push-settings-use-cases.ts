/*
 * Keeps the push choice of the user and the registration of the push token in step. Reading and
 * registering pass straight to the repository, and two further use cases combine them: one
 * registers a token with the choice already stored, the other registers the current token with a
 * new choice and then stores it.
 */
import { UseCaseLoggy } from '@core/common/loggy.ts';

import { PushTokenMissingError } from '../models/push-errors.ts';
import type { PushNotificationSettings } from '../models/push-notification-settings.ts';
import type { PushNotificationSettingsRepository } from '../push-notification-settings-repository.ts';
import type { GetPushNotificationTokenUseCase } from './push-token-use-cases.ts';

export class GetPushNotificationSettingsUseCase {
  constructor(private readonly repository: PushNotificationSettingsRepository) {}

  call(): Promise<PushNotificationSettings> {
    return this.repository.getPushNotificationSettings();
  }
}

export class RegisterPushNotificationTokenUseCase {
  constructor(private readonly repository: PushNotificationSettingsRepository) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  call(token: string, settings: PushNotificationSettings): Promise<void> {
    return this.repository.registerPushToken(token, settings);
  }
}

/** Registers a token with the stored choice; a fresh installation (nothing chosen) registers nothing. */
export class RegisterInitialPushNotificationTokenUseCase {
  constructor(
    private readonly registerPushNotificationToken: RegisterPushNotificationTokenUseCase,
    private readonly getPushNotificationSettings: GetPushNotificationSettingsUseCase,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  async call(token: string): Promise<void> {
    // The choice is read anew at each call, so a token that arrives later is registered with what
    // is stored by then.
    const settings = await this.getPushNotificationSettings.call();
    // The repository also gives the empty selection when the stored value is unreadable, so that
    // case registers nothing either.
    if (settings.selectedNotificationTypes.size === 0) {
      this.logger.debug(`No Push settings chosen - skipping registration of initial token= ${token}`);
      return;
    }
    await this.registerPushNotificationToken.call(token, settings);
  }
}

/** Registers first, then stores: a failed registration leaves the stored choice as it was. */
export class UpdatePushNotificationSettingsUseCase {
  constructor(
    private readonly getPushNotificationToken: GetPushNotificationTokenUseCase,
    private readonly registerPushNotificationToken: RegisterPushNotificationTokenUseCase,
    private readonly repository: PushNotificationSettingsRepository,
  ) {}

  async call(settings: PushNotificationSettings): Promise<void> {
    const token = await this.getPushNotificationToken.call();
    // Without a token nothing is registered or stored, and the caller gets the error.
    if (token === null) throw new PushTokenMissingError();
    await this.registerPushNotificationToken.call(token, settings);
    // Tokens that arrive later are registered with this stored choice, so it has to be the one
    // just registered.
    await this.repository.updatePushNotificationSettings(settings);
  }
}
