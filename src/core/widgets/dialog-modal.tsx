import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

import { CloseDialogContext } from './dialog-context.ts';

/** One open dialog in Ionic's modal; `onClose` as it starts to go (backdrop, back), `onGone` once gone. */
export function DialogModal(props: {
  open: boolean;
  onClose: () => void;
  onGone: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      className="app-dialog"
      isOpen={props.open}
      onWillDismiss={props.onClose}
      onDidDismiss={props.onGone}
    >
      <CloseDialogContext.Provider value={props.onClose}>{props.children}</CloseDialogContext.Provider>
    </IonModal>
  );
}
