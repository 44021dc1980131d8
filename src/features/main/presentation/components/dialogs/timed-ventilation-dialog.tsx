/*
 * Asks for a ventilation time with one slider and hands the minutes to the caller when the primary
 * button is pressed. The value lives in the dialog's state, so cancelling never reaches `onStart`.
 */
import { useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';
import { WithContentAppAlertDialog } from '@core/widgets/dialogs.tsx';
import { AppSlider } from '@core/widgets/slider/app-slider.tsx';

/**
 * Upper end of the slider, in minutes.
 */
export const timedVentilationMaxMinutes = 30;

/** Chooses how many minutes (0 to 30) a window stays open before it closes by itself. */
export function TimedVentilationDialog(props: { onStart: (minutes: number) => void }) {
  const strings = useStrings();
  // Starting without moving the slider hands over 0, which is passed on like every other value.
  const [minutes, setMinutes] = useState(0);
  return (
    <WithContentAppAlertDialog
      title={strings.timedVentilationDialogTitle}
      primaryLabel={strings.deviceDetailsStart}
      secondaryLabel={strings.timedVentilationDialogCancel}
      onPrimary={() => props.onStart(minutes)}
    >
      <div className="dialog-scroll">
        <p className="dialog-text cs-body2">{strings.timedVentilationDialogText}</p>
        <AppSlider
          value={minutes}
          max={timedVentilationMaxMinutes}
          unit={` ${strings.timedVentilationDialogMinutes}`}
          title=""
          valueFrame={false}
          trackColour={0xff595959}
          onChange={setMinutes}
        />
      </div>
    </WithContentAppAlertDialog>
  );
}
