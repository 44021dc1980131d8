/*
 * Renders the dashboard: a row of status counts above the favourite devices and scenes. Counts and
 * favourites both come from the watched dashboard state, and the favourites are turned into one
 * list of row items. Tapping a count regroups the shared device list by status and then hands over
 * to the caller, which shows the devices. Tapping goes no further than that: the count's own
 * status is not passed on.
 */
import { IonRippleEffect } from '@ionic/react';

import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { ContentScaffold } from '@core/widgets/content-scaffold.tsx';
import { useNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { DividerWidget, EmptyScreenLabel } from '@core/widgets/sections.tsx';
import { ScenesModule } from '@features/main/scenes/di/scenes-module.ts';
import { SceneItem } from '@features/main/scenes/presentation/components/scene-item.tsx';
import { openSceneDetails } from '@features/main/scenes/presentation/navigation/scene-details-route.tsx';
import type { ScenePresentationMapper } from '@features/main/scenes/presentation/scene-presentation-mapper.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';

import { MainModule } from '../../di/main-module.ts';
import { DeviceStatusTypeNames } from '../../domain/models/device-status.ts';
import { GroupType } from '../../domain/models/group-type.ts';
import { DeviceListItem } from '../components/device-list-item.tsx';
import { DeviceListWidget } from '../components/device-list-widget.tsx';
import { HeaderTitle } from '../components/header-item.tsx';
import type { ListItem } from '../components/list-item.ts';
import type { DashboardState, DashboardStatus } from '../notifiers/dashboard-state.ts';
import './dashboard.css';

/**
 * Devices come first, then scenes, each in the order the state gives. Only the scene rows get the
 * callback, which receives the scene's id.
 */
function favoriteItems(
  state: DashboardState,
  mapper: ScenePresentationMapper,
  onShowSceneDetails: (sceneId: number) => void,
): ListItem[] {
  return [
    ...state.favoriteDevicesList.map((device) => new DeviceListItem(device)),
    ...mapper.toSceneItems(state.favoriteScenesList).map((row) => new SceneItem(row, onShowSceneDetails)),
  ];
}

function DashboardItemWidget(props: { status: DashboardStatus; onTap: () => void }) {
  const strings = useStrings();
  // Upper case is applied after translation, so it works on the localized text.
  const label = DeviceStatusTypeNames.toLocalizedString(props.status.type, strings).toUpperCase();
  return (
    <button type="button" className="dashboard-circle ion-activatable" onClick={props.onTap}>
      <span className="dashboard-circle-disc">
        <span className="dashboard-circle-count">{props.status.count}</span>
        <span className="dashboard-circle-label cs-overline">{label}</span>
      </span>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/**
 * Each circle is keyed by its status type's name, so a type may occur once in `items`. All circles
 * share the same `onTap`, which takes no argument.
 */
export function DashboardListWidget(props: { items: readonly DashboardStatus[]; onTap: () => void }) {
  return (
    <div className="dashboard-circles">
      {props.items.map((status) => (
        <DashboardItemWidget key={status.type.name} status={status} onTap={props.onTap} />
      ))}
    </div>
  );
}

/** The status counts and the favourites; any count opens the device list grouped by status. */
export function DashboardPage(props: { onShowDevices: () => void }) {
  // All hooks run before the account check below, because React needs the same hooks in the same
  // order on each render. Until the account's kind is 'data', the page shows its title with no
  // content.
  const account = useWatch(UserAccountModule.userAccountProvider);
  const state = useWatch(MainModule.dashboardNotifierProvider);
  // Used for its `groupBy` method; nothing on this page is drawn from the device list's state.
  const deviceList = useRead(MainModule.deviceListNotifierProvider.notifier);
  const strings = useStrings();
  const mapper = useWatch(ScenesModule.scenePresentationMapperProvider);
  const navigator = useNavigator();
  // Rebuilt on each render, so the scene callback uses the current navigator.
  const items = favoriteItems(state, mapper, (sceneId) => openSceneDetails(navigator, sceneId));
  return (
    <ContentScaffold title={strings.dashboardTitle}>
      {account.kind === 'data' ? (
        <div className="dashboard">
          <DashboardListWidget
            items={state.dashboardList}
            onTap={() => {
              // Regrouping is started but not waited for, so the device list may first appear with
              // its earlier grouping and change once the new state is set. A search text already
              // entered stays in force. `groupBy` logs its own asynchronous failures, so they
              // don't keep the devices from being shown.
              deviceList.groupBy(GroupType.StatusType);
              props.onShowDevices();
            }}
          />
          <DividerWidget />
          <HeaderTitle title={strings.dashboardFavorites} />
          {items.length > 0 ? (
            <DeviceListWidget items={items} />
          ) : (
            <EmptyScreenLabel text={strings.dashboardFavoritesEmpty} fill={false} />
          )}
        </div>
      ) : null}
    </ContentScaffold>
  );
}
