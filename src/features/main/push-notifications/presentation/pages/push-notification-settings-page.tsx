/*
 * Shows a checkbox for each push kind and saves the selection when the user goes back. The page
 * first watches a provider whose async value is itself a provider, the holder; the content mounts
 * once that value has arrived and then watches the holder's state. A tick goes to the notifier and
 * comes back as a new state, so the checkboxes keep no state of their own. Load and save failures
 * are both logged and handed to the in-app error notifier.
 */
import { useEffect } from 'react';

import { WidgetLoggy } from '@core/common/index.ts';
import { AsyncValueX, type StateHolderProvider } from '@core/di/index.ts';
import { useContainer, useRead, useWatch } from '@core/di/react.tsx';
import { useStrings, useStringsProvider } from '@core/l10n/index.ts';
import { AppCheckbox, ContentScaffold, LoadingWidget, useBackGuard } from '@core/widgets/index.ts';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { ErrorType } from '@features/in-app-message/domain/error-type.ts';

import { PushNotificationsModule } from '../../di/push-notifications-module.ts';
import { PushNotificationType, PushNotificationTypeExt } from '../../domain/models/push-notification-type.ts';
import type { PushNotificationSettingsNotifier } from '../notifiers/push-notification-settings-notifier.ts';
import './push-notification-settings-page.css';

const logger = WidgetLoggy.named('PushNotificationSettingsPage');

function Loading() {
  return (
    <div className="push-settings-loading">
      <LoadingWidget margin={{ top: 20 }} />
    </div>
  );
}

/** Which kinds of element events are pushed to this phone; the choice is saved when the page is left. */
export function PushNotificationSettingsPage() {
  const strings = useStrings();
  const value = useWatch(PushNotificationsModule.pushNotificationSettingsNotifierFutureProvider);
  return (
    <ContentScaffold title={strings.pushNotificationSettingsTitle}>
      {AsyncValueX.when(value, {
        loading: () => <Loading />,
        error: (error) => <SettingsUnreadable error={error} />,
        data: (holder) => <PushSettingsContent holder={holder} />,
      })}
    </ContentScaffold>
  );
}

/**
 * Reports the failed load and draws nothing itself, which leaves the scaffold with its title.
 */
function SettingsUnreadable(props: { error: unknown }) {
  const container = useContainer();
  // Reporting changes another notifier's state, so it happens in an effect and not while
  // rendering. With these dependencies a re-render with the same error does not report it again.
  useEffect(() => {
    logger.error('Error occurred!', props.error);
    container.read(InAppMessageModule.errorNotifierProvider.notifier).setError(ErrorType.undefined);
  }, [props.error, container]);
  return null;
}

function PushSettingsContent(props: { holder: StateHolderProvider<PushNotificationSettingsNotifier> }) {
  const strings = useStrings();
  const stringsProvider = useStringsProvider();
  const container = useContainer();
  const state = useWatch(props.holder);
  const notifier = useRead(props.holder.notifier);

  // Leaving waits for the save; a failed save is told, and the page closes all the same.
  useBackGuard(async () => {
    try {
      await notifier.saveSettings();
    } catch (error) {
      // The handler is a const declared further down. It is initialised by the time a back request
      // runs this callback, and it stands above the early return, so it also exists while the
      // loading view shows.
      onSaveSettingsError(error);
    }
    return false;
  });

  const onSaveSettingsError = (error: unknown) => {
    logger.error('Failed to save push settings.', error);
    container
      .read(InAppMessageModule.errorNotifierProvider.notifier)
      .setErrorMessage(strings.pushNotificationSettingsSaveFailed);
  };

  // A running save sets isLoading, so the checkboxes are gone until it ends and no tick can slip
  // in after the selection was read. The return has to stay below the hooks, which must run in the
  // same order on every render.
  if (state.isLoading) return <Loading />;
  const selected = state.pushSettings.selectedNotificationTypes;
  return (
    <div className="push-settings">
      <p className="push-settings-hint cs-body2">{strings.pushNotificationSettingsHint}</p>
      <div className="push-settings-boxes">
        {PushNotificationType.values.map((type) => (
          <AppCheckbox
            key={type.name}
            label={PushNotificationTypeExt.localizedTranslation(type, stringsProvider)}
            value={selected.has(type)}
            onChange={(ticked) => void notifier.onSettingChanged(type, ticked)}
          />
        ))}
      </div>
    </div>
  );
}
