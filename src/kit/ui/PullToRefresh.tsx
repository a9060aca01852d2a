import { IonRefresher, IonRefresherContent } from './ionicShellElements';

/**
 * Pull-to-refresh for the IonContent it is placed in: the spinner stays until `onRefresh` has
 * settled, whether or not it succeeded.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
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
