/*
 * Checks the push models from a received message through to the label a user sees. One sample,
 * held both as a raw map and as the event it should become, drives the conversion cases of both
 * platforms and the log text. Settings are then read, printed, compared and put into a
 * registration request, which shows that the order of choice and the collapsing of repeats carry
 * through to the JSON that is sent.
 */
import { describe, expect, it } from 'vitest';

import type { AppLocalizations } from '@core/l10n/app-localizations.ts';
import { AppLocalizationsDe } from '@core/l10n/app-localizations-de.ts';
import { AppLocalizationsEn } from '@core/l10n/app-localizations-en.ts';
import { AppLocalizationsIt } from '@core/l10n/app-localizations-it.ts';

import { RegisterPushTokenRequest } from '../data/models/register-push-token-request.ts';
import { PushNotificationEvent } from './models/push-notification-event.ts';
import { PushNotificationSettings } from './models/push-notification-settings.ts';
import { PushNotificationType, PushNotificationTypeExt } from './models/push-notification-type.ts';
import { PushType } from './models/push-type.ts';
import { RemoteMessageExt } from './models/remote-message-ext.ts';

const five = {
  type: 'element_status',
  eventId: 'e1',
  entityId: 'd1',
  userId: 'u1',
  status: 'closed_unlocked',
};
/**
 * Describes the same message as the map above, and the two must change together: the conversion
 * cases compare against this event, and its toJson is compared with that map.
 */
const event = new PushNotificationEvent(
  PushType.ELEMENT_STATUS,
  'e1',
  'd1',
  'u1',
  PushNotificationType.CLOSED_AND_UNLOCKED,
);

describe('converting a received push message', () => {
  // An extra key is ignored, and push_enabled on Android needs no further key, because the other
  // four are read only for an element-status message.
  it.each([
    ['android', five, event],
    ['android', { ...five, extra: 1 }, event],
    ['android', { type: 'push_enabled' }, null],
    ['ios', { type: 'element_status', data: five }, event],
    // The event's own "type" is taken as the nested map says.
    ['ios', { type: 'push_enabled', data: five }, null],
  ] as const)('%s %j gives %s', (platform, data, expected) => {
    const converted = RemoteMessageExt.toPushNotificationEvent({ data }, platform);
    // Each conversion makes a new event, so the check goes through equals; toBe would compare
    // identity and fail.
    if (expected === null) expect(converted).toBeNull();
    else expect(converted?.equals(expected)).toBe(true);
  });

  // The Android rows cover a missing or unknown type, a required key that is undefined or null, an
  // unknown status and an identifier that is not text. The iOS rows all lack a map under "data";
  // the push_enabled one fails too, since that map is checked before the type is read.
  it.each([
    ['android', {}],
    ['android', { type: 'unknown' }],
    ['android', { ...five, userId: undefined }],
    ['android', { ...five, userId: null }],
    ['android', { ...five, status: 'opened' }],
    ['android', { ...five, entityId: 7 }],
    ['ios', { type: 'push_enabled' }],
    ['ios', { type: 'element_status', data: 'not a map' }],
    ['ios', five],
  ] as const)('%s %j fails', (platform, data) => {
    expect(() => RemoteMessageExt.toPushNotificationEvent({ data }, platform)).toThrow();
  });
});

describe('push values', () => {
  it('print and compare as the log lines need them', () => {
    expect(String(event)).toBe(
      'PushNotificationEvent(type: PushType.ELEMENT_STATUS, eventId: e1, entityId: d1, userId: u1, status: PushNotificationType.CLOSED_AND_UNLOCKED)',
    );
    expect(event.toJson()).toEqual(five);
    // The second 'open' collapses, and closed_locked keeps its first place in the texts expected
    // below.
    const settings = PushNotificationSettings.fromJson({
      selectedNotificationTypes: ['closed_locked', 'open', 'open'],
    });
    expect(String(settings)).toBe(
      'PushNotificationSettings(selectedNotificationTypes: {PushNotificationType.CLOSED_AND_LOCKED, PushNotificationType.OPEN})',
    );
    expect(JSON.stringify(settings.toJson())).toBe('{"selectedNotificationTypes":["closed_locked","open"]}');
    // Given in the opposite order on purpose: equality compares size and members, not the order of
    // choice.
    expect(
      settings.equals(
        new PushNotificationSettings([PushNotificationType.OPEN, PushNotificationType.CLOSED_AND_LOCKED]),
      ),
    ).toBe(true);
    // In the request the kinds travel under "status", still in the order they were chosen.
    const request = new RegisterPushTokenRequest('apns', 'tok', false, settings.selectedNotificationTypes);
    expect(JSON.stringify(request.toJson())).toBe(
      '{"type":"apns","token":"tok","sandbox":false,"status":["closed_locked","open"]}',
    );
    expect(String(request)).toBe(
      'RegisterPushTokenRequest(type: apns, token: tok, sandbox: false, status: {PushNotificationType.CLOSED_AND_LOCKED, PushNotificationType.OPEN})',
    );
  });

  // A missing key, a bare text where a list is needed, and a member's name in place of its wire
  // value 'open'.
  it.each([{}, { selectedNotificationTypes: 'open' }, { selectedNotificationTypes: ['OPEN'] }])(
    'settings %j do not read',
    (json) => {
      expect(() => PushNotificationSettings.fromJson(json)).toThrow();
    },
  );

  it('labels each kind in the localisation it is given, and refuses anything else', () => {
    const labels = (strings: AppLocalizations) =>
      PushNotificationType.values.map((type) =>
        PushNotificationTypeExt.localizedTranslation(type, () => strings),
      );
    expect(labels(AppLocalizationsEn)).toEqual(['Open', 'Closed and unlocked', 'Closed and locked']);
    expect(labels(AppLocalizationsDe)).toEqual([
      'Geöffnet',
      'Geschlossen und nicht verriegelt',
      'Geschlossen und verriegelt',
    ]);
    expect(labels(AppLocalizationsIt)[0]).toBe('Aprire');
    // The text 'open' is a valid wire value but not an instance of the type, so the label lookup
    // refuses it.
    expect(() => PushNotificationTypeExt.localizedTranslation('open', () => AppLocalizationsEn)).toThrow(
      'Unsupported PushNotificationType= open',
    );
  });
});
