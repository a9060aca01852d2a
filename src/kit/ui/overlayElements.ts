// Ionic's alert, modal and toast, defined when this chunk loads: the first dialog, sheet or message
// bar asks for it, so that the login form starts without them.
import { alertController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineModal();
defineToast();

export { alertController, modalController, toastController };
