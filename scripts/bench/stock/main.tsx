// The benchmark's yardstick: the app's login page as a stock Ionic React app writes it. Everything
// from @ionic/react as a typical app imports it, Ionic's CSS, one bundle, no tuning of any kind.
import {
  IonApp,
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonProgressBar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './login.css';

// Pins Material Design, since Ionic otherwise picks its look from the platform and the same page
// would then differ between devices. It runs before the first render, because components read the
// mode when they are set up.
setupIonicReact({ mode: 'md' });

/**
 * Keeps both fields as controlled inputs. Submitting sends no request: it only sets `busy`, which
 * shows the progress bar and disables the button.
 */
function LoginPage() {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <IonPage>
      <IonContent>
        <div className="login">
          <form
            className="login__box"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              e.preventDefault();
              setBusy(true);
            }}
          >
            <img className="login__logo" src="/assets/logo-192.webp" alt="" width={96} height={96} />
            <h1 className="login__title">ORVA Salesman</h1>
            <p className="login__subtitle">Login Master Users (tabel users) · role Salesman / Driver</p>
            <IonInput
              label="Username"
              labelPlacement="floating"
              fill="outline"
              value={user}
              onIonInput={(e) => setUser(String(e.detail.value ?? ''))}
            />
            <IonInput
              label="Password"
              labelPlacement="floating"
              fill="outline"
              type="password"
              value={password}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
            />
            {busy && <IonProgressBar type="indeterminate" />}
            <IonButton expand="block" type="submit" disabled={busy}>
              Login
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}

// The `!` only satisfies the compiler: the page's HTML must hold an element with id `root`, or
// createRoot throws. IonApp is the outermost element, as Ionic's layout expects.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <LoginPage />
  </IonApp>,
);
