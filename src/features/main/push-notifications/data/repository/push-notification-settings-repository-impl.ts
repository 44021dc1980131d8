/*
 * Keeps the chosen push kinds as JSON text under one preferences key and sends a push token
 * together with such a choice to the cloud. Reading and saving use only the preferences,
 * registering uses only the endpoints, so a caller that wants a choice both saved and registered
 * has to call both methods. Unreadable stored text counts as an empty choice, whereas a failed
 * registration reaches the caller as an error.
 */
import { RepositoryLoggy } from '@core/common/loggy.ts';
import { UnsupportedError } from '@core/domain/errors.ts';
import type { PlatformType } from '@platform/platform-type.ts';
import type { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';

import { isJsonMap } from '../../domain/models/json-reading.ts';
import { PushApiCommunicationError } from '../../domain/models/push-errors.ts';
import { PushNotificationSettings } from '../../domain/models/push-notification-settings.ts';
import type { PushNotificationSettingsRepository } from '../../domain/push-notification-settings-repository.ts';
import type { PushEndpoints } from '../remote/push-endpoints.ts';

/** One value per installation, not per user: logging out keeps it. */
export const pushSettingsKey = 'KEY_PUSH_SETTINGS';

export class PushNotificationSettingsRepositoryImpl implements PushNotificationSettingsRepository {
  constructor(
    private readonly preferences: Promise<PlatformPreferences>,
    private readonly pushEndpoints: PushEndpoints,
    private readonly platformType: PlatformType,
  ) {}

  private get logger() {
    return RepositoryLoggy.of(this);
  }

  async getPushNotificationSettings(): Promise<PushNotificationSettings> {
    const stored = (await this.preferences).getString(pushSettingsKey);
    // Nothing stored yet is a normal state, so it gives the empty choice without an error in the
    // log.
    if (stored === undefined) return PushNotificationSettings.empty;
    try {
      const json: unknown = JSON.parse(stored);
      // JSON.parse also accepts texts such as "null" or "[]"; throwing here sends them down the
      // same path as malformed text.
      if (!isJsonMap(json)) throw new TypeError('The stored push settings are not a JSON object');
      return PushNotificationSettings.fromJson(json);
    } catch (error) {
      // Failing here would block the registration and the settings page for good: nothing else ever
      // replaces the stored text. Read as nothing chosen, the next save overwrites it.
      this.logger.error(
        `Cannot read the stored push settings ${JSON.stringify(stored)}; reading them as none`,
        error,
      );
      return PushNotificationSettings.empty;
    }
  }

  async updatePushNotificationSettings(settings: PushNotificationSettings): Promise<void> {
    await (await this.preferences).setString(pushSettingsKey, JSON.stringify(settings.toJson()));
  }

  async registerPushToken(token: string, settings: PushNotificationSettings): Promise<void> {
    this.logger.debug(`Registering PUSH TOKEN=  ${token}, along with push settings= ${settings}`);
    // The request is started inside the switch but awaited after it, so the UnsupportedError of
    // the default branch stays outside the try below and is not turned into a communication error.
    let registration: Promise<void>;
    switch (this.platformType) {
      case 'android':
        registration = this.pushEndpoints.registerAndroidPushToken(token, settings.selectedNotificationTypes);
        break;
      case 'ios':
        registration = this.pushEndpoints.registerIosPushToken(token, settings.selectedNotificationTypes);
        break;
      default:
        throw new UnsupportedError('Unsupported platform type!');
    }
    try {
      await registration;
    } catch {
      throw new PushApiCommunicationError();
    }
  }
}
