// as: src/app/shell/sub/TabState.ts
// breaks: boundaries/state-purity
export { IonButton } from '@ionic/react';
