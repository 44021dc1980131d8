import { IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import { type ComponentType, useEffect, useState } from 'react';

import type { AppLocalizations } from '@core/l10n/index.ts';
import { useStrings } from '@core/l10n/index.ts';
import { DialogModal } from '@core/widgets/dialogs.tsx';
import { lazyComponent, preloadWhenIdle } from '@core/widgets/lazy-component.tsx';
import { SceneDetailsPage } from '@features/main/scenes/presentation/navigation/scene-details-route.tsx';
import { useSceneLaunchLink } from '@features/main/scenes/presentation/navigation/scene-launch-link.ts';

import { DashboardPage } from './dashboard-page.tsx';
import { DeviceDetailsPage } from './lazy-pages.ts';
import './main-page.css';

type TabName = 'dashboard' | 'devices' | 'scenes' | 'settings';

/** What every tab page is given: the dashboard's counts switch to the device list. */
interface TabProps {
  readonly selectTab: (tab: TabName) => void;
}

function DashboardTab(props: TabProps) {
  return <DashboardPage onShowDevices={() => props.selectTab('devices')} />;
}

// Only the first tab belongs to the first screen. The others are fetched once it has drawn, so that a tap
// on them finds them loaded; a tab page is a `lazyComponent` over a dynamic import of its module.
const DevicesTab = lazyComponent<TabProps>('DevicesTab', () =>
  import('./devices-tab.tsx').then((module) => module.DevicesTab),
);
const ScenesTab = lazyComponent<TabProps>('ScenesTab', () =>
  import('@features/main/scenes/presentation/pages/scenes-page.tsx').then((module) => module.ScenesPage),
);
const SettingsTab = lazyComponent<TabProps>('SettingsTab', () =>
  import('@features/main/settings/presentation/pages/settings-page.tsx').then(
    (module) => module.SettingsPage,
  ),
);

const tabs: readonly {
  name: TabName;
  label: (s: AppLocalizations) => string;
  Page: ComponentType<TabProps>;
}[] = [
  { name: 'dashboard', label: (s) => s.mainPageTabDashboard, Page: DashboardTab },
  { name: 'devices', label: (s) => s.mainPageTabDevices, Page: DevicesTab },
  { name: 'scenes', label: (s) => s.mainPageTabScenes, Page: ScenesTab },
  { name: 'settings', label: (s) => s.mainPageTabSettings, Page: SettingsTab },
];

// What a tap on the first screen may show next.
const preloaded = [DevicesTab, DeviceDetailsPage, ScenesTab, SettingsTab, SceneDetailsPage, DialogModal];

/**
 * The four tabs. All stay built while the main page lives; the hidden ones keep their scroll position,
 * search text and grouping because they are only hidden, never taken down.
 */
export function MainPage() {
  const strings = useStrings();
  const [selected, setSelected] = useState<TabName>('dashboard');
  useEffect(() => preloadWhenIdle(preloaded), []);
  useSceneLaunchLink();
  return (
    <IonPage className="main-page">
      <div className="main-page-tabs">
        {tabs.map(({ name, Page }) => (
          <div
            key={name}
            className={`main-page-tab ${name === selected ? '' : 'main-page-tab--hidden'}`}
            inert={name !== selected}
            data-tab={name}
          >
            <Page selectTab={setSelected} />
          </div>
        ))}
      </div>
      <IonTabBar className="main-page-tab-bar" selectedTab={selected}>
        {tabs.map(({ name, label }) => (
          <IonTabButton key={name} tab={name} onClick={() => setSelected(name)}>
            <IonIcon
              src={`assets/svg/ic_${name === selected ? 'active_' : ''}${name}.svg`}
              aria-hidden="true"
            />
            <IonLabel>{label(strings)}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonPage>
  );
}
