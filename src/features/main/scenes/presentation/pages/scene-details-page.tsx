/*
 * Draws one scene and passes the user's actions to its notifier. The page watches the notifier's
 * state; an effect after each render handles what drawing cannot: leaving after a deletion,
 * reporting an error and starting the source. Results are not applied here: a new name or a
 * changed switch shows once the notifier's state carries it. Renaming, deleting, choosing devices
 * and editing a target go through dialogs.
 */
import { useEffect, useRef } from 'react';

import { Logger } from '@core/common/logging.ts';
import { WidgetLoggy } from '@core/common/loggy.ts';
import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings, useStringsProvider } from '@core/l10n/index.ts';
import { AppBarAction, AppElevatedButton, AppIconButton, AppTextButton } from '@core/widgets/buttons.tsx';
import { ContentScaffold } from '@core/widgets/content-scaffold.tsx';
import { AppChangeNameDialog, SimpleAppAlertDialog, useShowDialog } from '@core/widgets/dialogs.tsx';
import { useNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { LoadingWidget } from '@core/widgets/progress.tsx';
import {
  AppItemTitleSubtitleIconButton,
  AppItemTitleSubtitleSwitch,
  IconLabelTile,
} from '@core/widgets/rows.tsx';
import { AppSection } from '@core/widgets/sections.tsx';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { ErrorType } from '@features/in-app-message/domain/error-type.ts';

import { ScenesModule } from '../../di/scenes-module.ts';
import { AddSceneDevicesDialog } from '../components/add-scene-devices-dialog.tsx';
import { EditSceneTargetDialog } from '../components/edit-scene-target-dialog.tsx';
import { deviceTypeIcon } from '../device-type-icon.ts';
import { SceneDetailsStateExt } from '../notifiers/scene-details-state.ts';
import './scenes.css';

const logger = new Logger(`${WidgetLoggy.prefix}SceneDetailsPage`);

/** Confirms a deletion; the confirm button is in the ordinary style. */
export function SceneDeleteConfirmationDialog(props: { onConfirm: () => unknown }) {
  const strings = useStrings();
  return (
    <SimpleAppAlertDialog
      title={strings.sceneDeleteDialogTitle}
      message={strings.sceneDeleteDialogMessage}
      primaryLabel={strings.sceneDeleteDialogConfirm.toUpperCase()}
      secondaryLabel={strings.sceneDeleteDialogCancel.toUpperCase()}
      onPrimary={() => {
        // The result is not awaited. The page passes notifier.delete(), which catches its own
        // failure and puts it into the state.
        void props.onConfirm();
      }}
    />
  );
}

/** One scene: start it, rename, favourite, widget flag, share, delete, and its devices' target states. */
export function SceneDetailsPage(props: { sceneId: number }) {
  // The provider depends on the scene id, so the state and the notifier below belong to this one
  // scene.
  const provider = ScenesModule.sceneDetailsNotifier(props.sceneId);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const errorNotifier = useRead(InAppMessageModule.errorNotifierProvider.notifier);
  const strings = useStrings();
  // Handed over as a function, not as texts: the notifier calls it for each scene it maps, so
  // descriptions use the texts valid at that moment.
  const stringsProvider = useStringsProvider();
  const showDialog = useShowDialog();
  const navigator = useNavigator();
  // A ref, because it must survive renders without causing one. The effect can run again while
  // isDeleted is still true, and a second back() would leave one page too many.
  const leaving = useRef(false);

  // After each frame. Each step acts only while the holder still holds what this frame saw.
  useEffect(() => {
    // Comes first and returns: once the scene is deleted, no error is reported and no source is
    // started.
    if (state.isDeleted) {
      if (!leaving.current) {
        leaving.current = true;
        void navigator.back();
      }
      return;
    }
    const error = state.error;
    // `state` is what this render saw, while notifier.state is current. If the failure has been
    // cleared or replaced in between, this step is skipped, and a newer failure is reported by the
    // render that brings it.
    if (error && notifier.state.error === error) {
      logger.error('Error occurred!', error);
      // `undefined` is a member of ErrorType here, not the missing value. The user gets the same
      // message type whatever the cause; the failure itself goes to the log.
      errorNotifier.setError(ErrorType.undefined);
      // Clearing by id ends the report. Without it the same failure would be reported again after
      // each later render.
      notifier.onErrorHandled(error.id ?? undefined);
    }
    // There is no dependency list, so this is asked again after each render until a scene arrives.
    // The notifier ignores repeated calls.
    if (SceneDetailsStateExt.isInitial(state)) {
      // initialize() rethrows when the source cannot be started; the catch logs that instead of
      // leaving an unhandled rejection.
      notifier
        .initialize(stringsProvider)
        .catch((cause: unknown) => logger.error('Scene unavailable', cause));
    }
  });

  // Before the first scene arrives this is the empty view model, so the page can draw without a
  // null check.
  const scene = state.scene;
  // Also decides whether the scene can be started: with no rows the start button is disabled.
  const rows = scene.devices;
  // While isLoading is true a progress indicator replaces the whole device section, including the
  // button for choosing devices; the start button and the settings stay. An inconsistent scene
  // that still has rows can therefore be started although its rows are hidden. Rows are keyed by
  // device id, so each device may appear once in a scene.
  return (
    <ContentScaffold
      title={strings.sceneDetailsTitle}
      actions={[
        <AppBarAction
          key="delete"
          icon="assets/svg/ic_trash.svg"
          label={strings.sceneDetailsDeleteLabel}
          onClick={() =>
            void showDialog(<SceneDeleteConfirmationDialog onConfirm={() => notifier.delete()} />)
          }
        />,
        <AppBarAction
          key="favourite"
          icon={scene.isFavourite ? 'assets/svg/ic_star_active.svg' : 'assets/svg/ic_star_inactive.svg'}
          label={strings.sceneDetailsFavouriteLabel}
          onClick={() => void notifier.toggleIsFavorite()}
        />,
      ]}
    >
      <div className="scene-details" data-scene-id={props.sceneId}>
        <IconLabelTile
          title={scene.name}
          icon="assets/svg/ic_scene_item.svg"
          background="transparent"
          titleStyle="headline6"
          iconInsets={{ left: 0, top: 10, right: 20, bottom: 10 }}
          trailing={
            <AppIconButton
              icon="assets/svg/ic_edit.svg"
              label={strings.sceneDetailsRenameTitle}
              onClick={() =>
                void showDialog(
                  <AppChangeNameDialog
                    title={strings.sceneDetailsRenameTitle}
                    description={strings.sceneDetailsRenameMessage}
                    currentName={scene.name}
                    onSave={(name) => notifier.updateName(name)}
                  />,
                )
              }
            />
          }
        />
        <div className="scene-details-start">
          {state.isStarting ? (
            <div className="scene-details-starting">
              <LoadingWidget />
            </div>
          ) : (
            <AppElevatedButton
              label={strings.sceneDetailsStart.toUpperCase()}
              enabled={rows.length > 0}
              onClick={() => void notifier.start()}
            />
          )}
        </div>
        <AppSection title={strings.sceneDetailsSettings.toUpperCase()}>
          <AppItemTitleSubtitleSwitch
            title={strings.sceneDetailsWidgetTitle}
            subtitle={strings.sceneDetailsWidgetSubtitle}
            value={scene.isWidget}
            onChange={(value) => void notifier.setIsWidget(value)}
          />
          <div className="scene-details-share">
            <AppItemTitleSubtitleIconButton
              title={strings.sceneDetailsShareTitle}
              subtitle={strings.sceneDetailsShareSubtitle}
              buttonIcon="assets/svg/ic_share.svg"
              buttonLabel={strings.sceneDetailsShareTitle}
              onClick={() => void notifier.share()}
            />
          </div>
        </AppSection>
        <div className="scene-details-gap" />
        {state.isLoading ? (
          <LoadingWidget margin={{ top: 20 }} />
        ) : (
          <AppSection
            title={strings.sceneDetailsDevices.toUpperCase()}
            trailing={[
              <AppTextButton
                key="select"
                label={strings.sceneDetailsDevicesAction.toUpperCase()}
                onClick={() => void showDialog(<AddSceneDevicesDialog sceneId={props.sceneId} />)}
              />,
            ]}
          >
            {rows.length === 0 ? (
              <div className="scene-details-no-devices cs-body2">{strings.sceneDetailsNoDevices}</div>
            ) : (
              rows.map((row) => (
                <div key={row.deviceId} className="scene-details-device" data-device-id={row.deviceId}>
                  <AppItemTitleSubtitleIconButton
                    title={row.deviceName}
                    subtitle={row.description}
                    icon={deviceTypeIcon(row.type)}
                    buttonIcon="assets/svg/ic_edit.svg"
                    buttonLabel={strings.sceneDetailsEditTargetLabel}
                    onClick={() =>
                      void showDialog(
                        <EditSceneTargetDialog
                          sceneId={props.sceneId}
                          deviceId={row.deviceId}
                          onSave={(targetState) =>
                            notifier.updateDeviceTargetState(row.deviceId, targetState)
                          }
                        />,
                      )
                    }
                  />
                </div>
              ))
            )}
          </AppSection>
        )}
      </div>
    </ContentScaffold>
  );
}
