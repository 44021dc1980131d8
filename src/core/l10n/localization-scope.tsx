import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

import type { AppLocalizations } from './app-localizations.ts';
import { type ScreenLocalization, screenLocalization } from './screen-localization.ts';

const StringsContext = createContext<ScreenLocalization | null>(null);

/**
 * Gives every screen below it the texts of the platform's language and keeps `<html lang>` in step. Put it
 * above `IonApp`, so that modals and toasts rendered through Ionic's portals see it too. It draws nothing
 * until the texts have been fetched, so the first screen appears in its language at once.
 */
export function LocalizationScope(props: { localization?: ScreenLocalization; children: ReactNode }) {
  const localization = props.localization ?? screenLocalization();
  const strings = useSyncExternalStore(localization.subscribe, localization.texts);
  useEffect(() => {
    if (strings) document.documentElement.lang = strings.localeName;
  }, [strings]);
  if (!strings) return null;
  return <StringsContext.Provider value={localization}>{props.children}</StringsContext.Provider>;
}

/** The texts of the nearest scope, or null outside one. */
export function useOptionalStrings(): AppLocalizations | null {
  const localization = useContext(StringsContext);
  const subscribe = localization?.subscribe ?? noSubscription;
  const read = localization?.texts ?? noStrings;
  return useSyncExternalStore(subscribe, read);
}

/** The texts of the current screen; a component outside a `LocalizationScope` is a programming error. */
export function useStrings(): AppLocalizations {
  const strings = useOptionalStrings();
  if (!strings) throw new Error('No LocalizationScope above this component: its texts cannot be read.');
  return strings;
}

/** A function that gives the texts in force when it is called, for state holders and use cases. */
export function useStringsProvider(): () => AppLocalizations {
  const localization = useContext(StringsContext);
  if (!localization) throw new Error('No LocalizationScope above this component: its texts cannot be read.');
  return localization.stringsProvider;
}

const noSubscription = () => () => {};
const noStrings = () => null;
