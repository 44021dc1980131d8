import type { SupportedLanguage } from '@core/l10n/index.ts';
import { useStrings } from '@core/l10n/index.ts';
import { IconLabelTile, useNavigator } from '@core/widgets/index.ts';

import { DeveloperSettingsPage } from '../pages/developer-settings-page.tsx';

// Kept here rather than in the app's dictionaries, so that a Production build carries none of it.
const texts: Record<SupportedLanguage, { title: string; subtitle: string }> = {
  de: { title: 'Entwicklereinstellungen', subtitle: 'Nur Entwicklungs- und Integrations-Builds' },
  en: { title: 'Developer settings', subtitle: 'Dev and integration builds only' },
  fr: {
    title: 'Paramètres développeur',
    subtitle: "Versions de développement et d'intégration uniquement",
  },
  it: { title: 'Impostazioni dello sviluppatore', subtitle: 'Solo build di sviluppo e integrazione' },
};

/** The Settings tab's row of the developer settings page. */
export function DeveloperSettingsRow(props: { background: string }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const { title, subtitle } = texts[strings.localeName];
  return (
    <IconLabelTile
      title={title}
      subtitle={subtitle}
      icon="assets/svg/ic_settings.svg"
      background={props.background}
      iconInsets={{ left: 16, right: 16, top: 12, bottom: 12 }}
      onClick={() => void navigator.push(<DeveloperSettingsPage />)}
    />
  );
}
