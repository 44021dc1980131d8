export { AppSnackBarScope, useAppSnackBarManager } from './app-snack-bar-context.tsx';
export {
  AppSnackBarManager,
  type SnackBar,
  type SnackBarKind,
  type SnackBarPresenter,
} from './app-snack-bar-manager.ts';
export { ionicSnackBarPresenter, snackBarDurationMs } from './ionic-snack-bar-presenter.ts';
