/*
 * Defines fixed sets of named constants as classes with private constructors, each with a frozen
 * list of its members. A member's index equals its place in that list. Where a member is shown to
 * the user it carries the keys of its texts, and small helper objects look those up in the
 * localizations handed to them, so the members themselves do not depend on a language.
 */
import type { AppLocalizations } from '@core/l10n/app-localizations.ts';

// The small enumerations of the device side. Each member's text form is the type's name, a dot and the
// member's name, which log lines show.

function members<T extends { readonly index: number }>(list: T[]): readonly T[] {
  // Freezes the array that was passed in and returns that same array, so no one can add, remove or
  // reorder members at run time. The freeze is shallow and does not reach the members.
  return Object.freeze(list);
}

/**
 * Used with Pick on AppLocalizations, so a key that is missing there fails at compile time rather
 * than showing an empty label.
 */
export type DeviceTypeTextKey = 'deviceTypeWindow' | 'deviceTypeDoor' | 'deviceTypeUnknown';

export class DeviceType {
  static readonly Window = new DeviceType('Window', 0, 'deviceTypeWindow');
  static readonly Door = new DeviceType('Door', 1, 'deviceTypeDoor');
  static readonly Unknown = new DeviceType('Unknown', 2, 'deviceTypeUnknown');
  /**
   * Has to come after the members, since static fields are assigned in order. Keep the order in
   * step with the index numbers: values[1] is Door, whose index is 1.
   */
  static readonly values = members([DeviceType.Window, DeviceType.Door, DeviceType.Unknown]);

  /**
   * Being private, it keeps outside code from making further members, so members can be compared
   * with ===.
   */
  private constructor(
    readonly name: 'Window' | 'Door' | 'Unknown',
    readonly index: number,
    readonly textKey: DeviceTypeTextKey,
  ) {}

  toString(): string {
    // The type name is written out instead of taken from the constructor, so log lines stay the
    // same when a build shortens class names. Door gives 'DeviceType.Door'.
    return `DeviceType.${this.name}`;
  }
}

export const DeviceTypeExt = {
  // Needs only the three device type texts, so a caller can pass a small object instead of the
  // full localizations.
  toLocalizedString(type: DeviceType, strings: Pick<AppLocalizations, DeviceTypeTextKey>): string {
    return strings[type.textKey];
  },
};

/**
 * Names the kinds of command a device can support; the names match the factories of DeviceCommand
 * one for one, so a new kind needs an entry in both places.
 */
export class DeviceCommandSupport {
  static readonly changePosition = new DeviceCommandSupport('changePosition', 0);
  static readonly elementPreset = new DeviceCommandSupport('elementPreset', 1);
  static readonly stop = new DeviceCommandSupport('stop', 2);
  static readonly timedVentilation = new DeviceCommandSupport('timedVentilation', 3);
  static readonly unlockTurn = new DeviceCommandSupport('unlockTurn', 4);
  static readonly values = members([
    DeviceCommandSupport.changePosition,
    DeviceCommandSupport.elementPreset,
    DeviceCommandSupport.stop,
    DeviceCommandSupport.timedVentilation,
    DeviceCommandSupport.unlockTurn,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `DeviceCommandSupport.${this.name}`;
  }
}

export type DeviceControlTextKey =
  | 'deviceDetailsControlSectionMaximumVentTitle'
  | 'deviceDetailsControlSectionMaximumVentSubtitle'
  | 'deviceDetailsControlSectionTimedVentTitle'
  | 'deviceDetailsControlSectionTimedVentSubtitle'
  | 'deviceDetailsControlSectionPositionTitle'
  | 'deviceDetailsControlSectionPositionSubtitle'
  | 'deviceDetailsControlSectionSingleVentTitle'
  | 'deviceDetailsControlSectionSingleVentSubtitle'
  | 'deviceDetailsControlSectionTurnPositionTitle'
  | 'deviceDetailsControlSectionTurnPositionSubtitle';

/** The extra control blocks of the details page. */
export class DeviceControls {
  /**
   * The underscore names are part of the text form: this member prints as
   * 'DeviceControls.max_ventilation'.
   */
  static readonly max_ventilation = new DeviceControls(
    'max_ventilation',
    0,
    'deviceDetailsControlSectionMaximumVentTitle',
    'deviceDetailsControlSectionMaximumVentSubtitle',
  );
  static readonly timed_ventilation = new DeviceControls(
    'timed_ventilation',
    1,
    'deviceDetailsControlSectionTimedVentTitle',
    'deviceDetailsControlSectionTimedVentSubtitle',
  );
  static readonly element_position = new DeviceControls(
    'element_position',
    2,
    'deviceDetailsControlSectionPositionTitle',
    'deviceDetailsControlSectionPositionSubtitle',
  );
  static readonly single_vent_control = new DeviceControls(
    'single_vent_control',
    3,
    'deviceDetailsControlSectionSingleVentTitle',
    'deviceDetailsControlSectionSingleVentSubtitle',
  );
  static readonly turn_position = new DeviceControls(
    'turn_position',
    4,
    'deviceDetailsControlSectionTurnPositionTitle',
    'deviceDetailsControlSectionTurnPositionSubtitle',
  );
  /**
   * A new control needs the next free index and a place at the end here, or index and position
   * drift apart.
   */
  static readonly values = members([
    DeviceControls.max_ventilation,
    DeviceControls.timed_ventilation,
    DeviceControls.element_position,
    DeviceControls.single_vent_control,
    DeviceControls.turn_position,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly titleKey: DeviceControlTextKey,
    readonly subtitleKey: DeviceControlTextKey,
  ) {}

  toString(): string {
    return `DeviceControls.${this.name}`;
  }
}

export const DeviceControlsName = {
  // The key comes from the control itself, so a new control needs no extra case here, only its two
  // texts.
  getLocalizedTitle(control: DeviceControls, strings: Pick<AppLocalizations, DeviceControlTextKey>): string {
    return strings[control.titleKey];
  },
  getLocalizedSubtitle(
    control: DeviceControls,
    strings: Pick<AppLocalizations, DeviceControlTextKey>,
  ): string {
    return strings[control.subtitleKey];
  },
};

/** Presets 0 to 5 have names of their own; every higher preset is custom. */
export class PresetType {
  static readonly Type0 = new PresetType('Type0', 0);
  static readonly Type1 = new PresetType('Type1', 1);
  static readonly Type2 = new PresetType('Type2', 2);
  static readonly Type3 = new PresetType('Type3', 3);
  static readonly Type4 = new PresetType('Type4', 4);
  static readonly Type5 = new PresetType('Type5', 5);
  /**
   * Here the index is no longer the preset number: preset 9 belongs to this member, whose index is
   * 6. Code that maps a number must therefore send 6 and above here, as values[9] would be
   * undefined.
   */
  static readonly TypeCustom = new PresetType('TypeCustom', 6);
  static readonly values = members([
    PresetType.Type0,
    PresetType.Type1,
    PresetType.Type2,
    PresetType.Type3,
    PresetType.Type4,
    PresetType.Type5,
    PresetType.TypeCustom,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `PresetType.${this.name}`;
  }
}

/**
 * Identifies the three buttons without any text keys, so their labels have to be chosen where they
 * are shown.
 */
export class DeviceStateButtonType {
  static readonly OPEN = new DeviceStateButtonType('OPEN', 0);
  static readonly CLOSE = new DeviceStateButtonType('CLOSE', 1);
  static readonly STOP = new DeviceStateButtonType('STOP', 2);
  static readonly values = members([
    DeviceStateButtonType.OPEN,
    DeviceStateButtonType.CLOSE,
    DeviceStateButtonType.STOP,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `DeviceStateButtonType.${this.name}`;
  }
}
