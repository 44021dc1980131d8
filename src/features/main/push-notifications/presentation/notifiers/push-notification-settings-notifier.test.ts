/*
 * Tests the state behind the push settings page without a cloud or a push platform: the save use
 * case is replaced by a function that records each selection and may wait or fail. They pin the
 * order in which ticked kinds are kept, the rule that a selection once made cannot become empty,
 * and the loading state around a save.
 */
import { describe, expect, it } from 'vitest';

import { PushTokenMissingError } from '../../domain/models/push-errors.ts';
import { PushNotificationSettings } from '../../domain/models/push-notification-settings.ts';
import { PushNotificationType } from '../../domain/models/push-notification-type.ts';
import { PushNotificationSettingsNotifier } from './push-notification-settings-notifier.ts';
import { PushNotificationSettingsState } from './push-notification-settings-state.ts';

const { OPEN, CLOSED_AND_UNLOCKED, CLOSED_AND_LOCKED } = PushNotificationType;

/**
 * Makes a notifier that starts from the stored kinds. The selection is recorded before save runs,
 * so saved also counts attempts that fail or are still waiting.
 */
function visit(
  stored: PushNotificationType[],
  save: (settings: PushNotificationSettings) => Promise<void> = async () => {},
) {
  const saved: string[][] = [];
  const notifier = new PushNotificationSettingsNotifier(
    {
      call: async (settings) => {
        saved.push([...settings.selectedNotificationTypes].map((t) => t.name));
        await save(settings);
      },
    },
    new PushNotificationSettingsState(new PushNotificationSettings(stored)),
  );
  const selection = () => [...notifier.state.pushSettings.selectedNotificationTypes].map((t) => t.name);
  return { notifier, saved, selection };
}

describe('the push settings page state', () => {
  // Each row gives a name, the stored kinds, the changes in order and the expected selection. In
  // the second row OPEN is removed, leaving CLOSED_AND_LOCKED, and then added again behind it. In
  // the last row the untick is ignored, since OPEN is the only kind left.
  it.each([
    [
      'a tick goes to the end',
      [OPEN],
      [
        [CLOSED_AND_LOCKED, true],
        [CLOSED_AND_UNLOCKED, true],
      ],
      ['OPEN', 'CLOSED_AND_LOCKED', 'CLOSED_AND_UNLOCKED'],
    ],
    [
      'an untick and a tick move a kind to the end',
      [OPEN, CLOSED_AND_LOCKED],
      [
        [OPEN, false],
        [OPEN, true],
      ],
      ['CLOSED_AND_LOCKED', 'OPEN'],
    ],
    [
      'a ticked kind keeps its place',
      [OPEN, CLOSED_AND_LOCKED],
      [[OPEN, true]],
      ['OPEN', 'CLOSED_AND_LOCKED'],
    ],
    [
      'the last kind cannot be unticked',
      [],
      [
        [OPEN, true],
        [OPEN, false],
      ],
      ['OPEN'],
    ],
  ] as const)('%s', async (_, stored, changes, expected) => {
    // The table is readonly, so the stored kinds are copied into a plain array.
    const { notifier, selection } = visit([...stored]);
    for (const [type, ticked] of changes) await notifier.onSettingChanged(type, ticked);
    expect(selection()).toEqual(expected);
    expect(notifier.state.isLoading).toBe(false);
  });

  it('saves a selection once per leave, showing the loading state meanwhile, and nothing for none', async () => {
    const empty = visit([]);
    await empty.notifier.saveSettings();
    expect(empty.saved).toEqual([]);

    let release: () => void = () => {};
    // The save stays open until release is called, which lets the test look at the state in the
    // middle of it.
    const held = visit([OPEN], () => new Promise<void>((resolve) => (release = resolve)));
    const loading: boolean[] = [];
    held.notifier.addListener((state) => loading.push(state.isLoading));
    const first = held.notifier.saveSettings();
    const second = held.notifier.saveSettings();
    expect(held.notifier.state.isLoading).toBe(true);
    // Lets the save begin before release is called; until then release is the empty function, and
    // calling that would leave the save waiting for ever.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    // The second call came while the first was still saving, so there is one save and a single
    // change to loading and back.
    expect([held.saved, loading]).toEqual([[['OPEN']], [true, false]]);
    expect(String(held.notifier.state)).toBe(
      'PushNotificationSettingsState(pushSettings: PushNotificationSettings(selectedNotificationTypes: {PushNotificationType.OPEN}), isLoading: false)',
    );
  });

  it('passes a failed save on and leaves the loading state', async () => {
    const failing = visit([OPEN], async () => {
      throw new PushTokenMissingError();
    });
    await expect(failing.notifier.saveSettings()).rejects.toBeInstanceOf(PushTokenMissingError);
    expect(failing.notifier.state.isLoading).toBe(false);
    // A failed save does not count as done: leaving again tries once more, which makes two
    // recorded attempts.
    await expect(failing.notifier.saveSettings()).rejects.toBeInstanceOf(PushTokenMissingError);
    expect(failing.saved.length).toBe(2);
  });
});
