import { lazyComponent } from '@core/widgets/lazy-component.tsx';

// Pushed pages of the devices feature, out of the first screen's bundle; the main page preloads them.
export const DeviceDetailsPage = lazyComponent('DeviceDetailsPage', () =>
  import('./device-details-page.tsx').then((module) => module.DeviceDetailsPage),
);
