import { createContext, type ReactNode, useContext } from 'react';

import { AppSnackBarManager } from './app-snack-bar-manager.ts';
import { ionicSnackBarPresenter } from './ionic-snack-bar-presenter.ts';

// One queue for the whole screen: error and info snack bars wait for each other.
const appSnackBarManager = new AppSnackBarManager(ionicSnackBarPresenter);
const SnackBarContext = createContext<AppSnackBarManager>(appSnackBarManager);

/** Replaces the screen's snack-bar manager below it (tests watch their own). */
export function AppSnackBarScope(props: { manager: AppSnackBarManager; children?: ReactNode }) {
  return <SnackBarContext.Provider value={props.manager}>{props.children}</SnackBarContext.Provider>;
}

export function useAppSnackBarManager(): AppSnackBarManager {
  return useContext(SnackBarContext);
}
