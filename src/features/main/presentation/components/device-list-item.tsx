import { memo, type ReactNode } from 'react';

import { Debouncer } from '@core/common/debouncer.ts';
import { WidgetLoggy } from '@core/common/loggy.ts';
import { useWatch } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { useNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { IconLabelTile } from '@core/widgets/rows.tsx';

import { MainModule } from '../../di/main-module.ts';
import { DeviceStatusNames } from '../../domain/models/device-status.ts';
import { Device, type PartiallyLoadedDevice } from '../../domain/models/entity.ts';
import { DeviceDetailsPage } from '../pages/lazy-pages.ts';
import type { ListItem } from './list-item.ts';

const tileBackground = '#303030';

class DeviceListItemWidget {}
const logger = WidgetLoggy.of(DeviceListItemWidget);

/** The shown device's icon: a device still without details has the icon of its kind as well. */
function iconOf(device: PartiallyLoadedDevice): string {
  return device instanceof Device ? device.iconAsset : 'assets/svg/ic_dashboard.svg';
}

/**
 * One device's tile. It follows its device's details holder, and draws again when the list hands it a
 * device whose revision moved on; the device objects change in place, so neither alone would do.
 */
export const DeviceListTile = memo(function DeviceListTile(props: {
  device: PartiallyLoadedDevice;
  revision: number;
}) {
  const state = useWatch(MainModule.deviceDetailsNotifierProvider(props.device));
  const strings = useStrings();
  const navigator = useNavigator();
  const device = state.device;
  logger.debug(`Rebuilding device details list item widget for ${device.name} / ${device.id}`);
  return (
    <div className="device-list-tile" data-device-id={device.id}>
      <IconLabelTile
        title={device.name}
        subtitle={DeviceStatusNames.getLocalizedString(device.status, () => strings, device.position)}
        icon={iconOf(device)}
        background={tileBackground}
        iconInsets={{ left: 16, right: 16, top: 12, bottom: 12 }}
        onClick={() =>
          void navigator.push(<DeviceDetailsPage device={device} debouncer={new Debouncer(300)} />)
        }
      />
    </div>
  );
});

export class DeviceListItem implements ListItem {
  readonly key: string;

  constructor(readonly device: PartiallyLoadedDevice) {
    this.key = `device:${device.id}`;
  }

  buildItem(): ReactNode {
    return <DeviceListTile key={this.key} device={this.device} revision={this.device.revision} />;
  }
}
