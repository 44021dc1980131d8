import type { AppLocalizations } from './app-localizations.ts';
import { lookupAppLocalizations, resolveScreenLanguage } from './lookup.ts';

/** Where the platform's preferred locales come from, and how it announces a change of them. */
export interface PreferredLocalesSource {
  read(): readonly string[];
  onChange(listener: () => void): () => void;
}

export const browserPreferredLocales: PreferredLocalesSource = {
  read: () => {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  onChange: (listener) => {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};

/**
 * The texts of the screens, resolved again whenever the platform's languages change. Code outside React
 * reads `current()` (or passes `stringsProvider`) at the time it needs a text, so it follows a change.
 */
export class ScreenLocalization {
  private strings: AppLocalizations;
  private readonly listeners = new Set<() => void>();
  private readonly stopWatching: () => void;

  constructor(private readonly source: PreferredLocalesSource = browserPreferredLocales) {
    this.strings = this.resolve();
    this.stopWatching = source.onChange(() => this.refresh());
  }

  readonly current = (): AppLocalizations => this.strings;

  /** A function that gives the texts in force each time it is called. */
  readonly stringsProvider = (): AppLocalizations => this.strings;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  refresh(): void {
    const next = this.resolve();
    if (next === this.strings) return;
    this.strings = next;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.stopWatching();
    this.listeners.clear();
  }

  private resolve(): AppLocalizations {
    return lookupAppLocalizations(resolveScreenLanguage(this.source.read()));
  }
}

let shared: ScreenLocalization | undefined;

/** The process's screen localisation, bound to the browser's language settings. */
export function screenLocalization(): ScreenLocalization {
  shared ??= new ScreenLocalization();
  return shared;
}

/** The current screen texts, for code that runs outside a component. */
export function currentStrings(): AppLocalizations {
  return screenLocalization().current();
}

/** The platform's locale name (for example "de-AT"), which picks the language of texts built without a screen. */
export function platformLocaleName(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}
