import type { AppLocalizations, SupportedLanguage } from './app-localizations.ts';

/** In this order; the first is the fallback of the screens. */
export const supportedLanguages: readonly SupportedLanguage[] = ['de', 'en', 'fr', 'it'];

// Each language's texts are a chunk of their own, since a page shows one or two of them: a page fetches
// what it needs before it draws (`loadAppLocalizations`); a context that cannot fetch modules (the service
// worker) and the unit tests register all four up front (`all-app-localizations.ts`). The lookups below
// stay synchronous and only read what is here.
const byLanguage: Partial<Record<SupportedLanguage, AppLocalizations>> = {};
const loading = new Map<SupportedLanguage, Promise<AppLocalizations>>();

const loaders: Readonly<Record<SupportedLanguage, () => Promise<AppLocalizations>>> = {
  de: () => import('./app-localizations-de.ts').then((m) => m.AppLocalizationsDe),
  en: () => import('./app-localizations-en.ts').then((m) => m.AppLocalizationsEn),
  fr: () => import('./app-localizations-fr.ts').then((m) => m.AppLocalizationsFr),
  it: () => import('./app-localizations-it.ts').then((m) => m.AppLocalizationsIt),
};

/** Makes texts that are already at hand available to the synchronous lookups. */
export function registerAppLocalizations(...dictionaries: readonly AppLocalizations[]): void {
  for (const strings of dictionaries) byLanguage[strings.localeName] = strings;
}

export function isLoaded(language: SupportedLanguage): boolean {
  return byLanguage[language] !== undefined;
}

/** The texts of a language, fetched once; a failed fetch is tried again by the next call. */
export function loadAppLocalizations(language: SupportedLanguage): Promise<AppLocalizations> {
  const present = byLanguage[language];
  if (present) return Promise.resolve(present);
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]().then(
      (strings) => {
        registerAppLocalizations(strings);
        loading.delete(language);
        return strings;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

// A language that was not loaded is a fault of the caller's start-up: showing another language instead
// would hide it.
function loaded(language: SupportedLanguage): AppLocalizations {
  const strings = byLanguage[language];
  if (!strings) {
    throw new Error(`The texts of "${language}" are not loaded: loadAppLocalizations must come first.`);
  }
  return strings;
}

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
  return loaded(language);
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
  return loaded(resolveHeadlessLanguage(platformLocaleName));
}

function isSupportedLanguage(language: string): language is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(language);
}
