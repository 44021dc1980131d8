/*
 * Lists the legal texts as buttons and pushes a web view page for the one tapped. An entry holds
 * either a web link or a local link, and the key it has decides which property the web view gets
 * and what serves as the React key.
 */
import { useStrings } from '@core/l10n/index.ts';
import { AppWebview, ContentScaffold, useNavigator } from '@core/widgets/index.ts';

import { legalPages, usedLibrariesPage } from '../../data/legal-pages.ts';
import '../settings.css';

/**
 * The two shapes differ by their key, so `'webLink' in link` is enough for TypeScript to know
 * which link is there. A third kind of link would need its own branch in `open` and in the list's
 * key.
 */
type Link = { text: string; webLink: string } | { text: string; localLink: string };

/** The maker's legal pages and the app's used libraries, each opened in the app's web view page. */
export function LegalTextsPage() {
  const strings = useStrings();
  const navigator = useNavigator();
  // Built at each render, so the labels follow the current strings. The links double as React keys
  // and must therefore differ from each other.
  const links: Link[] = [
    { text: strings.legalTextsTerms, webLink: legalPages.terms },
    { text: strings.legalTextsPrivacy, webLink: legalPages.privacy },
    { text: strings.legalTextsImprint, webLink: legalPages.imprint },
    { text: strings.legalTextsUsedLibraries, localLink: usedLibrariesPage },
  ];
  const open = (link: Link) =>
    void navigator.push(
      'webLink' in link ? (
        <AppWebview title={link.text} webLink={link.webLink} />
      ) : (
        <AppWebview title={link.text} localLink={link.localLink} />
      ),
    );
  // No progress line: nothing here comes with the data load.
  return (
    <ContentScaffold title={strings.settingsLegalTitle} progress={false}>
      <div className="legal-texts-list">
        {links.map((link) => (
          <button
            key={'webLink' in link ? link.webLink : link.localLink}
            type="button"
            className="legal-texts-link"
            onClick={() => open(link)}
          >
            {link.text}
          </button>
        ))}
      </div>
    </ContentScaffold>
  );
}
