import { IonProgressBar } from '@ionic/react';

/** The indeterminate load line under the app bar; nothing at all when not visible. */
export function ProgressWidget(props: { visible: boolean }) {
  if (!props.visible) return null;
  return <IonProgressBar className="app-progress-line" type="indeterminate" />;
}
