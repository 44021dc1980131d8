// The baseline of the bundle benchmark: a bare Ionic React page with one button, styled like the app.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.always.css';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <IonPage>
        <IonContent>
          <IonButton>OK</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
