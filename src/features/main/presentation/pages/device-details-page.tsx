/*
 * Shows one device and turns taps and slider moves into commands for its notifier. Display data
 * comes from the watched provider state, commands go back through the notifier, and the page
 * itself keeps just the slider's position. The slider sends through the debouncer from the props,
 * while the open, stop and close buttons send directly. `startControl` serves the further controls
 * that the mapper lists for the device: max ventilation is sent at once, the others first open a
 * dialog whose callback sends.
 */
import { useState } from 'react';

import type { Debouncer } from '@core/common/debouncer.ts';
import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { AppColors } from '@core/theme/colors.ts';
import { AppBarAction, AppIconButton } from '@core/widgets/buttons.tsx';
import { ContentScaffold } from '@core/widgets/content-scaffold.tsx';
import { AppChangeNameDialog, SimpleAppAlertDialog, useShowDialog } from '@core/widgets/dialogs.tsx';
import {
  AppItemTitleSubtitleButton,
  AppItemTitleSubtitleSwitch,
  IconLabelTile,
} from '@core/widgets/rows.tsx';
import { AppExpansionTile, DividerWidget } from '@core/widgets/sections.tsx';
import { AppSlider } from '@core/widgets/slider/app-slider.tsx';

import { MainModule } from '../../di/main-module.ts';
import { DeviceCommand } from '../../domain/models/device-command.ts';
import {
  DeviceControls,
  DeviceControlsName,
  DeviceStateButtonType,
} from '../../domain/models/device-enums.ts';
import { DeviceStatusNames } from '../../domain/models/device-status.ts';
import { Device, type PartiallyLoadedDevice } from '../../domain/models/entity.ts';
import { DeviceInformationBlockWidget } from '../components/device-information-block.tsx';
import { DeviceStateButtonWidget } from '../components/device-state-button.tsx';
import { ElementPresetDialog } from '../components/dialogs/element-preset-dialog.tsx';
import { SingleVentControlDialog } from '../components/dialogs/single-vent-control-dialog.tsx';
import { TimedVentilationDialog } from '../components/dialogs/timed-ventilation-dialog.tsx';
import { HeaderTitle } from '../components/header-item.tsx';
import { controlsByDeviceType, locationNames } from '../mappers/device-controls.ts';
import { PresetListVm } from '../mappers/preset-list-vm.ts';
import type { DeviceDetailsNotifier } from '../notifiers/device-details-notifier.ts';

/**
 * Sent as a position although it lies above 100, the highest value that the slider and the open
 * button send. A device that reports such a position is the reason the slider's value has to be
 * clamped before it is drawn.
 */
const maximumVentilation = 170;

/** One device: its live state, the commands it takes, its settings and where it is. */
export function DeviceDetailsPage(props: { device: PartiallyLoadedDevice; debouncer: Debouncer }) {
  // The provider is found by the device passed in, but everything below reads `state.device`, not
  // `props.device`, so that a new name, status or favorite mark in the state reaches the screen.
  const provider = MainModule.deviceDetailsNotifierProvider(props.device);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const strings = useStrings();
  const showDialog = useShowDialog();
  const device = state.device;
  // Goes along with position and timed ventilation commands; stop, preset and unlock commands are
  // sent without it.
  const silent = device.isSilent;

  // The slider takes the device's position once; after that it keeps what it was set to.
  const [slider, setSlider] = useState({ value: 0, set: false });
  // Setting state during render makes React render this component again straight away, and the
  // `set` flag ends that after one extra pass. With a position of 40, the first pass stores 40 and
  // true, and the next one skips this line. A null position leaves the flag false, so a position
  // that arrives later is still taken, unless the user has moved the slider in the meantime.
  if (!slider.set && device.position !== null) setSlider({ value: device.position, set: true });
  // Covers the pass that has just queued the new state: `slider` still holds 0 there, so the
  // device's position is used directly. With no position known and no move made, the slider stands
  // at 0.
  const sliderValue = !slider.set && device.position !== null ? device.position : slider.value;

  // Icon, gateway, presets and children are read only from a full `Device`. For a partially loaded
  // one this is null, and the page falls back to the dashboard icon, empty gateway rows and empty
  // dialog lists.
  const full = device instanceof Device ? device : null;
  const { room, building } = locationNames(device.location);
  const gateway = full?.gateway ?? null;

  // The status text prefers the device's own position to the slider's, so the two can differ after
  // a drag until the state carries the new position. The slider's value is clamped to 0 to 100: a
  // position of 170 is drawn at 100, while the status text is still given 170.
  return (
    <ContentScaffold
      title={strings.deviceDetailsTitle}
      actions={[
        <AppBarAction
          key="favorite"
          label={strings.deviceDetailsFavorite}
          pressed={device.isFavorite}
          icon={device.isFavorite ? 'assets/svg/ic_star_active.svg' : 'assets/svg/ic_star_inactive.svg'}
          onClick={() => (device.isFavorite ? notifier.removeFromFavorites() : notifier.addToFavorites())}
        />,
      ]}
    >
      <div className="device-details" data-device-id={device.id}>
        <IconLabelTile
          title={device.name}
          subtitle={DeviceStatusNames.getLocalizedString(
            device.status,
            () => strings,
            device.position ?? sliderValue,
          )}
          icon={full?.iconAsset ?? 'assets/svg/ic_dashboard.svg'}
          background="transparent"
          titleStyle="headline6"
          subtitleStyle="subtitle1"
          iconInsets={{ left: 0, top: 10, right: 20, bottom: 10 }}
          trailing={
            <AppIconButton
              icon="assets/svg/ic_edit.svg"
              label={strings.deviceDetailsRenameTitle}
              onClick={() =>
                void showDialog(
                  <AppChangeNameDialog
                    title={strings.deviceDetailsRenameTitle}
                    description={strings.deviceDetailsRenameDescription}
                    currentName={device.name}
                    onSave={(name) => notifier.updateName(name)}
                  />,
                )
              }
            />
          }
        />
        <DividerWidget />
        <HeaderTitle title={strings.deviceDetailsControls} />
        <div className="device-details-slider">
          <AppSlider
            value={Math.max(0, Math.min(sliderValue, 100))}
            max={100}
            unit="%"
            title=""
            accessibleName={strings.deviceDetailsPositionSlider}
            valueFrame={true}
            trackColour={AppColors.primaryDark}
            onChange={(value) => {
              // Local state changes at once, so the handle follows the drag without waiting for
              // the device. It also marks the slider as set, after which positions from the device
              // no longer move it.
              setSlider({ value, set: true });
              // Passing through the debouncer keeps a drag from having to send a command for each
              // value on the way. The callback holds the `value` and `silent` of the moment it was
              // made.
              props.debouncer.run(() => notifier.send(DeviceCommand.changePosition(value, silent)));
            }}
          />
        </div>
        <div className="device-state-buttons">
          <DeviceStateButtonWidget
            type={DeviceStateButtonType.OPEN}
            onTap={() => notifier.send(DeviceCommand.changePosition(100, silent))}
          />
          <DeviceStateButtonWidget
            type={DeviceStateButtonType.STOP}
            onTap={() => notifier.send(DeviceCommand.stop())}
          />
          <DeviceStateButtonWidget
            type={DeviceStateButtonType.CLOSE}
            onTap={() => notifier.send(DeviceCommand.changePosition(0, silent))}
          />
        </div>
        <div className="device-controls">
          {controlsByDeviceType(device).map((control) => (
            <AppItemTitleSubtitleButton
              key={control.name}
              title={DeviceControlsName.getLocalizedTitle(control, strings)}
              subtitle={DeviceControlsName.getLocalizedSubtitle(control, strings)}
              buttonLabel={strings.deviceDetailsStart.toUpperCase()}
              onClick={() => startControl(control, full, notifier, silent, showDialog, strings)}
            />
          ))}
        </div>
        <div className="device-details-divider">
          <DividerWidget />
        </div>
        <HeaderTitle title={strings.deviceDetailsSettings} />
        <div className="device-silent">
          <AppItemTitleSubtitleSwitch
            title={strings.deviceDetailsSilentMode}
            subtitle={strings.deviceDetailsSilentModeSubtitle}
            value={silent}
            onChange={(value) => notifier.setSilent(value)}
          />
        </div>
        <div className="device-details-divider">
          <DividerWidget />
        </div>
        <AppExpansionTile title={strings.deviceDetailsAdditionalInformation.toUpperCase()}>
          <DeviceInformationBlockWidget
            title={strings.deviceDetailsLocation}
            rows={
              new Map([
                [strings.deviceDetailsRoom, room],
                [strings.deviceDetailsBuilding, building],
              ])
            }
          />
          <DeviceInformationBlockWidget
            title={strings.deviceDetailsIPGateway}
            rows={
              new Map([
                [strings.deviceDetailsGatewayName, gateway?.name ?? ''],
                [strings.deviceDetailsGatewaySerialNumber, gateway?.serialNumber ?? ''],
              ])
            }
          />
        </AppExpansionTile>
      </div>
    </ContentScaffold>
  );
}

/**
 * Lives outside the component, so all it needs is passed in. `silent` is fixed when the button is
 * tapped, and a dialog opened from here sends with that value. `device` is null while the device
 * is only partially loaded, and the dialogs must cope with the empty lists that follow from it.
 */
function startControl(
  control: DeviceControls,
  device: Device | null,
  notifier: DeviceDetailsNotifier,
  silent: boolean,
  showDialog: ReturnType<typeof useShowDialog>,
  strings: ReturnType<typeof useStrings>,
): void {
  // There is no default branch, and a void function gets no complaint from TypeScript about a
  // missing case: a control added to the enum without one here would show its button and do
  // nothing when tapped.
  switch (control) {
    case DeviceControls.max_ventilation:
      notifier.send(DeviceCommand.changePosition(maximumVentilation, silent));
      return;
    case DeviceControls.timed_ventilation:
      // `void` marks the dialog's result as not awaited. The command leaves from the `onStart`
      // callback, so nothing here depends on when the dialog closes.
      void showDialog(
        <TimedVentilationDialog
          onStart={(minutes) => notifier.send(DeviceCommand.timedVentilation(minutes, silent))}
        />,
      );
      return;
    case DeviceControls.element_position:
      // Opens even when no presets are known; the list is then empty, and the check in `onStart`
      // keeps a start without a choice from sending.
      void showDialog(
        <ElementPresetDialog
          presets={new PresetListVm(device?.availablePresets ?? [])}
          onStart={(preset) => {
            // Starting without a chosen preset sends nothing: the cloud has no preset -1.
            if (preset >= 0) notifier.send(DeviceCommand.elementPreset(preset));
          }}
        />,
      );
      return;
    case DeviceControls.single_vent_control:
      void showDialog(
        <SingleVentControlDialog
          childDevices={device?.children ?? []}
          onStart={(vents) => {
            // Each vent gets its own command under its own id, which is why this uses
            // `sendToDevice` and not `send`. Two entries, one at 30 and one at 60, give two
            // position commands in iteration order; no entries send nothing.
            for (const [id, vent] of vents)
              notifier.sendToDevice(DeviceCommand.changePosition(vent.value, silent), id);
          }}
        />,
      );
      return;
    case DeviceControls.turn_position:
      // The unlock command hangs on the primary button alone, so the user has to confirm the
      // message before anything is sent.
      void showDialog(
        <SimpleAppAlertDialog
          title={strings.deviceDetailsTurnDialogTitle}
          message={strings.deviceDetailsTurnDialogText}
          primaryLabel={strings.deviceDetailsStart.toUpperCase()}
          secondaryLabel={strings.deviceDetailsCancel.toUpperCase()}
          onPrimary={() => notifier.send(DeviceCommand.unlockTurn())}
        />,
      );
      return;
  }
}
