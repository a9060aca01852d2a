// as: src/api/json/sub/Toast.ts
// breaks: boundaries/layers
export { IonToast } from '@ionic/react';
