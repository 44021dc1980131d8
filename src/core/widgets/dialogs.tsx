import { type ReactNode, useCallback, useContext, useState } from 'react';

import { useStrings } from '@core/l10n/index.ts';

import { AppTextButton } from './buttons.tsx';
import { CloseDialogContext, type ShowDialog, ShowDialogContext } from './dialog-context.ts';
import { type Insets, insetsCss } from './insets.ts';
import { lazyComponent } from './lazy-component.tsx';
import { AppTextField } from './text-fields.tsx';

/**
 * A dialog's modal. Ionic's modal comes with `@ionic/react`, which the first screen leaves out: the login
 * and main pages fetch it when the browser is idle after their first paint, ahead of the first dialog.
 */
export const DialogModal = lazyComponent('DialogModal', () =>
  import('./dialog-modal.tsx').then((m) => m.DialogModal),
);

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly open: boolean;
  readonly resolve: () => void;
}

let nextDialogId = 1;

/** Holds the open dialogs. Backdrop taps and the platform's back close the top one, as Ionic does. */
export function DialogHost(props: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const show = useCallback<ShowDialog>(
    (content) =>
      new Promise<void>((resolve) => {
        setDialogs((open) => [...open, { id: nextDialogId++, content, open: true, resolve }]);
      }),
    [],
  );
  const close = (id: number) =>
    setDialogs((open) => open.map((d) => (d.id === id ? { ...d, open: false } : d)));
  const remove = (dialog: OpenDialog) => {
    setDialogs((open) => open.filter((d) => d.id !== dialog.id));
    dialog.resolve();
  };
  return (
    <ShowDialogContext.Provider value={show}>
      {props.children}
      {dialogs.map((dialog) => (
        <DialogModal
          key={dialog.id}
          open={dialog.open}
          onClose={() => close(dialog.id)}
          onGone={() => remove(dialog)}
        >
          {dialog.content}
        </DialogModal>
      ))}
    </ShowDialogContext.Provider>
  );
}

/** Shows a dialog above everything; the promise settles once it has gone. */
export function useShowDialog(): ShowDialog {
  const show = useContext(ShowDialogContext);
  if (!show) throw new Error('No DialogHost above this component.');
  return show;
}

/** Closes the dialog that the calling component is shown in. */
export function useCloseDialog(): () => void {
  const close = useContext(CloseDialogContext);
  if (!close) throw new Error('This component is not shown in a dialog.');
  return close;
}

/** Starts an action without waiting for it; a failure is logged, never left unhandled. */
function start(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.error('A dialog action failed', error));
    }
  } catch (error) {
    console.error('A dialog action failed', error);
  }
}

/**
 * The app's alert dialog: title, content, then the secondary action (or nothing) and the primary action.
 * The primary action is started without waiting and the dialog closes at once, whatever the action does;
 * the secondary action only closes.
 */
export function WithContentAppAlertDialog(props: {
  title: string;
  children?: ReactNode;
  primaryLabel: string;
  secondaryLabel?: string;
  onPrimary: () => unknown;
  contentInsets?: Insets;
  destructive?: boolean;
}) {
  const close = useCloseDialog();
  const insets = props.contentInsets ?? { left: 24, top: 20, right: 24, bottom: 24 };
  return (
    <div className="app-alert-dialog" role="alertdialog" aria-label={props.title}>
      <h2 className="app-alert-dialog-title cs-headline6">{props.title}</h2>
      <div className="app-alert-dialog-content" style={insetsCss('padding', insets)}>
        {props.children}
      </div>
      <div className="app-alert-dialog-actions">
        {props.secondaryLabel !== undefined ? (
          <AppTextButton label={props.secondaryLabel} onClick={close} />
        ) : (
          <span />
        )}
        <AppTextButton
          label={props.primaryLabel}
          destructive={props.destructive}
          onClick={() => {
            start(props.onPrimary);
            close();
          }}
        />
      </div>
    </div>
  );
}

export function SimpleAppAlertDialog(props: {
  title: string;
  message: string;
  primaryLabel: string;
  secondaryLabel?: string;
  onPrimary: () => unknown;
  destructive?: boolean;
}) {
  return (
    <WithContentAppAlertDialog
      title={props.title}
      primaryLabel={props.primaryLabel}
      secondaryLabel={props.secondaryLabel}
      onPrimary={props.onPrimary}
      destructive={props.destructive}
    >
      <p className="app-alert-dialog-message cs-body2">{props.message}</p>
    </WithContentAppAlertDialog>
  );
}

/** The rename dialog. It checks nothing: the typed text, empty or unchanged, goes to `onSave` as it is. */
export function AppChangeNameDialog(props: {
  title: string;
  description: string;
  currentName: string;
  onSave: (name: string) => unknown;
}) {
  const strings = useStrings();
  const [name, setName] = useState(props.currentName);
  return (
    <WithContentAppAlertDialog
      title={props.title}
      primaryLabel={strings.appChangeNameDialogSave}
      secondaryLabel={strings.appChangeNameDialogCancel}
      onPrimary={() => props.onSave(name)}
    >
      <p className="app-alert-dialog-message cs-body2">{props.description}</p>
      <div className="app-change-name-field">
        <AppTextField label={strings.appChangeNameDialogNameLabel} value={name} onChange={setName} />
      </div>
    </WithContentAppAlertDialog>
  );
}
