// The Ionic elements that the home shell's first frame draws besides the frame's own: its app bar
// and the dashboard's pull-to-refresh, on Ionic's custom elements like `ionicElements`, so that the
// shell's chunk does without @ionic/react (the other tabs bring it in theirs).
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type * as IonicReact from '@ionic/react';
import { ionElement } from './ionicElements';

export const IonHeader = ionElement<typeof IonicReact.IonHeader>('ion-header', defineHeader);
export const IonToolbar = ionElement<typeof IonicReact.IonToolbar>('ion-toolbar', defineToolbar);
export const IonRefresher = ionElement<typeof IonicReact.IonRefresher>('ion-refresher', defineRefresher, [
  'onIonRefresh',
  'onIonPull',
  'onIonStart',
]);
export const IonRefresherContent = ionElement<typeof IonicReact.IonRefresherContent>(
  'ion-refresher-content',
  defineRefresherContent,
);
