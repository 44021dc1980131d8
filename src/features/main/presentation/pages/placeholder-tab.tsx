/*
 * Draws a titled page with nothing but a placeholder label that fills it, and offers it under the
 * scenes tab's title.
 */
import { useStrings } from '@core/l10n/index.ts';
import { ContentScaffold, EmptyScreenLabel } from '@core/widgets/index.ts';

function PlaceholderPage(props: { title: string }) {
  const strings = useStrings();
  return (
    <ContentScaffold title={props.title}>
      <EmptyScreenLabel text={strings.mainPagePlaceholder} fill={true} />
    </ContentScaffold>
  );
}

export function ScenesPlaceholderTab() {
  return <PlaceholderPage title={useStrings().mainPageTabScenes} />;
}
