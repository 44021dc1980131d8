import { AppModule } from '@core/di/app-module.ts';
import { FlavorType } from '@core/di/index.ts';
import { ContentScaffold } from '@core/widgets/index.ts';

import {
  SettingsKitPage,
  SettingsLabelRow,
  SettingsSwitchRow,
  SettingsTextRow,
  SettingsTitleRow,
} from '../components/settings-kit.tsx';

/**
 * The debugging proxy and the build's identity, in Development and Integration builds; English only. What
 * is changed here is stored at once and used from the next start on.
 */
export function DeveloperSettingsPage() {
  const version = AppModule.packageInfo?.version ?? '-';
  const flavor = AppModule._flavor ?? FlavorType.Production;
  return (
    <ContentScaffold title="Developer settings">
      <SettingsKitPage>
        <SettingsTitleRow text="App Version" />
        <SettingsLabelRow text={`Version: ${version}`} />
        <SettingsLabelRow text={`Environment: ${flavor}`} />
        <SettingsTitleRow text="Proxy settings" />
        <SettingsSwitchRow title="Enable proxy" settingKey="custom_proxy.enabled" />
        <SettingsTextRow label="IP Address" settingKey="custom_proxy.ip" hint="" />
        <SettingsTextRow label="Port" settingKey="custom_proxy.port" hint="" />
      </SettingsKitPage>
    </ContentScaffold>
  );
}
