// as: src/kit/ui/sub/Panel.ts
// breaks: nothing
// Kit builds on Ionic, the api and the platform ports.
export { IonButton } from '@ionic/react';
export type { ApiClient } from '../../../api/ApiClient';
export type { Clock } from '../../../platform/clock/types';
