export type { AppLocalizations, AppLocalizationsKey, SupportedLanguage } from './app-localizations.ts';
// The dictionaries themselves are not exported here: each is a chunk of its own (see lookup.ts).
export { format, placeholderCount } from './format.ts';
export {
  LocalizationScope,
  useOptionalStrings,
  useStrings,
  useStringsProvider,
} from './localization-scope.tsx';
export {
  headlessAppLocalizations,
  isLoaded,
  isSupported,
  languageCodeOf,
  loadAppLocalizations,
  lookupAppLocalizations,
  registerAppLocalizations,
  resolveHeadlessLanguage,
  resolveScreenLanguage,
  supportedLanguages,
} from './lookup.ts';
export {
  browserPreferredLocales,
  currentStrings,
  loadPageLocalizations,
  type PreferredLocalesSource,
  platformLocaleName,
  ScreenLocalization,
  screenLocalization,
} from './screen-localization.ts';
