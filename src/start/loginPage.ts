import type { LoginField, LoginFormSnapshot } from '../core/login/handover';
import { HIDE_PASSWORD, SHOW_PASSWORD, VISIBILITY, VISIBILITY_OFF } from '../core/login/texts';
import { setInputType } from '../kit/dom/setInputType';
import { elementOf, startMarkup } from './startMarkup';
// In the entry's style sheet: the page is styled as soon as it is drawn.
import '../core/login/OrvaLoginForm.css';

/** The login page drawn in plain DOM, and what it holds. */
export interface PlainLoginPage {
  element: HTMLElement;
  snapshot(): LoginFormSnapshot;
}

function part<T extends Element>(scope: Element, selector: string): T {
  const found = scope.querySelector<T>(selector);
  if (!found) throw new Error(`login page markup without ${selector}`);
  return found;
}

/**
 * The app's login page (`OrvaLoginPage`) as the build rendered it, for start-up to show before the
 * app has loaded, with its behaviour: it keeps what is typed, shows and hides the password keeping
 * the caret, moves on from the user name with the keyboard's action and, on "Login", turns busy and
 * keeps the press for the app's form, which takes its place (`snapshot`).
 */
export function drawLoginPage(): PlainLoginPage {
  const element = elementOf(startMarkup.loginPage);
  const form = part<HTMLFormElement>(element, 'form');
  const user = part<HTMLInputElement>(form, 'input[name=username]');
  const pass = part<HTMLInputElement>(form, 'input[name=password]');
  const toggle = part<HTMLButtonElement>(form, '.orva-login__toggle');
  const glyph = part<SVGPathElement>(toggle, 'path');
  const submit = part<HTMLButtonElement>(form, 'button[type=submit]');

  let showPassword = false;
  let submitted = false;

  toggle.addEventListener('click', () => {
    if (submitted) return;
    showPassword = !showPassword;
    const label = showPassword ? HIDE_PASSWORD : SHOW_PASSWORD;
    toggle.setAttribute('title', label);
    toggle.setAttribute('aria-label', label);
    toggle.setAttribute('aria-pressed', String(showPassword));
    glyph.setAttribute('d', showPassword ? VISIBILITY_OFF : VISIBILITY);
    setInputType(pass, showPassword ? 'text' : 'password');
  });
  user.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    pass.focus();
  });
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (submitted) return;
    // Nothing can send it yet: the form shows the login under way, and the app's form sends it.
    submitted = true;
    for (const control of [user, pass, toggle, submit]) control.disabled = true;
    submit.before(elementOf(startMarkup.busyBar));
  });

  const focusOf = (): LoginFormSnapshot['focus'] => {
    const active = document.activeElement;
    const fields: [LoginField, HTMLInputElement][] = [
      ['username', user],
      ['password', pass],
    ];
    const focused = fields.find(([, input]) => input === active);
    if (!focused) return null;
    const [field, input] = focused;
    return { field, start: input.selectionStart, end: input.selectionEnd };
  };

  return {
    element,
    snapshot: () => ({
      username: user.value,
      password: pass.value,
      showPassword,
      submitted,
      focus: focusOf(),
    }),
  };
}
