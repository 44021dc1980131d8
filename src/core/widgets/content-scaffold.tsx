import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { useStrings } from '@core/l10n/index.ts';

import { useOptionalNavigator } from './navigation/app-navigator.tsx';
import { ProgressWidget } from './progress-line.tsx';
import { useInitialDataProgress } from './widget-context.tsx';

/**
 * The frame of every page: the app bar with the title at the start and the actions at the end (a pushed
 * page also gets the back arrow, which asks the page's guards like the platform's back does), the load
 * progress line, and the body filling the rest.
 */
export function ContentScaffold(props: {
  title: string;
  children?: ReactNode;
  actions?: ReactNode[];
  /** Without it, the page shows no load progress line (a page about nothing the load brings). */
  progress?: boolean;
}) {
  const loading = useInitialDataProgress();
  const navigator = useOptionalNavigator();
  const strings = useStrings();
  return (
    <IonPage className="app-scaffold">
      <IonHeader className="app-scaffold-header ion-no-border">
        <IonToolbar className="app-scaffold-toolbar">
          {navigator?.canGoBack ? (
            <IonButtons slot="start">
              <IonButton
                className="app-scaffold-back"
                aria-label={strings.navigationBack}
                onClick={() => void navigator.back()}
              >
                <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle className="app-scaffold-title">{props.title}</IonTitle>
          {props.actions?.length ? <IonButtons slot="end">{props.actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-scaffold-content" scrollY={true}>
        <div className="app-scaffold-body">
          {props.progress === false ? null : (
            <div className="app-scaffold-progress">
              <ProgressWidget visible={loading} />
            </div>
          )}
          <div className="app-scaffold-fill">{props.children}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
