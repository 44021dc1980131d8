/*
 * Draws one device command button and supplies the label and icon lookups behind it. Two maps
 * keyed by button type give the localization key and the icon's base name, and the widget combines
 * them with its own pressed flag.
 */
import { useState } from 'react';

import type { AppLocalizations } from '@core/l10n/app-localizations.ts';
import { useStrings } from '@core/l10n/index.ts';
import { SvgIcon } from '@core/widgets/svg-icon.tsx';

import { DeviceStateButtonType } from '../../domain/models/device-enums.ts';

const names = new Map<DeviceStateButtonType, keyof AppLocalizations>([
  [DeviceStateButtonType.OPEN, 'deviceDetailsButtonOpen'],
  [DeviceStateButtonType.STOP, 'deviceDetailsButtonStop'],
  [DeviceStateButtonType.CLOSE, 'deviceDetailsButtonClose'],
]);

const icons = new Map<DeviceStateButtonType, string>([
  [DeviceStateButtonType.OPEN, 'ic_controls_open'],
  [DeviceStateButtonType.STOP, 'ic_controls_stop'],
  [DeviceStateButtonType.CLOSE, 'ic_controls_close'],
]);

export const DeviceStateButtonTypeName = {
  getLocalizedName(type: DeviceStateButtonType, strings: AppLocalizations): string {
    // The `!` only quiets the type checker: a new button type needs an entry in both maps, or its
    // label reads "undefined".
    return String(strings[names.get(type)!]);
  },
  getIconAsset(type: DeviceStateButtonType, pressed: boolean): string {
    // OPEN gives `assets/svg/ic_controls_open.svg`, and `assets/svg/ic_controls_open_active.svg`
    // while pressed.
    return `assets/svg/${icons.get(type)!}${pressed ? '_active' : ''}.svg`;
  },
};

/** OPEN, STOP or CLOSE: sends at once; while pressed its label turns white and its icon active. */
export function DeviceStateButtonWidget(props: { type: DeviceStateButtonType; onTap: () => void }) {
  const strings = useStrings();
  // Affects the look alone; the command hangs on the click. Leave and cancel clear it too, since a
  // pointer released elsewhere may send no pointer-up here.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`device-state-button ${pressed ? 'device-state-button--pressed' : ''}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={props.onTap}
    >
      <SvgIcon src={DeviceStateButtonTypeName.getIconAsset(props.type, pressed)} size={24} />
      <span className="device-state-button-label cs-buttonLabel">
        {DeviceStateButtonTypeName.getLocalizedName(props.type, strings).toUpperCase()}
      </span>
    </button>
  );
}
