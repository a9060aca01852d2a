import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { Closable } from '../../kit/ui/types';
import { NavBackButton } from '../../kit/ui/UiProvider';
import type { PoShipArgs } from './poShipPage';

/** A plain tracking page with the order number, until the deliveries' page replaces it. */
export default function PoShipStandIn({ noPo }: PoShipArgs & Closable<void>) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>Lacak Pengiriman</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p style={{ padding: 16, margin: 0 }}>PO {noPo}</p>
      </IonContent>
    </IonPage>
  );
}
