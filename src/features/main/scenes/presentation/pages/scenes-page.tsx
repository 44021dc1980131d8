/*
 * Draws the scene tab from a notifier's state and sends what the user does back to that notifier.
 * State flows one way: the page renders a snapshot, taps and typing call notifier methods, and the
 * notifier's next state renders again. One-shot requests in the state, a failure or the id of a
 * new scene, are turned into a message or a navigation by an effect after rendering and then
 * acknowledged to the notifier. The search tile gets the same snapshot through its props, so its
 * open or closed state lives in the notifier too.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonRippleEffect,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';

import { Logger } from '@core/common/logging.ts';
import { WidgetLoggy } from '@core/common/loggy.ts';
import { MissingPermissionError } from '@core/data/repository/files-failures.ts';
import { useRead, useWatch } from '@core/di/react.tsx';
import { FailureExt } from '@core/domain/failure.ts';
import { format, useStrings, useStringsProvider } from '@core/l10n/index.ts';
import { AppBarAction } from '@core/widgets/buttons.tsx';
import { ContentScaffold } from '@core/widgets/content-scaffold.tsx';
import { useNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { SearchFieldWidget } from '@core/widgets/search-field.tsx';
import { EmptyScreenLabel } from '@core/widgets/sections.tsx';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { ErrorType } from '@features/in-app-message/domain/error-type.ts';

import { ScenesModule } from '../../di/scenes-module.ts';
import { FailedToImportScene } from '../../domain/scene-use-case-failures.ts';
import { SceneTile } from '../components/scene-item.tsx';
import { openSceneDetails } from '../navigation/scene-details-route.tsx';
import type { SceneListState } from '../notifiers/scene-list-state.ts';
import './scenes.css';

const logger = new Logger(`${WidgetLoggy.prefix}ScenesPage`);

/** The menu of the tab's app bar. */
export const ScenesPageMenu = {
  IMPORT_SCENE: { name: 'IMPORT_SCENE', toString: () => '_ScenesPageMenu.IMPORT_SCENE' },
} as const;

/** The Scenes tab: search, create, import and the user's scenes by name. */
export function ScenesPage() {
  const provider = ScenesModule.sceneListNotifierProvider;
  // The snapshot this render draws. The effect below compares it with `notifier.state`, which may
  // have moved on by the time the effect runs.
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const errorNotifier = useRead(InAppMessageModule.errorNotifierProvider.notifier);
  const strings = useStrings();
  const stringsProvider = useStringsProvider();
  const navigator = useNavigator();
  // One function for every row, so that rows whose texts stay draw nothing again.
  const latestNavigator = useRef(navigator);
  // Written on each render, so a tap uses the navigator of the latest render although the callback
  // below is created once. Naming the navigator as a dependency instead would hand the rows a new
  // `onTap` whenever it changed.
  latestNavigator.current = navigator;
  const onShowSceneDetails = useCallback((id: number) => openSceneDetails(latestNavigator.current, id), []);

  // After each frame: show a failure, initialise, open a new scene. Each acts only while the holder's
  // current state still holds what this frame saw, so a frame rendered twice acts once.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so each one-shot value has to
    // be acknowledged or a later render would act on it again.
    const error = state.error;
    if (error && notifier.state.error === error) {
      logger.error('Error occurred!', error);
      if (FailureExt.isA(error, FailedToImportScene)) {
        errorNotifier.setErrorMessage(
          FailureExt.isA(error, MissingPermissionError)
            ? strings.scenesImportFailedPermission
            : strings.scenesImportFailed,
        );
      } else {
        errorNotifier.setError(ErrorType.undefined);
      }
      // Acknowledged by id, which ties the call to the failure just shown.
      notifier.onErrorHandled(error.id);
    }
    if (state.isInitial) {
      // The promise is not awaited, so the catch keeps a rejection from going unhandled; the page
      // itself only logs it.
      notifier.initialize().catch((cause: unknown) => logger.error('Scene list unavailable', cause));
    }
    const newId = state.newSceneIdToShow;
    // Compared with null rather than tested for truth, so a scene with id 0 would open too.
    if (newId !== null && notifier.state.newSceneIdToShow === newId) {
      notifier.onNewSceneShown();
      // The plain navigator is enough here, because the effect's closure is made anew on each
      // render.
      openSceneDetails(navigator, newId);
    }
  });

  // The popover finds its button by the id `scenes-menu-button`, so the button's id and the
  // popover's trigger must change together. With no rows the search text picks the label: without
  // one the user has no scenes, with one nothing matched.
  return (
    <ContentScaffold
      title={strings.scenesTitle}
      actions={[
        <AppBarAction
          key="add"
          icon="assets/svg/ic_add_scene.svg"
          label={strings.scenesAddSceneLabel}
          onClick={() => void notifier.createScene(stringsProvider)}
        />,
        <button
          key="menu"
          type="button"
          className="app-bar-action ion-activatable"
          aria-label={strings.scenesMenuLabel}
          id="scenes-menu-button"
        >
          <IonIcon icon={ellipsisVertical} className="scenes-menu-icon" />
          <IonRippleEffect type="unbounded" />
        </button>,
      ]}
    >
      <IonPopover trigger="scenes-menu-button" dismissOnSelect={true} className="scenes-menu">
        <IonList lines="none">
          <IonItem
            button={true}
            detail={false}
            data-menu={String(ScenesPageMenu.IMPORT_SCENE)}
            onClick={() => void notifier.importScene()}
          >
            <IonLabel>{strings.scenesImportScene}</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
      <div className="scenes-page">
        <SearchTile state={state} />
        {state.scenes.length === 0 ? (
          state.searchText === '' ? (
            <EmptyScreenLabel text={strings.scenesEmpty} fill={true} />
          ) : (
            <EmptyScreenLabel text={strings.scenesNotFound} />
          )
        ) : (
          <div className="scene-list">
            {state.scenes.map((row) => (
              <SceneTile
                key={row.id}
                id={row.id}
                name={row.name}
                devicesCount={row.devicesCount}
                onTap={onShowSceneDetails}
              />
            ))}
          </div>
        )}
      </div>
    </ContentScaffold>
  );
}

/**
 * Shows the search field inside a collapsible tile. Opening, closing and typing are only reported
 * to the notifier; the new look arrives with the next state.
 */
function SearchTile(props: { state: SceneListState }) {
  const notifier = useRead(ScenesModule.sceneListNotifierProvider.notifier);
  const strings = useStrings();
  // Once collapsed, the tile hides its field, so the title carries the text instead: with 'kit' it
  // is formatted into the title while closed, and the plain title returns when the tile opens.
  const { searchText, isSearchExpanded } = props.state;
  const title =
    isSearchExpanded || searchText === ''
      ? strings.scenesSearchTitle
      : format(strings.scenesSearchTitleWithText, searchText);
  return (
    <IonAccordionGroup
      className="scenes-search-tile"
      value={isSearchExpanded ? 'search' : undefined}
      onIonChange={(event) => {
        // The search field's own change events bubble up to here.
        if (event.target !== event.currentTarget) return;
        // Opening delivers the accordion's value 'search', which gives true; closing delivers no
        // such value, which gives false. Without the guard above, a bubbling event carrying a text
        // such as 'kit' would also give false and report the tile as closed.
        notifier.onSearchExpanded(event.detail.value === 'search');
      }}
    >
      <IonAccordion value="search" toggleIconSlot="end">
        <IonItem slot="header" lines="none" className="scenes-search-tile-header">
          <IonLabel>
            <span className="scenes-search-tile-title cs-overline">{title}</span>
          </IonLabel>
        </IonItem>
        <div slot="content" className="scenes-search-tile-content">
          <SearchFieldWidget
            searchText={searchText}
            hint={strings.scenesSearchHint}
            onChange={(text) => notifier.searchScenes(text)}
          />
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
