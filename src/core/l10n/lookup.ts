import type { AppLocalizations, SupportedLanguage } from './app-localizations.ts';
import { AppLocalizationsDe } from './app-localizations-de.ts';
import { AppLocalizationsEn } from './app-localizations-en.ts';
import { AppLocalizationsFr } from './app-localizations-fr.ts';
import { AppLocalizationsIt } from './app-localizations-it.ts';

/** In this order; the first is the fallback of the screens. */
export const supportedLanguages: readonly SupportedLanguage[] = ['de', 'en', 'fr', 'it'];

const byLanguage: Readonly<Record<SupportedLanguage, AppLocalizations>> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
};

/** The language code of a locale name such as "de-CH", "de_AT" or "fr". */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
}

export function isSupported(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
}

/** The texts of a locale's language; country and script are ignored. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageCodeOf(locale);
  if (!isSupportedLanguage(language)) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
  return byLanguage[language];
}

/**
 * The screens' language: the first preferred locale whose language is one of the four, else German.
 */
export function resolveScreenLanguage(preferredLocales: readonly string[]): SupportedLanguage {
  for (const locale of preferredLocales) {
    const language = languageCodeOf(locale);
    if (isSupportedLanguage(language)) return language;
  }
  return supportedLanguages[0]!;
}

/**
 * The language of texts built without a screen (notifications, the widget): German on a German-language
 * platform, English everywhere else.
 */
export function resolveHeadlessLanguage(platformLocaleName: string): SupportedLanguage {
  if (platformLocaleName.startsWith('en')) return 'en';
  if (platformLocaleName.startsWith('de')) return 'de';
  return 'en';
}

export function headlessAppLocalizations(platformLocaleName: string): AppLocalizations {
  return byLanguage[resolveHeadlessLanguage(platformLocaleName)];
}

function isSupportedLanguage(language: string): language is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(language);
}
