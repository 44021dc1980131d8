import { AppLocalizationsDe } from './app-localizations-de.ts';
import { AppLocalizationsEn } from './app-localizations-en.ts';
import { AppLocalizationsFr } from './app-localizations-fr.ts';
import { AppLocalizationsIt } from './app-localizations-it.ts';
import { registerAppLocalizations } from './lookup.ts';

/**
 * Registers the texts of every language at once, for contexts that cannot fetch a chunk (a service worker
 * refuses `import()`) or must not wait for one (the unit tests). A page fetches only its own instead.
 */
export function registerAllAppLocalizations(): void {
  registerAppLocalizations(AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsIt);
}

export { AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsIt };
