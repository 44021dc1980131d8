import { DeviceListWidget } from '../components/device-list-widget.tsx';
import { DevicesPage } from './devices-page.tsx';

/** The Devices tab: the full Devices page, its entries in a device list. */
export function DevicesTab() {
  return (
    <DevicesPage
      isEmbedded={false}
      listBuilder={(items) => (
        <div className="main-page-device-list">
          <DeviceListWidget items={items} />
        </div>
      )}
    />
  );
}
