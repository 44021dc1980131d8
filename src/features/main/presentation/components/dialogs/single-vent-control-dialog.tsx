/*
 * Lets the user set each vent of a door with its own slider. The sliders work on a map from device
 * id to vent control, filled from the devices' positions and then kept as the dialog's state.
 * Nothing is sent while sliding; the primary button hands over the whole map, moved and unmoved
 * vents alike.
 */
import { useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';
import { WithContentAppAlertDialog } from '@core/widgets/dialogs.tsx';
import { AppSlider } from '@core/widgets/slider/app-slider.tsx';
import { SingleVentControl } from '@features/main/scenes/domain/models/single-vent-control.ts';

import { type Device, DevicesListExt } from '../../../domain/models/entity.ts';

const trackColour = 0xff595959;

/** The vents of a door, each from its own position (0 without one); START hands over every vent. */
export function singleVentMap(children: readonly Device[]): Map<string, SingleVentControl> {
  const vents = new Map<string, SingleVentControl>();
  for (const [id, child] of DevicesListExt.asDevicesMap(children)) {
    vents.set(id, new SingleVentControl(child.position ?? 0));
  }
  return vents;
}

export function SingleVentControlDialog(props: {
  childDevices: readonly Device[];
  onStart: (vents: Map<string, SingleVentControl>) => void;
}) {
  const strings = useStrings();
  // The initializer runs on the first render only, so a position reported while the dialog is open
  // does not overwrite what the user has set. The names below are looked up anew at each render.
  const [vents, setVents] = useState(() => singleVentMap(props.childDevices));
  const names = DevicesListExt.asDevicesMap(props.childDevices);
  // Sliders take a value held within 0 to 100, so a position of 120 is drawn at 100. A change
  // copies the map before setting the entry, because React skips a redraw when it gets the same
  // object back.
  return (
    <WithContentAppAlertDialog
      title={strings.singleVentDialogTitle}
      primaryLabel={strings.deviceDetailsStart}
      secondaryLabel={strings.deviceDetailsCancel}
      onPrimary={() => props.onStart(vents)}
    >
      <div className="dialog-scroll">
        <p className="dialog-text cs-body2">{strings.singleVentDialogText}</p>
        {[...vents].map(([id, vent]) => (
          <div key={id} className="single-vent-slider">
            <AppSlider
              value={Math.max(0, Math.min(vent.value, 100))}
              max={100}
              unit="%"
              title={names.get(id)?.name ?? ''}
              valueFrame={true}
              trackColour={trackColour}
              onChange={(value) => setVents((old) => new Map(old).set(id, vent.copyWith({ value })))}
            />
          </div>
        ))}
      </div>
    </WithContentAppAlertDialog>
  );
}
