/*
 * Shows the default and the custom presets as two grids of tiles inside an alert dialog. A tap on
 * a tile only records its number in the dialog's state, and the caller hears of it when the
 * primary button is pressed. Both grids share that one state, so choosing in one clears the mark
 * in the other.
 */
import { useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';
import { WithContentAppAlertDialog } from '@core/widgets/dialogs.tsx';

import { ElementPresetName, type ElementPresetVm, type PresetListVm } from '../../mappers/preset-list-vm.ts';

/** Chooses one of a door's presets; START hands over the chosen number, or -1 when none was chosen. */
export function ElementPresetDialog(props: { presets: PresetListVm; onStart: (preset: number) => void }) {
  const strings = useStrings();
  // -1 can stand for "none" because the preset list drops negative numbers, so no tile ever
  // matches it.
  const [chosen, setChosen] = useState(-1);
  // A group without presets leaves out its title as well. Tiles are matched by preset number, not
  // by place in the grid: with 7 chosen, the tile whose index is 7 is marked, wherever it stands.
  const block = (title: string, presets: readonly ElementPresetVm[]) =>
    presets.length === 0 ? null : (
      <section className="preset-block" aria-label={title}>
        <div className="preset-block-title cs-overline">{title.toUpperCase()}</div>
        <div className="preset-grid">
          {presets.map((preset) => (
            <button
              key={preset.index}
              type="button"
              className={`preset-tile ${preset.index === chosen ? 'preset-tile--chosen' : ''}`}
              aria-pressed={preset.index === chosen}
              onClick={() => setChosen(preset.index)}
            >
              <span className="preset-tile-name cs-body2">
                {ElementPresetName.toLocalizedString(preset, strings)}
              </span>
            </button>
          ))}
        </div>
      </section>
    );
  return (
    <WithContentAppAlertDialog
      title={strings.presetDialogTitle}
      primaryLabel={strings.deviceDetailsStart}
      secondaryLabel={strings.deviceDetailsCancel}
      contentInsets={{ left: 12, top: 20, right: 12, bottom: 24 }}
      onPrimary={() => props.onStart(chosen)}
    >
      <div className="dialog-scroll">
        <p className="dialog-text cs-body2">{strings.presetDialogText}</p>
        {block(strings.presetDialogDefaults, props.presets.defaultPresets)}
        {block(strings.presetDialogCustom, props.presets.customPreset)}
      </div>
    </WithContentAppAlertDialog>
  );
}
