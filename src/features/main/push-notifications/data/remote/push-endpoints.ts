/*
 * Posts a push token, with the chosen push kinds, to one REST path for both platforms; the two
 * public methods differ only in the type they put in the request, 'android' or 'apns', and a
 * failed post rejects the promise they return.
 */
import type { ApiClient } from '@core/data/api/http/api-client.ts';

import type { PushNotificationType } from '../../domain/models/push-notification-type.ts';
import { RegisterPushTokenRequest } from '../models/register-push-token-request.ts';

/** The token registration on the authenticated REST client; the answer's body is not read. */
export class PushEndpoints {
  constructor(readonly client: ApiClient) {}

  registerAndroidPushToken(
    token: string,
    selectedNotificationTypes: Iterable<PushNotificationType>,
  ): Promise<void> {
    // The third argument is the request's sandbox flag, sent as false for both platforms.
    return this.register(new RegisterPushTokenRequest('android', token, false, selectedNotificationTypes));
  }

  registerIosPushToken(
    token: string,
    selectedNotificationTypes: Iterable<PushNotificationType>,
  ): Promise<void> {
    return this.register(new RegisterPushTokenRequest('apns', token, false, selectedNotificationTypes));
  }

  private async register(request: RegisterPushTokenRequest): Promise<void> {
    await this.client.post('/events_push/', request.toJson());
  }
}
