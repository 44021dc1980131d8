import { IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';
import { useSceneLaunchLink } from '@features/main/scenes/presentation/navigation/scene-launch-link.ts';
import { ScenesPage } from '@features/main/scenes/presentation/pages/scenes-page.tsx';
import { SettingsPage } from '@features/main/settings/presentation/pages/settings-page.tsx';

import { DeviceListWidget } from '../components/device-list-widget.tsx';
import { DashboardPage } from './dashboard-page.tsx';
import { DevicesPage } from './devices-page.tsx';
import './main-page.css';

const tabs = ['dashboard', 'devices', 'scenes', 'settings'] as const;

/**
 * The four tabs. All stay built while the main page lives; the hidden ones keep their scroll position,
 * search text and grouping because they are only hidden, never taken down.
 */
export function MainPage() {
  const strings = useStrings();
  const [selected, setSelected] = useState(0);
  useSceneLaunchLink();
  const labels = [
    strings.mainPageTabDashboard,
    strings.mainPageTabDevices,
    strings.mainPageTabScenes,
    strings.mainPageTabSettings,
  ];
  const pages: ReactNode[] = [
    <DashboardPage key="dashboard" onShowDevices={() => setSelected(1)} />,
    <DevicesPage
      key="devices"
      isEmbedded={false}
      listBuilder={(items) => (
        <div className="main-page-device-list">
          <DeviceListWidget items={items} />
        </div>
      )}
    />,
    <ScenesPage key="scenes" />,
    <SettingsPage key="settings" />,
  ];
  return (
    <IonPage className="main-page">
      <div className="main-page-tabs">
        {pages.map((page, index) => (
          <div
            key={tabs[index]}
            className={`main-page-tab ${index === selected ? '' : 'main-page-tab--hidden'}`}
            inert={index !== selected}
            data-tab={tabs[index]}
          >
            {page}
          </div>
        ))}
      </div>
      <IonTabBar className="main-page-tab-bar" selectedTab={tabs[selected]}>
        {tabs.map((tab, index) => (
          <IonTabButton key={tab} tab={tab} onClick={() => setSelected(index)}>
            <IonIcon
              src={`assets/svg/ic_${index === selected ? 'active_' : ''}${tab}.svg`}
              aria-hidden="true"
            />
            <IonLabel>{labels[index]}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonPage>
  );
}
