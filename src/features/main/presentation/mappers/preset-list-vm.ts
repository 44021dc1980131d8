import type { AppLocalizations } from '@core/l10n/app-localizations.ts';
import { format } from '@core/l10n/format.ts';

import { PresetType } from '../../domain/models/device-enums.ts';

/** One selectable preset: the number the device reports and the kind that names it. */
export class ElementPresetVm {
  constructor(
    readonly index: number,
    readonly type: PresetType,
  ) {}
}

/** A device's presets split into the named ones (0 to 5) and the custom ones (6 on); negatives in neither. */
export class PresetListVm {
  static readonly customFrom = 6;
  readonly defaultPresets: readonly ElementPresetVm[];
  readonly customPreset: readonly ElementPresetVm[];

  constructor(presets: Iterable<number>) {
    const defaults: ElementPresetVm[] = [];
    const custom: ElementPresetVm[] = [];
    for (const p of presets) {
      if (p >= PresetListVm.customFrom) custom.push(new ElementPresetVm(p, PresetType.TypeCustom));
      else if (p >= 0) defaults.push(new ElementPresetVm(p, PresetType.values[p]!));
    }
    this.defaultPresets = defaults;
    this.customPreset = custom;
  }
}

const namedPresets = [
  'presetType0',
  'presetType1',
  'presetType2',
  'presetType3',
  'presetType4',
  'presetType5',
] as const;

export const ElementPresetName = {
  toLocalizedString(preset: ElementPresetVm, strings: AppLocalizations): string {
    if (preset.type === PresetType.TypeCustom) return format(strings.presetTypeCustom, String(preset.index));
    return strings[namedPresets[preset.type.index]!];
  },
};
