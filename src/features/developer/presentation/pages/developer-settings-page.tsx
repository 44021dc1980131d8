import { ContentScaffold } from '@core/widgets/index.ts';

/** The developer settings of Development and Integration builds; its settings come with their own work. */
export function DeveloperSettingsPage() {
  return <ContentScaffold title="Developer settings" />;
}
