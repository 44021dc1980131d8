/*
 * Turns a snack bar into an Ionic toast and keeps the promise pending until the toast has gone,
 * which is what makes the manager's queue wait.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { informationCircleOutline, warning } from 'ionicons/icons';

import type { SnackBar, SnackBarPresenter } from './app-snack-bar-manager.ts';
import './app-snack-bar.css';

export const snackBarDurationMs = 3000;

/** Presents a snack bar as an Ionic toast and settles when the toast is dismissed. */
export const ionicSnackBarPresenter: SnackBarPresenter = async (snackBar: SnackBar) => {
  defineCustomElement();
  const toast = await toastController.create({
    message: snackBar.message,
    duration: snackBarDurationMs,
    position: 'bottom',
    icon: snackBar.kind === 'error' ? warning : informationCircleOutline,
    cssClass: ['app-snack-bar', `app-snack-bar-${snackBar.kind}`],
  });
  await toast.present();
  // present() settles once the toast is up; returning there would let the next toast overlap it.
  await toast.onDidDismiss();
};
