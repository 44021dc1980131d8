/*
 * Shows the device selection of one scene in a dialog. The dialog watches the notifier for its
 * scene id, starts it from an effect while the state is still initial, and draws the last known
 * rows or a loading widget. `Content` embeds the devices page and swaps its device entries for
 * check box rows, so a tick goes to the notifier's `select`, while the primary button calls
 * `save`.
 */
import { useEffect } from 'react';

import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings, useStringsProvider } from '@core/l10n/index.ts';
import { WithContentAppAlertDialog } from '@core/widgets/dialogs.tsx';
import { LoadingWidget } from '@core/widgets/progress.tsx';
import { AppItemTitleSubtitleCheckbox } from '@core/widgets/rows.tsx';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { ErrorType } from '@features/in-app-message/domain/error-type.ts';
import { DeviceListItem } from '@features/main/presentation/components/device-list-item.tsx';
import type { ListItem } from '@features/main/presentation/components/list-item.ts';
import { DevicesPage } from '@features/main/presentation/pages/devices-page.tsx';

import { ScenesModule } from '../../di/scenes-module.ts';
import { deviceTypeIcon } from '../device-type-icon.ts';
import {
  type AddSceneDevicesData,
  AddSceneDevicesErrorDetails,
  AddSceneDevicesState,
} from '../notifiers/add-scene-devices-state.ts';
import type { SceneAddableDeviceItemVm } from '../scene-view-models.ts';

/** A device row of the selection: icon, name, status and its check box. */
export class SceneAddableDeviceItemWidget implements ListItem {
  readonly key: string;

  constructor(
    readonly row: SceneAddableDeviceItemVm,
    private readonly onChange: (value: boolean) => void,
  ) {
    // Device id `a1` gives the key `device:a1`. The key also serves as React key, so it has to be
    // unique within the list.
    this.key = `device:${row.deviceId}`;
  }

  buildItem() {
    return (
      <div key={this.key} className="scene-addable-device" data-device-id={this.row.deviceId}>
        <AppItemTitleSubtitleCheckbox
          title={this.row.title}
          subtitle={this.row.subtitle}
          icon={deviceTypeIcon(this.row.deviceType)}
          value={this.row.isAdded}
          onChange={this.onChange}
        />
      </div>
    );
  }
}

/** Picks the scene's devices from the device list, with the Devices tab's own search and grouping. */
export function AddSceneDevicesDialog(props: { sceneId: number }) {
  const provider = ScenesModule.addSceneDevicesNotifierProvider(props.sceneId);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const errorNotifier = useRead(InAppMessageModule.errorNotifierProvider.notifier);
  const strings = useStrings();
  const stringsProvider = useStringsProvider();

  // Runs again when the state or another dependency changes. A repeated run in the initial state
  // does nothing more, since `initialize` returns at once after its first call. The identity check
  // skips a failure that the notifier has already replaced with a newer state.
  useEffect(() => {
    if (state.kind === 'initial') {
      notifier.initialize(stringsProvider).catch((error: unknown) => {
        notifier.logger.error('Scene devices unavailable', error);
      });
    } else if (state instanceof AddSceneDevicesErrorDetails && notifier.state === state) {
      // Once per failure: a redraw of the same state reports nothing again.
      errorNotifier.setError(ErrorType.undefined);
    }
  }, [state, notifier, errorNotifier, stringsProvider]);

  // An error state still yields the rows it carries, so a failed update leaves the list on screen;
  // the loading widget stays until first rows exist.
  const data = AddSceneDevicesState.lastDataState(state);
  return (
    <WithContentAppAlertDialog
      title={strings.sceneAddDevicesTitle}
      primaryLabel={strings.sceneAddDevicesConfirm.toUpperCase()}
      onPrimary={() => notifier.save()}
    >
      <div className="scene-add-devices">
        {data ? (
          <Content data={data} onSelect={(id, value) => notifier.select(id, value)} />
        ) : (
          <LoadingWidget />
        )}
      </div>
    </WithContentAppAlertDialog>
  );
}

/**
 * Joins two sources by device id: the page's entries give the order and grouping, the notifier's
 * rows give what a device shows and whether it is ticked.
 */
function Content(props: { data: AddSceneDevicesData; onSelect: (deviceId: string, value: boolean) => void }) {
  const convert = (entries: readonly ListItem[]): ListItem[] =>
    entries.flatMap((entry) => {
      // Entries that are not devices pass through and draw themselves. With a row for A only,
      // [header, A, B] becomes [header, check box row of A].
      if (!(entry instanceof DeviceListItem)) return [entry];
      const row = props.data.devices.get(entry.device.id);
      // A device the rows do not know yet (the list has just changed) waits for the next rows.
      if (!row) return [];
      return [new SceneAddableDeviceItemWidget(row, (value) => props.onSelect(row.deviceId, value))];
    });
  return (
    <DevicesPage
      isEmbedded={true}
      listBuilder={(entries) => (
        <div className="scene-add-devices-list">{convert(entries).map((e) => e.buildItem())}</div>
      )}
    />
  );
}
