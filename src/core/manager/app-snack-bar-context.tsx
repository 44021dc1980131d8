import { createContext, type ReactNode, useContext } from 'react';

import { AppSnackBarManager, type SnackBarPresenter } from './app-snack-bar-manager.ts';

// Ionic's toast is fetched with the first snack bar: the first screen does not carry it.
const presentLazily: SnackBarPresenter = (snackBar) =>
  import('./ionic-snack-bar-presenter.ts').then((m) => m.ionicSnackBarPresenter(snackBar));

// One queue for the whole screen: error and info snack bars wait for each other.
const appSnackBarManager = new AppSnackBarManager(presentLazily);
const SnackBarContext = createContext<AppSnackBarManager>(appSnackBarManager);

/** Replaces the screen's snack-bar manager below it (tests watch their own). */
export function AppSnackBarScope(props: { manager: AppSnackBarManager; children?: ReactNode }) {
  return <SnackBarContext.Provider value={props.manager}>{props.children}</SnackBarContext.Provider>;
}

export function useAppSnackBarManager(): AppSnackBarManager {
  return useContext(SnackBarContext);
}
