import { useRef } from 'react';
import { IonButton, IonInput, IonProgressBar } from '../../kit/ui/ionicElements';
import { useScreenState } from '../../kit/state/useScreenState';
import { EyeIcon, EyeOffIcon } from './icons';
import { OrvaLoginFormState, type LoginHandler } from './OrvaLoginFormState';
import './OrvaLoginForm.css';

export interface OrvaLoginFormProps {
  title: string;
  subtitle: string;
  /** Path of an image among the app's assets. */
  logoAsset: string;
  onLogin: LoginHandler;
}

/** User name, password with show/hide, busy bar and the login button. */
export function OrvaLoginForm({ title, subtitle, logoAsset, onLogin }: OrvaLoginFormProps) {
  const state = useScreenState(() => new OrvaLoginFormState(onLogin));
  const passRef = useRef<HTMLIonInputElement>(null);
  const { busy, showPassword } = state;
  const toggleLabel = showPassword ? 'Sembunyikan password' : 'Tampilkan password';

  return (
    <form
      className="orva-login"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void state.submit();
      }}
    >
      <img className="orva-login__logo" src={logoAsset} alt="" width={96} height={96} />
      <h1 className="orva-login__title">{title}</h1>
      <p className="orva-login__subtitle">{subtitle}</p>
      <IonInput
        className="orva-login__field"
        label="Username"
        labelPlacement="floating"
        fill="outline"
        name="username"
        autocomplete="username"
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="next"
        value={state.userCtrl}
        disabled={busy}
        onIonInput={(e) => state.setUser(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          void passRef.current?.setFocus();
        }}
      />
      <IonInput
        ref={passRef}
        className="orva-login__field"
        label="Password"
        labelPlacement="floating"
        fill="outline"
        name="password"
        type={showPassword ? 'text' : 'password'}
        autocomplete="current-password"
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="done"
        value={state.passCtrl}
        disabled={busy}
        onIonInput={(e) => state.setPassword(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          void state.submit();
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          shape="round"
          className="orva-login__toggle"
          title={toggleLabel}
          aria-label={toggleLabel}
          aria-pressed={showPassword}
          disabled={busy}
          onClick={() => state.toggleShowPassword()}
        >
          {showPassword ? <EyeOffIcon /> : <EyeIcon />}
        </IonButton>
      </IonInput>
      {busy && <IonProgressBar className="orva-login__busy" type="indeterminate" />}
      <IonButton className="orva-login__submit" expand="block" type="submit" disabled={busy}>
        Login
      </IonButton>
    </form>
  );
}
