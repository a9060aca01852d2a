import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { keepSelectionAfterTypeChange, selectionOf, type InputSelection } from '../../kit/dom/setInputType';
import { useReleaseSelection } from '../../kit/dom/useReleaseSelection';
import { Glyph } from '../../kit/icons/Glyph';
import { offeredLoginForm, type LoginField } from './handover';
import { OrvaLoginFormState, type LoginHandler } from './OrvaLoginFormState';
import { useScreenState } from '../../kit/state/useScreenState';
import {
  HIDE_PASSWORD,
  LOGIN_LABEL,
  PASSWORD_LABEL,
  SHOW_PASSWORD,
  USERNAME_LABEL,
  VISIBILITY,
  VISIBILITY_OFF,
} from './texts';
import './OrvaLoginForm.css';

export interface OrvaLoginFormProps {
  title: string;
  subtitle: string;
  /** Path of an image among the app's assets. */
  logoAsset: string;
  onLogin: LoginHandler;
}

/**
 * The login page: the form centred, at most 400 wide, 24 from every edge of the safe area. Plain
 * elements only: the build renders this page to HTML, which start-up draws before the app has loaded
 * (src/start/loginPage.ts); this form takes that copy's place, with what was typed, the focus and a
 * press on "Login" that was waiting.
 */
export function OrvaLoginPage(props: OrvaLoginFormProps) {
  return (
    <main className="orva-login-page">
      <div className="orva-login-page__frame">
        <div className="orva-login-page__box">
          <OrvaLoginForm {...props} />
        </div>
      </div>
    </main>
  );
}

/** User name, password with show/hide, busy bar and the login button. */
export function OrvaLoginForm({ title, subtitle, logoAsset, onLogin }: OrvaLoginFormProps) {
  const [handover] = useState(offeredLoginForm);
  const state = useScreenState(() => new OrvaLoginFormState(onLogin, handover?.peek()));
  const userRef = useRef<HTMLInputElement>(null);
  const passRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  useReleaseSelection(formRef);

  useLayoutEffect(() => {
    // Before the first paint: the start-up copy leaves, this one keeps its contents and focus.
    const taken = handover?.take();
    if (!taken) return;
    state.takeOver(taken);
    const focus = taken.focus;
    const input = focus && (focus.field === 'username' ? userRef : passRef).current;
    if (!focus || !input) return;
    input.focus({ preventScroll: true });
    if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end);
  }, [handover, state]);

  const { busy, showPassword } = state;
  // The caret is taken before the switch redraws the field with its other type.
  const keptCaret = useRef<InputSelection | null>(null);
  useLayoutEffect(() => {
    keepSelectionAfterTypeChange(passRef.current, keptCaret.current);
    keptCaret.current = null;
  }, [showPassword]);
  const toggleLabel = showPassword ? HIDE_PASSWORD : SHOW_PASSWORD;
  const onEnter = (next: () => void) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    next();
  };

  return (
    <form
      ref={formRef}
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
      <TextField
        inputRef={userRef}
        field="username"
        label={USERNAME_LABEL}
        type="text"
        autoComplete="username"
        enterKeyHint="next"
        value={state.userCtrl}
        disabled={busy}
        onChange={(v) => state.setUser(v)}
        onKeyDown={onEnter(() => passRef.current?.focus())}
      />
      <TextField
        inputRef={passRef}
        field="password"
        label={PASSWORD_LABEL}
        type={showPassword ? 'text' : 'password'}
        autoComplete="current-password"
        enterKeyHint="done"
        value={state.passCtrl}
        disabled={busy}
        onChange={(v) => state.setPassword(v)}
        onKeyDown={onEnter(() => void state.submit())}
      >
        <button
          type="button"
          className="orva-login__toggle"
          title={toggleLabel}
          aria-label={toggleLabel}
          aria-pressed={showPassword}
          disabled={busy}
          onClick={() => {
            keptCaret.current = selectionOf(passRef.current);
            state.toggleShowPassword();
          }}
        >
          <Glyph d={showPassword ? VISIBILITY_OFF : VISIBILITY} />
        </button>
      </TextField>
      {busy && <LoginBusyBar />}
      <button className="orva-login__submit" type="submit" disabled={busy}>
        {LOGIN_LABEL}
      </button>
    </form>
  );
}

/** The thin bar above "Login" while a login is under way. */
export function LoginBusyBar() {
  return <div className="orva-login__busy" role="progressbar" />;
}

interface TextFieldProps {
  inputRef: Ref<HTMLInputElement>;
  field: LoginField;
  label: string;
  type: 'text' | 'password';
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  /** A button at the field's end. */
  children?: ReactNode;
}

/** An outlined text field whose label floats into the outline once the field has focus or text. */
function TextField({ inputRef, field, label, children, onChange, ...input }: TextFieldProps) {
  return (
    <div className={children ? 'orva-field orva-field--end' : 'orva-field'}>
      <label className="orva-field__box">
        <input
          ref={inputRef}
          className="orva-field__input"
          name={field}
          type={input.type}
          autoComplete={input.autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={input.enterKeyHint}
          placeholder=" "
          value={input.value}
          disabled={input.disabled}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={input.onKeyDown}
        />
        <span className="orva-field__label">{label}</span>
        {/* The gap's width comes from the label drawn again by the style sheet: as text it would
            count twice in the field's name. */}
        <fieldset className="orva-field__outline" aria-hidden="true">
          <legend>
            <span data-label={label} />
          </legend>
        </fieldset>
      </label>
      {children}
    </div>
  );
}
