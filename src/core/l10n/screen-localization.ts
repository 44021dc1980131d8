import { Logger } from '@core/common/logging.ts';

import type { AppLocalizations, SupportedLanguage } from './app-localizations.ts';
import {
  isLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveHeadlessLanguage,
  resolveScreenLanguage,
} from './lookup.ts';

const log = new Logger('L10n - ScreenLocalization');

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
 *
 * A language's texts are fetched before they are shown: until the first ones are there `texts()` is null
 * (the `LocalizationScope` draws nothing then) and `current()` fails; on a change the old texts stay in
 * force until the new ones have arrived. `alsoLoad` names languages to fetch along with the screen's, such
 * as the one of texts built without a screen, so that both are there when the screens first draw.
 */
export class ScreenLocalization {
  private strings: AppLocalizations | null = null;
  private wanted: readonly SupportedLanguage[] = [];
  private fetching = false;
  private readonly listeners = new Set<() => void>();
  private readonly stopWatching: () => void;
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor(
    private readonly source: PreferredLocalesSource = browserPreferredLocales,
    private readonly alsoLoad: () => readonly SupportedLanguage[] = () => [],
  ) {
    this.stopWatching = source.onChange(() => this.refresh());
    this.refresh();
  }

  /** The texts in force, or null before the first ones have arrived. */
  readonly texts = (): AppLocalizations | null => this.strings;

  readonly current = (): AppLocalizations => {
    if (!this.strings) throw new Error('The screen texts are read before they have been loaded.');
    return this.strings;
  };

  /** A function that gives the texts in force each time it is called. */
  readonly stringsProvider = (): AppLocalizations => this.current();

  /** Settles once texts are in force; fails if the first ones cannot be fetched (and tries again). */
  ready(): Promise<void> {
    if (this.strings) return Promise.resolve();
    const arrival = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    if (!this.fetching) this.refresh();
    return arrival;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Switches to the platform's languages: at once when their texts are here, else once they arrive. */
  refresh(): void {
    const screen = resolveScreenLanguage(this.source.read());
    const wanted = [screen, ...this.alsoLoad().filter((language) => language !== screen)];
    this.wanted = wanted;
    if (wanted.every(isLoaded)) {
      this.fetching = false;
      this.show(lookupAppLocalizations(screen));
      return;
    }
    this.fetching = true;
    Promise.all(wanted.map(loadAppLocalizations)).then(
      () => {
        // A later change that asked for other languages wins over this one.
        if (this.wanted !== wanted) return;
        this.fetching = false;
        this.show(lookupAppLocalizations(screen));
      },
      (error: unknown) => {
        log.error(`Loading the texts of ${wanted.join(', ')} failed`, error);
        if (this.wanted !== wanted) return;
        this.fetching = false;
        if (!this.strings) this.settle((waiter) => waiter.reject(error));
      },
    );
  }

  dispose(): void {
    this.stopWatching();
    this.listeners.clear();
  }

  private show(next: AppLocalizations): void {
    const changed = next !== this.strings;
    this.strings = next;
    this.settle((waiter) => waiter.resolve());
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  private settle(how: (waiter: (typeof this.waiting)[number]) => void): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const waiter of waiting) how(waiter);
  }
}

let shared: ScreenLocalization | undefined;

/**
 * The process's screen localisation, bound to the browser's language settings. It fetches the screen's
 * texts and those of texts built without a screen from its first call, which a page makes early in its
 * start-up.
 */
export function screenLocalization(): ScreenLocalization {
  shared ??= new ScreenLocalization(browserPreferredLocales, () => [
    resolveHeadlessLanguage(platformLocaleName()),
  ]);
  return shared;
}

/** Starts fetching the texts a page draws with, so that they arrive while its start-up runs. */
export function loadPageLocalizations(): void {
  screenLocalization();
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
