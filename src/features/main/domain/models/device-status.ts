/*
 * Turns numeric status codes into a fixed set of shared status objects, each tied to one of four
 * coarser kinds, and both into localized text. A code enters through the mapping, comes out as a
 * member, and that member leads to its kind and its text key. The members, the lookup by code and
 * the name and key types all derive from one table. The module is evaluated from top to bottom, so
 * the kinds must stand before the table, and the table before the class built from it.
 */
import type { AppLocalizations } from '@core/l10n/app-localizations.ts';
import { format } from '@core/l10n/format.ts';

export class DeviceStatusType {
  static readonly Unknown = new DeviceStatusType('Unknown', 0, 'deviceStatusTypeUnknown');
  static readonly Opened = new DeviceStatusType('Opened', 1, 'deviceStatusTypeOpened');
  static readonly ClosedUnlocked = new DeviceStatusType(
    'ClosedUnlocked',
    2,
    'deviceStatusTypeClosedUnlocked',
  );
  static readonly ClosedLocked = new DeviceStatusType('ClosedLocked', 3, 'deviceStatusTypeClosedLocked');
  /** In index order, which is the order of the groups by status. */
  static readonly values: readonly DeviceStatusType[] = Object.freeze([
    DeviceStatusType.Unknown,
    DeviceStatusType.Opened,
    DeviceStatusType.ClosedUnlocked,
    DeviceStatusType.ClosedLocked,
  ]);

  /**
   * Private, so the static members are the only instances. Grouping by status relies on that: it
   * uses these objects as map keys and finds them again by reference.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly textKey: DeviceStatusTypeTextKey,
  ) {}

  toString(): string {
    return `DeviceStatusType.${this.name}`;
  }
}

export type DeviceStatusTypeTextKey =
  | 'deviceStatusTypeUnknown'
  | 'deviceStatusTypeOpened'
  | 'deviceStatusTypeClosedUnlocked'
  | 'deviceStatusTypeClosedLocked';

/**
 * Short forms that keep the table rows readable; the table reads them as it is built, so they must
 * stand above it.
 */
const U = DeviceStatusType.Unknown;
const O = DeviceStatusType.Opened;
const CU = DeviceStatusType.ClosedUnlocked;
const CL = DeviceStatusType.ClosedLocked;

// Member, code and status kind in index order. Member 27 is 65535 and member 28 is 65534.
const table = [
  ['Status0', 0, U],
  ['Status16', 16, CL],
  ['Status17', 17, CU],
  ['Status18', 18, CU],
  ['Status19', 19, O],
  ['Status20', 20, O],
  ['Status21', 21, O],
  ['Status22', 22, CU],
  ['Status23', 23, CL],
  ['Status24', 24, CU],
  ['Status25', 25, CU],
  ['Status26', 26, O],
  ['Status27', 27, CL],
  ['Status28', 28, O],
  ['Status29', 29, O],
  ['Status30', 30, CU],
  ['Status31', 31, O],
  ['Status32', 32, CU],
  ['Status33', 33, CU],
  ['Status48', 48, U],
  ['Status49', 49, U],
  ['Status50', 50, U],
  ['Status64', 64, CL],
  ['Status65', 65, CU],
  ['Status66', 66, U],
  ['Status255', 255, U],
  ['Status65533', 65533, CL],
  ['Status65535', 65535, CU],
  ['Status65534', 65534, O],
] as const;

/**
 * The `as const` on the table keeps its names and codes as literals, so a new row extends this
 * type by itself.
 */
type CodedStatusName = (typeof table)[number][0];
export type DeviceStatusName = CodedStatusName | 'Unknown';
/**
 * Built from the code column, so code 16 gives `deviceStatus16`. A new row also needs a text under
 * that key, or the `Pick<AppLocalizations, …>` below stops compiling.
 */
export type DeviceStatusTextKey = `deviceStatus${(typeof table)[number][1]}` | 'deviceStatusUnknown';

/** The element status codes of the cloud's live data. */
export class DeviceStatus {
  /**
   * Index is the row's place in the table, not its code. `Unknown` follows the last row, at index
   * 29 after 29 rows. The fields below read this list while the class initialises, so it must stay
   * first.
   */
  static readonly values: readonly DeviceStatus[] = Object.freeze([
    ...table.map(([name, code, type], index) => new DeviceStatus(name, index, code, type)),
    new DeviceStatus('Unknown', table.length, null, U),
  ]);
  /**
   * `Unknown` has no code and is left out, so no number finds it here; falling back to it is left
   * to the mapping.
   */
  private static readonly byCode = new Map<number, DeviceStatus>(
    DeviceStatus.values.filter((s) => s.code !== null).map((s) => [s.code!, s]),
  );
  /**
   * Each constant is the very object held in `values`, so comparing by reference works whichever
   * way a member was obtained.
   */
  static readonly Status0 = DeviceStatus.named('Status0');
  static readonly Status16 = DeviceStatus.named('Status16');
  static readonly Status17 = DeviceStatus.named('Status17');
  static readonly Status19 = DeviceStatus.named('Status19');
  static readonly Status31 = DeviceStatus.named('Status31');
  static readonly Status65534 = DeviceStatus.named('Status65534');
  static readonly Status65535 = DeviceStatus.named('Status65535');
  static readonly Unknown = DeviceStatus.named('Unknown');

  private constructor(
    readonly name: DeviceStatusName,
    readonly index: number,
    /** The code this member stands for; none for `Unknown`, which takes every unlisted code. */
    readonly code: number | null,
    readonly type: DeviceStatusType,
  ) {}

  /**
   * Gives undefined for an unlisted code, which lets the caller choose the fallback.
   */
  static ofCode(code: number): DeviceStatus | undefined {
    return DeviceStatus.byCode.get(code);
  }

  /**
   * The `!` holds because the parameter type admits only table names and `Unknown`, all present in
   * `values`.
   */
  static named(name: DeviceStatusName): DeviceStatus {
    return DeviceStatus.values.find((s) => s.name === name)!;
  }

  get textKey(): DeviceStatusTextKey {
    // Tests for null rather than falsiness, because code 0 is a real code with the key
    // `deviceStatus0`.
    return this.code === null ? 'deviceStatusUnknown' : (`deviceStatus${this.code}` as DeviceStatusTextKey);
  }

  toString(): string {
    return `DeviceStatus.${this.name}`;
  }
}

export const DeviceStatusMapping = {
  /** None and 0 give `Status0`, a listed code its member, any other number `Unknown`. */
  from(code: number | null | undefined): DeviceStatus {
    // A missing code is not the same as an unlisted one: null gives `Status0`, while 1 gives
    // `Unknown`. Both are of the unknown kind but show different texts.
    if (code === null || code === undefined) return DeviceStatus.Status0;
    return DeviceStatus.ofCode(code) ?? DeviceStatus.Unknown;
  },
};

export const DeviceStatusTypeValue = {
  type(status: DeviceStatus): DeviceStatusType {
    return status.type;
  },
};

const placeholder = '%s';

export const DeviceStatusNames = {
  /**
   * The status text with its "%s" filled: with a position, by its digits and "% ·", nothing trimmed;
   * without one, by nothing and the result trimmed. Every other character stays as written.
   */
  getLocalizedString(
    status: DeviceStatus,
    strings: () => Pick<AppLocalizations, DeviceStatusTextKey>,
    position: number | null | undefined,
  ): string {
    const text = strings()[status.textKey];
    // Only a missing position takes this branch; position 0 is a value and is shown as "0% ·".
    if (position === null || position === undefined) {
      // Trimming removes the space left beside an emptied placeholder: "%s Closed" becomes "
      // Closed", then "Closed".
      return (text.includes(placeholder) ? format(text, '') : text).trim();
    }
    return format(text, `${position}% \u00b7`);
  },
};

export const DeviceStatusTypeNames = {
  toLocalizedString(
    type: DeviceStatusType,
    strings: Pick<AppLocalizations, DeviceStatusTypeTextKey>,
  ): string {
    return strings[type.textKey];
  },
};
