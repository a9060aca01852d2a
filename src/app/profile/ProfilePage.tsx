import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { Closable } from '../../kit/ui/types';
import type { ProfileArgs } from '../shell/HomeShellState';

/** The user's profile: record, photo, theme and logout. */
export default function ProfilePage(_props: ProfileArgs & Closable<void>) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Profil Salesman</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
