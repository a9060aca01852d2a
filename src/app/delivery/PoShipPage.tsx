/*
 * Sets a header with a back button and the order's number above the shared delivery list. Passing
 * noPo narrows that list, while the confirm opener is the one the main delivery screen uses. The
 * close callback is not taken here, so leaving goes through the back button.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { OrvaDeliveryScreen } from '../../core/delivery';
import type { Closable } from '../../kit/ui/types';
import { NavBackButton } from '../../kit/ui/UiProvider';
import { showDeliveryConfirmSheet } from './deliverySheets';
import type { PoShipArgs } from './deliveryPages';
import { PO_EMPTY } from './texts';
import './PoShipPage.css';

/** The deliveries of one purchase order: the trip list restricted to the trips that carry it. */
export default function PoShipPage({ api, noPo }: PoShipArgs & Closable<void>) {
  return (
    <IonPage className="po-ship-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{`Pengiriman ${noPo}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <OrvaDeliveryScreen api={api} onConfirm={showDeliveryConfirmSheet} emptyText={PO_EMPTY} noPo={noPo} />
    </IonPage>
  );
}
