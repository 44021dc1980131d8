/*
 * Defines a closed set of three element statuses, each an object that ties together a name for log
 * lines, the value on the wire and the key of its label. Wire text is turned into one of these
 * shared instances, so other code can compare them by identity, and a label is looked up in
 * whichever localisation the caller supplies.
 */
import { IllegalArgumentError } from '@core/domain/errors.ts';
import type { AppLocalizations } from '@core/l10n/app-localizations.ts';

type LabelKey =
  | 'pushNotificationSettingsTypeOptionOpen'
  | 'pushNotificationSettingsTypeOptionClosedAndUnlocked'
  | 'pushNotificationSettingsTypeOptionClosedAndLocked';

/** An element status that can be pushed, and the push kind a user can choose; in the settings page's order. */
export class PushNotificationType {
  static readonly OPEN = new PushNotificationType('OPEN', 'open', 'pushNotificationSettingsTypeOptionOpen');
  static readonly CLOSED_AND_UNLOCKED = new PushNotificationType(
    'CLOSED_AND_UNLOCKED',
    'closed_unlocked',
    'pushNotificationSettingsTypeOptionClosedAndUnlocked',
  );
  static readonly CLOSED_AND_LOCKED = new PushNotificationType(
    'CLOSED_AND_LOCKED',
    'closed_locked',
    'pushNotificationSettingsTypeOptionClosedAndLocked',
  );
  /**
   * Must stand after the three members, because static fields are initialised in order. The
   * positions matter too: PushNotificationSettings.hashCode uses them as bit numbers, so {OPEN,
   * CLOSED_AND_LOCKED} hashes to 1 | 4 = 5.
   */
  static readonly values: readonly PushNotificationType[] = Object.freeze([
    PushNotificationType.OPEN,
    PushNotificationType.CLOSED_AND_UNLOCKED,
    PushNotificationType.CLOSED_AND_LOCKED,
  ]);

  private constructor(
    readonly name: 'OPEN' | 'CLOSED_AND_UNLOCKED' | 'CLOSED_AND_LOCKED',
    readonly wireValue: string,
    readonly labelKey: LabelKey,
  ) {}

  static fromWire(value: unknown): PushNotificationType {
    // The comparison is strict: 'open' gives OPEN, while 'OPEN' or a value that is not a string
    // finds nothing and throws.
    const type = PushNotificationType.values.find((member) => member.wireValue === value);
    if (!type) {
      throw new IllegalArgumentError(
        `${String(value)} is not one of the supported values: open, closed_unlocked, closed_locked`,
      );
    }
    return type;
  }

  toString(): string {
    return `PushNotificationType.${this.name}`;
  }
}

export const PushNotificationTypeExt = {
  /** The label of a kind: the check box's on the settings page and a notification's body. */
  localizedTranslation(type: unknown, stringsProvider: () => AppLocalizations): string {
    const strings = stringsProvider();
    if (!(type instanceof PushNotificationType) || !PushNotificationType.values.includes(type)) {
      throw `Unsupported PushNotificationType= ${String(type)}`;
    }
    return strings[type.labelKey];
  },
};
