/*
 * Checks how a language is chosen, how its texts are fetched, how "%s" is filled and whether the
 * four dictionaries agree. The suite on fetching works on freshly imported modules with nothing
 * loaded; the others rely on all languages being registered beforehand, so their lookups answer
 * synchronously. Platform languages come from a fake source whose listener the test keeps, so a
 * change takes two steps in order: set the locales, then announce.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsFr,
  AppLocalizationsIt,
} from './all-app-localizations.ts';
import type { AppLocalizations, AppLocalizationsKey, SupportedLanguage } from './app-localizations.ts';
import {
  format,
  headlessAppLocalizations,
  isSupported,
  lookupAppLocalizations,
  type PreferredLocalesSource,
  placeholderCount,
  resolveHeadlessLanguage,
  resolveScreenLanguage,
  ScreenLocalization,
} from './index.ts';

/**
 * The `Record` type demands an entry for each supported language, so a new one cannot be left out
 * of the dictionary checks that loop over this object.
 */
const all: Record<SupportedLanguage, AppLocalizations> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
};

describe('screen language', () => {
  // A supported language later in the list beats the German fallback: for "pt_BR", "IT" the code
  // "pt" is passed over and "IT" is lowered to "it". An empty list falls through to the first
  // supported language, "de".
  it.each([
    [['es'], 'de'],
    [['es', 'it'], 'it'],
    [['es', 'it-IT'], 'it'],
    [['de-CH'], 'de'],
    [['fr-CA'], 'fr'],
    [['es-ES', 'fr-CA'], 'fr'],
    [['en-GB', 'de'], 'en'],
    [['pt_BR', 'IT'], 'it'],
    [[], 'de'],
  ])('%j gives %s', (locales, language) => {
    expect(resolveScreenLanguage(locales)).toBe(language);
    expect(lookupAppLocalizations(resolveScreenLanguage(locales)).localeName).toBe(language);
  });

  it('looks up by language code only and names an unsupported locale', () => {
    // `toBe` checks identity: the lookup hands out the registered object itself.
    // `ScreenLocalization` compares by identity to decide whether to notify, so a copy per call
    // would look like a change.
    expect(lookupAppLocalizations('fr_CA')).toBe(AppLocalizationsFr);
    expect(isSupported('it-CH')).toBe(true);
    expect(isSupported('es')).toBe(false);
    expect(() => lookupAppLocalizations('es-ES')).toThrow(/"es-ES"/);
  });

  it('follows a change of the platform languages, also through a provider taken earlier', () => {
    let locales = ['es'];
    let announce = () => {};
    const source: PreferredLocalesSource = {
      read: () => locales,
      onChange: (listener) => {
        announce = listener;
        return () => {};
      },
    };
    const localization = new ScreenLocalization(source);
    const provider = localization.stringsProvider;
    let notified = 0;
    // Subscribed after the constructor has already put the German texts in force, so that first
    // switch is not counted.
    localization.subscribe(() => notified++);
    expect(provider().localeName).toBe('de');

    locales = ['es', 'it-IT'];
    announce();
    expect(provider().errorTypeOffline).toBe('Nessuna connessione internet');
    // "it" resolves to the dictionary already in force, so this second announcement notifies
    // nobody and the count stays at 1.
    locales = ['it'];
    announce();
    expect(notified).toBe(1);
  });
});

describe('texts fetched on demand', () => {
  // A fresh module graph, in which no language is loaded yet (the setup loads all four into the shared one).
  async function freshModules() {
    vi.resetModules();
    const screen = await import('./screen-localization.ts');
    // Imported after the same reset, so this is the very instance that `screen-localization.ts`
    // uses, and what the tests load here is visible to it.
    const lookup = await import('./lookup.ts');
    return { ...screen, ...lookup };
  }

  // The source reads through the `state` object, so tests must assign to `state.locales` and call
  // `state.announce`; a destructured copy would go stale.
  function changingSource(initial: string[]) {
    const state = { locales: initial, announce: () => {} };
    const source: PreferredLocalesSource = {
      read: () => state.locales,
      onChange: (listener) => {
        state.announce = listener;
        return () => {};
      },
    };
    return { state, source };
  }

  it('refuses a lookup of a language that is not loaded instead of giving another one', async () => {
    const l10n = await freshModules();
    expect(() => l10n.lookupAppLocalizations('fr-CA')).toThrow(/"fr" are not loaded/);
    expect(() => l10n.headlessAppLocalizations('de_AT')).toThrow(/"de" are not loaded/);
    await l10n.loadAppLocalizations('fr');
    // Compares a text, not the object: the fresh modules evaluate the French dictionary anew, so
    // it is not identical to the one imported above.
    expect(l10n.lookupAppLocalizations('fr-CA').errorTypeOffline).toBe(AppLocalizationsFr.errorTypeOffline);
    expect(l10n.isLoaded('de')).toBe(false);
  });

  it('has no texts until the screen language and the extra ones arrive, then keeps the old until a new one is there', async () => {
    const l10n = await freshModules();
    const { state, source } = changingSource(['fr-FR']);
    const localization = new l10n.ScreenLocalization(source, () => ['en']);
    const seen: (string | undefined)[] = [];
    localization.subscribe(() => seen.push(localization.texts()?.localeName));
    expect(localization.texts()).toBeNull();
    expect(() => localization.current()).toThrow(/before they have been loaded/);

    await localization.ready();
    expect(localization.current().localeName).toBe('fr');
    expect(l10n.isLoaded('en')).toBe(true);

    state.locales = ['it'];
    state.announce();
    expect(localization.current().localeName).toBe('fr');
    // Polls because `ready()` settles at once when any texts are in force, here still the French
    // ones.
    await vi.waitFor(() => expect(localization.current().localeName).toBe('it'));
    expect(seen).toEqual(['fr', 'it']);
  });

  it('lets the latest change win over a fetch still under way', async () => {
    const l10n = await freshModules();
    const { state, source } = changingSource(['fr']);
    const localization = new l10n.ScreenLocalization(source);
    await localization.ready();

    // The first announcement starts a German fetch; the second finds French loaded and replaces
    // the wanted list. When German arrives, its list is no longer the current one and the result
    // is ignored.
    state.locales = ['de'];
    state.announce();
    state.locales = ['fr'];
    state.announce();
    await l10n.loadAppLocalizations('de');
    // Lets the callbacks queued behind the German fetch run first; otherwise the check could pass
    // before the outdated result had its chance to be shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localization.current().localeName).toBe('fr');
  });
});

describe('headless language', () => {
  it.each([
    ['fr_FR', 'en'],
    ['it-IT', 'en'],
    ['de_AT', 'de'],
    ['de-AT', 'de'],
    ['de', 'de'],
    ['en_US', 'en'],
    ['', 'en'],
  ])('%j gives %s', (locale, language) => {
    expect(resolveHeadlessLanguage(locale)).toBe(language);
  });

  it('gives English notification texts on a French device', () => {
    expect(headlessAppLocalizations('fr_FR').widgetSceneWasExecuted).toBe('Scene successfully started.');
    expect(headlessAppLocalizations('de_AT')).toBe(AppLocalizationsDe);
  });
});

describe('"%s" formatter', () => {
  // "$&" and its like are special in `String.replace`, so these rows pin down that arguments go in
  // unchanged. An argument "%s" is not filled again, because the text is split before anything is
  // inserted.
  it.each([
    ['%s Window is over 100% open', ['50 %'], '50 % Window is over 100% open'],
    ['%s Window is over 100% open', ['$&'], '$& Window is over 100% open'],
    ['%s Closed and locked', ["$1 $$ $' $`"], "$1 $$ $' $` Closed and locked"],
    ['Fenêtre ouverte à plus de 100% %s', ['20 %'], 'Fenêtre ouverte à plus de 100% 20 %'],
    ['Zeitlüften', ['10'], 'Zeitlüften'],
    ['100%s%', ['%s'], '100%s%'],
    ['%s and %s', ['a'], 'a and %s'],
    ['%s and %s', ['a', 'b'], 'a and b'],
    ['%s devices', [3], '3 devices'],
  ])('format(%j, %j) = %j', (text, args, expected) => {
    expect(format(text, ...args)).toBe(expected);
  });

  it('fills the texts as the screens read them', () => {
    expect(format(AppLocalizationsEn.deviceStatus31, '50 %')).toBe('50 % Window is over 100% open');
    expect(format(AppLocalizationsDe.deviceStatus31, '50 %')).toBe('50 % Fenster ist über 100% geöffnet');
    expect(format(AppLocalizationsDe.sceneTargetStateDescriptionTimedVentilation, '10')).toBe('Zeitlüften');
    expect(format(AppLocalizationsFr.deviceStatus64, 'X')).toBe("L'élément X est fermé et verrouillé");
  });
});

describe('the four dictionaries', () => {
  // Texts that deliberately hold fewer placeholders in one language than in English.
  const allowed: Partial<Record<AppLocalizationsKey, Partial<Record<SupportedLanguage, number>>>> = {
    sceneTargetStateDescriptionTimedVentilation: { de: 0 },
  };
  const keys = Object.keys(AppLocalizationsEn).filter((k) => k !== 'localeName') as AppLocalizationsKey[];

  it('hold the same keys, none empty', () => {
    for (const strings of Object.values(all)) {
      expect(Object.keys(strings).sort()).toEqual(Object.keys(AppLocalizationsEn).sort());
      for (const key of keys) expect(strings[key].trim(), key).not.toBe('');
    }
  });

  it('agree on the number of "%s" per key', () => {
    // Collected and compared once, so a failure lists all mismatches together.
    const mismatches: string[] = [];
    for (const key of keys) {
      const expected = placeholderCount(AppLocalizationsEn[key]);
      for (const [language, strings] of Object.entries(all) as [SupportedLanguage, AppLocalizations][]) {
        const count = placeholderCount(strings[key]);
        // `??` matters here: the permitted count for German is 0, which `||` would discard in
        // favour of the English count.
        if (count !== (allowed[key]?.[language] ?? expected)) mismatches.push(`${language}.${key}: ${count}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('keep the texts that are the same in every language', () => {
    for (const strings of Object.values(all)) {
      expect(strings.sceneEditTargetStateOptionSilentMode).toBe('Silent Mode');
      expect(strings.sceneTargetStatePositionUnit).toBe('%');
      expect(strings.sceneTargetStateSingleVentControlUnit).toBe('%');
    }
    expect(AppLocalizationsDe.deviceDetailsControlSectionMaximumVentSubtitle).toBe(
      'Fenster zu 170\u00a0% öffnen',
    );
  });
});
