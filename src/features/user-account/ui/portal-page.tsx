import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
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
import { useEffect } from 'react';
import { useStrings } from '../../../core/l10n/index.ts';

/**
 * A page of the web portal. The portal takes credentials, so it never runs next to the app: in a sandboxed
 * frame of its own origin on the web, in the system's in-app browser on a phone. Only https is opened.
 */
export function PortalPage(props: { title: string; url: string; onBack: () => void }) {
  const strings = useStrings();
  const safeUrl = URL.canParse(props.url) && new URL(props.url).protocol === 'https:' ? props.url : null;
  const native = Capacitor.isNativePlatform();
  const { onBack } = props;
  useEffect(() => {
    if (!native || !safeUrl) return;
    void Browser.open({ url: safeUrl });
    const listener = Browser.addListener('browserFinished', onBack);
    return () => void listener.then((handle) => handle.remove());
  }, [native, safeUrl, onBack]);
  return (
    <IonPage data-testid="portal-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={props.onBack} aria-label={strings.navigationBack}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!native && safeUrl && (
          <iframe
            className="portal-page-frame"
            title={props.title}
            src={safeUrl}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            referrerPolicy="no-referrer"
          />
        )}
      </IonContent>
    </IonPage>
  );
}
