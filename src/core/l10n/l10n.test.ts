import { describe, expect, it } from 'vitest';

import type { AppLocalizations, AppLocalizationsKey, SupportedLanguage } from './app-localizations.ts';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsFr,
  AppLocalizationsIt,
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

const all: Record<SupportedLanguage, AppLocalizations> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
};

describe('screen language', () => {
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
    localization.subscribe(() => notified++);
    expect(provider().localeName).toBe('de');

    locales = ['es', 'it-IT'];
    announce();
    expect(provider().errorTypeOffline).toBe('Nessuna connessione internet');
    locales = ['it'];
    announce();
    expect(notified).toBe(1);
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
    const mismatches: string[] = [];
    for (const key of keys) {
      const expected = placeholderCount(AppLocalizationsEn[key]);
      for (const [language, strings] of Object.entries(all) as [SupportedLanguage, AppLocalizations][]) {
        const count = placeholderCount(strings[key]);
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
