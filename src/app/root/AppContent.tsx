import { IonApp, setupIonic } from '../../kit/ui/ionicElements';
import { UiProvider } from '../../kit/ui/UiProvider';
import { Gate } from '../session';

/* Core CSS required for Ionic components to work properly */
import '@ionic/react/css/core.css';
/* Basic CSS for apps built with Ionic */
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
/* Utilities the screens use */
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
/* The app's Material 3 defaults for Ionic's components, after Ionic's own */
import '../../kit/theme/ionic.css';

// The browser's back reaches Ionic as the "backbutton" event that Android's back key sends.
setupIonic({ mode: 'md', hardwareBackButton: true });

/** The part of the app loaded after the first screen: Ionic and the session gate. */
export default function AppContent() {
  return (
    <IonApp>
      <UiProvider>
        <Gate />
      </UiProvider>
    </IonApp>
  );
}
