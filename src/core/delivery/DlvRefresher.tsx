import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-to-refresh for an IonContent: runs the load and ends the gesture when it has answered. */
export function DlvRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
