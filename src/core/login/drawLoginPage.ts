import { setInputType } from '../../kit/dom/setInputType';
import type { LoginField, LoginFormSnapshot } from './handover';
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

export interface LoginPageTexts {
  title: string;
  subtitle: string;
  logoAsset: string;
}

/** The login page drawn in plain DOM, and what it holds. */
export interface PlainLoginPage {
  element: HTMLElement;
  snapshot(): LoginFormSnapshot;
}

const SVG = 'http://www.w3.org/2000/svg';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function glyph(d: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [name, value] of Object.entries({
    viewBox: '0 0 24 24',
    width: '24',
    height: '24',
    'aria-hidden': 'true',
    focusable: 'false',
  }))
    svg.setAttribute(name, value);
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', d);
  svg.append(path);
  return svg;
}

function textField(field: LoginField, label: string, autocomplete: string, enterkeyhint: string) {
  // In the order React writes them, so that the markup is the same to the letter.
  const input = el('input', {
    class: 'orva-field__input',
    autocomplete,
    autocapitalize: 'off',
    spellcheck: 'false',
    enterkeyhint,
    placeholder: ' ',
    type: 'text',
    value: '',
    name: field,
  });
  const box = el(
    'label',
    { class: 'orva-field__box' },
    input,
    el('span', { class: 'orva-field__label' }, label),
    el(
      'fieldset',
      { class: 'orva-field__outline', 'aria-hidden': 'true' },
      el('legend', {}, el('span', { 'data-label': label })),
    ),
  );
  return { input, wrapper: el('div', { class: 'orva-field' }, box) };
}

/**
 * The login page, element for element as the app's `OrvaLoginPage` draws it, for start-up to show
 * before the app has loaded. It keeps what is typed, shows and hides the password, moves on from the
 * user name with the keyboard's action and, on "Login", turns busy and keeps the press for the app's
 * form, which takes its place (`snapshot`).
 */
export function drawLoginPage({ title, subtitle, logoAsset }: LoginPageTexts): PlainLoginPage {
  const user = textField('username', USERNAME_LABEL, 'username', 'next');
  const pass = textField('password', PASSWORD_LABEL, 'current-password', 'done');
  pass.input.type = 'password';
  pass.wrapper.className = 'orva-field orva-field--end';
  const toggle = el('button', { type: 'button', class: 'orva-login__toggle' });
  pass.wrapper.append(toggle);
  const submit = el('button', { class: 'orva-login__submit', type: 'submit' }, LOGIN_LABEL);
  const busyBar = el('div', { class: 'orva-login__busy', role: 'progressbar' });
  const form = el(
    'form',
    { class: 'orva-login', novalidate: '' },
    el('img', { class: 'orva-login__logo', alt: '', width: '96', height: '96', src: logoAsset }),
    el('h1', { class: 'orva-login__title' }, title),
    el('p', { class: 'orva-login__subtitle' }, subtitle),
    user.wrapper,
    pass.wrapper,
    submit,
  );
  const element = el(
    'main',
    { class: 'orva-login-page' },
    el('div', { class: 'orva-login-page__frame' }, el('div', { class: 'orva-login-page__box' }, form)),
  );

  let showPassword = false;
  let submitted = false;
  const drawToggle = () => {
    const label = showPassword ? HIDE_PASSWORD : SHOW_PASSWORD;
    toggle.setAttribute('title', label);
    toggle.setAttribute('aria-label', label);
    toggle.setAttribute('aria-pressed', String(showPassword));
    toggle.replaceChildren(glyph(showPassword ? VISIBILITY_OFF : VISIBILITY));
    setInputType(pass.input, showPassword ? 'text' : 'password');
  };
  drawToggle();

  toggle.addEventListener('click', () => {
    if (submitted) return;
    showPassword = !showPassword;
    drawToggle();
  });
  user.input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    pass.input.focus();
  });
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (submitted) return;
    // Nothing can send it yet: the form shows the login under way, and the app's form sends it.
    submitted = true;
    for (const control of [user.input, pass.input, toggle, submit]) control.disabled = true;
    submit.before(busyBar);
  });

  const focusOf = (): LoginFormSnapshot['focus'] => {
    const active = document.activeElement;
    const input = active === user.input ? user.input : active === pass.input ? pass.input : null;
    if (!input) return null;
    return {
      field: input === user.input ? 'username' : 'password',
      start: input.selectionStart,
      end: input.selectionEnd,
    };
  };

  return {
    element,
    snapshot: () => ({
      username: user.input.value,
      password: pass.input.value,
      showPassword,
      submitted,
      focus: focusOf(),
    }),
  };
}
