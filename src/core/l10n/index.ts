export type { AppLocalizations, AppLocalizationsKey, SupportedLanguage } from './app-localizations.ts';
export { AppLocalizationsDe } from './app-localizations-de.ts';
export { AppLocalizationsEn } from './app-localizations-en.ts';
export { AppLocalizationsFr } from './app-localizations-fr.ts';
export { AppLocalizationsIt } from './app-localizations-it.ts';
export { format, placeholderCount } from './format.ts';
export {
  LocalizationScope,
  useOptionalStrings,
  useStrings,
  useStringsProvider,
} from './localization-scope.tsx';
export {
  headlessAppLocalizations,
  isSupported,
  languageCodeOf,
  lookupAppLocalizations,
  resolveHeadlessLanguage,
  resolveScreenLanguage,
  supportedLanguages,
} from './lookup.ts';
export {
  browserPreferredLocales,
  currentStrings,
  type PreferredLocalesSource,
  platformLocaleName,
  ScreenLocalization,
  screenLocalization,
} from './screen-localization.ts';
