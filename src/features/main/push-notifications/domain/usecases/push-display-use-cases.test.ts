/*
 * Runs a push event through the real handling and display use cases, with a device box written to
 * a temporary directory and an in-memory notification facility. The tests check the title taken
 * from the device record, the wording for a locale, the single notification that later events
 * replace, and what happens for an unknown device or a failing facility.
 */
import { describe, expect, it } from 'vitest';

import { Logging, type LogRecord } from '@core/common/logging.ts';
import { headlessAppLocalizations } from '@core/l10n/lookup.ts';
import { DeviceQuarn } from '@features/main/data/local/device-quarn.ts';
import { DeviceStorage } from '@features/main/data/local/device-storage.ts';
import { NotificationChannelInfo } from '@features/main/notifications/domain/models/notification-channel-info.ts';
import { ShowNotificationUseCase } from '@features/main/notifications/domain/usecases/show-notification-use-case.ts';
import { MemoryLocalNotifications } from '@platform/local-notifications/memory.ts';

import { deviceStore, tempBoxDirectory, writeDeviceBox } from '../../testing/device-box.ts';
import { PushNotificationEvent } from '../models/push-notification-event.ts';
import { PushNotificationType } from '../models/push-notification-type.ts';
import { PushType } from '../models/push-type.ts';
import { HandlePushNotificationEventUseCase, ShowPushNotificationUseCase } from './push-display-use-cases.ts';

const event = (entityId: string, status: PushNotificationType) =>
  new PushNotificationEvent(PushType.ELEMENT_STATUS, 'e1', entityId, 'u1', status);

/**
 * Builds the chain under test: the box directory must be written before the store opens the box of
 * user u1. The promises for strings, facility and channel are passed already resolved, since the
 * use cases await them themselves.
 */
async function display(locale: string) {
  const directory = await tempBoxDirectory();
  await writeDeviceBox(directory, 'u1');
  const quarn = deviceStore(directory);
  const storage = new DeviceStorage({ getDevicesStorage: () => quarn.openBox('u1_devices', DeviceQuarn) });
  const facility = new MemoryLocalNotifications();
  const channel = new NotificationChannelInfo('app_default_push_notification_channel_id', 'n', 'd');
  const handle = new HandlePushNotificationEventUseCase(
    new ShowPushNotificationUseCase(
      { getDeviceName: (id) => storage.get(id).then((record) => record?.displayName ?? null) },
      Promise.resolve(headlessAppLocalizations(locale)),
      new ShowNotificationUseCase(Promise.resolve(facility)),
      Promise.resolve(channel),
    ),
  );
  return { facility, handle };
}

describe('showing an element-status push', () => {
  // The French locale expects the English text, which pins the fallback for a language without its
  // own wording.
  it.each([
    ['en-US', 'Closed and locked'],
    ['de-DE', 'Geschlossen und verriegelt'],
    ['fr-FR', 'Closed and locked'],
  ])('titles it with the device name and words the status for %s', async (locale, body) => {
    const { facility, handle } = await display(locale);
    await handle.call(event('d1', PushNotificationType.CLOSED_AND_LOCKED));
    expect(facility.shown).toEqual([
      { id: 1, channelKey: 'app_default_push_notification_channel_id', title: 'Kitchen window', body },
    ]);
  });

  it('keeps one notification, the last, and shows nothing for a device the box does not hold', async () => {
    const { facility, handle } = await display('en');
    const records: LogRecord[] = [];
    // The log listener is registered globally, so it is removed before the expectations; a failing
    // one would otherwise leave it behind for later tests.
    const stop = Logging.addListener((record) => records.push(record));
    await handle.call(event('d1', PushNotificationType.CLOSED_AND_LOCKED));
    await handle.call(event('d2', PushNotificationType.OPEN));
    await handle.call(event('zz', PushNotificationType.OPEN));
    stop();
    // Both known devices use the same notification id, so the one for d2 (W-02) takes the place of
    // the one for d1.
    expect(facility.shown.map((n) => [n.title, n.body])).toEqual([['W-02', 'Open']]);
    // Two creations, one each for d1 and d2; zz has no name and stops before the facility is
    // reached.
    expect(facility.created).toHaveLength(2);
    expect(records.map((r) => r.message)).toContain(
      'Failed to retrieve device name for UUID= zz. Skipping display of push notification...',
    );
  });

  it('fails when the facility cannot create the notification', async () => {
    const { facility, handle } = await display('en');
    // Neither use case catches the error of the facility, so it must come out of the outer call
    // unchanged.
    facility.faults.fail('create', 1);
    await expect(handle.call(event('d1', PushNotificationType.OPEN))).rejects.toThrow('create failed');
  });
});
