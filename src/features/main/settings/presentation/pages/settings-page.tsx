/*
 * Builds the settings tab as a list of rows that share one look, each pushing its page when
 * tapped. The developer row has to pass two tests: the build mode, settled when the module loads,
 * and the flavor, asked at each render. In other build modes its component is null, so the flavor
 * is not asked at all. When shown, the row's code comes through a lazy import, apart from this
 * page's own code.
 */
import type { ReactNode } from 'react';

import { useStrings } from '@core/l10n/index.ts';
import { ContentScaffold, IconLabelTile, useNavigator } from '@core/widgets/index.ts';
import { lazyComponent } from '@core/widgets/lazy-component.tsx';
import { PushNotificationSettingsPage } from '@features/main/push-notifications/presentation/pages/push-notification-settings-page.tsx';
import { hasDeveloperFlavor } from '@features/user-account/presentation/build-config.ts';

import { AccountPage } from './account-page.tsx';
import { LegalTextsPage } from './legal-texts-page.tsx';
import '../settings.css';

// A Production build has no developer row. The test is written out here, not taken from `isDeveloperMode`,
// so that the bundler drops the import (and its chunk) before it builds the chunk graph.
const DeveloperSettingsRow =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'integration'
    ? lazyComponent<{ background: string }>('DeveloperSettingsRow', () =>
        import('@features/developer/presentation/components/developer-settings-row.tsx').then(
          (module) => module.DeveloperSettingsRow,
        ),
      )
    : null;

/**
 * Also handed to the developer row, which does not go through `SettingsRow`, so that the rows
 * share one background.
 */
const rowBackground = '#303030';
/**
 * Kept outside the component, so the tiles receive the same object at each render.
 */
const iconInsets = { left: 16, right: 16, top: 12, bottom: 12 };

/**
 * `page` is a function, not an element: the page element is created at the tap, and a new one for
 * each tap.
 */
function SettingsRow(props: { title: string; subtitle: string; icon: string; page: () => ReactNode }) {
  // Each row takes the navigator itself, so the list only has to name the page to open.
  const navigator = useNavigator();
  return (
    <IconLabelTile
      title={props.title}
      subtitle={props.subtitle}
      icon={props.icon}
      background={rowBackground}
      iconInsets={iconInsets}
      onClick={() => void navigator.push(props.page())}
    />
  );
}

/** The fourth tab: one row per settings page; the developer row in Development and Integration builds. */
export function SettingsPage() {
  const strings = useStrings();
  return (
    <ContentScaffold title={strings.settingsPageTitle}>
      <div className="settings-page-list">
        <SettingsRow
          title={strings.settingsAccountTitle}
          subtitle={strings.settingsAccountSubtitle}
          icon="assets/svg/ic_settings_account.svg"
          page={() => <AccountPage />}
        />
        <SettingsRow
          title={strings.pushNotificationSettingsTitle}
          subtitle={strings.pushNotificationSettingsTitle}
          icon="assets/svg/ic_settings_push_notifications.svg"
          page={() => <PushNotificationSettingsPage />}
        />
        <SettingsRow
          title={strings.settingsLegalTitle}
          subtitle={strings.settingsLegalSubtitle}
          icon="assets/svg/ic_settings_legal_texts.svg"
          page={() => <LegalTextsPage />}
        />
        {DeveloperSettingsRow && hasDeveloperFlavor() ? (
          <DeveloperSettingsRow background={rowBackground} />
        ) : null}
      </div>
    </ContentScaffold>
  );
}
