/*
 * Draws one settings row and chains two jobs behind its edit button: the permission flow, which
 * decides whether the gallery may open, and the pick itself, whose result goes to the parent by
 * callback. The services are read from the container at the tap, so drawing the row needs none of
 * them. The `active` flag spans only the reads and the permission flow, while the pick is a
 * separate promise with its own error log.
 */
import { type ReactNode, useState } from 'react';

import { CommonLoggy } from '@core/common/index.ts';
import { AppModule } from '@core/di/app-module.ts';
import { useContainer } from '@core/di/react.tsx';
import type { PickedImage } from '@platform/photos/index.ts';

import { SettingsModule } from '../../di/settings-module.ts';
import { handlePhotoPermissions } from '../../domain/photo-permission-flow.ts';

/**
 * The avatar row: the avatar, title over subtitle, and the edit control that runs the photo permission
 * flow and then the gallery. The control takes no taps while a flow runs; the gallery, once open, runs on
 * its own.
 */
export function AccountIconLabelTile(props: {
  title: string;
  subtitle: string;
  avatar: ReactNode;
  /**
   * A null result is passed on too, so the receiver has to handle it. A returned promise is
   * awaited, and its rejection is logged here.
   */
  onImagePicked: (image: PickedImage | null) => unknown;
}) {
  const container = useContainer();
  const [active, setActive] = useState(true);
  const logger = CommonLoggy.named('AccountIconLabelTile');

  // The flow calls this as a plain function and does not wait for it, so the promise is started
  // here and must catch its own errors; `onEdit` would not see them.
  const pickImage = () => {
    void (async () => {
      const photos = await container.read(SettingsModule.photoLibraryProvider);
      await props.onImagePicked(await photos.pickFromGallery());
    })().catch((error: unknown) => logger.error('Picking a picture failed', error));
  };

  const onEdit = async () => {
    setActive(false);
    try {
      // One failed read rejects the whole group, so the user is not asked for the permission
      // unless the three services are there.
      const [photos, appSettings, preferences] = await Promise.all([
        container.read(SettingsModule.photoLibraryProvider),
        container.read(SettingsModule.appSettingsOpenerProvider),
        container.read(AppModule.sharedPrefsProvider),
      ]);
      await handlePhotoPermissions({ photos, appSettings, preferences, logger }, pickImage);
    } catch (error) {
      logger.error('The photo permission flow failed', error);
    } finally {
      // Runs after a failure as well; without it one error would leave the button disabled.
      setActive(true);
    }
  };

  return (
    <div className="account-tile">
      <div className="account-tile-avatar">{props.avatar}</div>
      <div className="account-tile-texts">
        <div className="cs-subtitle1">{props.title}</div>
        <div className="account-tile-subtitle cs-body2">{props.subtitle}</div>
      </div>
      <button
        type="button"
        className="account-tile-edit app-icon-button"
        aria-label={props.title}
        disabled={!active}
        onClick={() => void onEdit()}
      >
        <img
          src={active ? 'assets/svg/ic_edit.svg' : 'assets/svg/ic_edit_inactive.svg'}
          alt=""
          aria-hidden="true"
          width={24}
          height={24}
        />
      </button>
    </div>
  );
}
