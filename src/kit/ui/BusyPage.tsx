import { IonContent, IonPage, IonSpinner } from './ionicElements';
import './BusyPage.css';

/** An Ionic page with only a centred busy indicator, while a screen's first data loads. */
export function BusyPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="orva-busy-page" role="progressbar" aria-label="Memuat" data-waiting="busy">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
