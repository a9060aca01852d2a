/*
 * Holds the plain-DOM start-up screens against the React views they copy, in a real browser. Each
 * comparison draws both copies in boxes of their own, puts them through the same steps and
 * compares the trees after each one. Further tests cover what the plain page alone must do, which
 * is to keep typed text, focus and an early press for its snapshot, and how both copies keep the
 * caret when the password is shown or hidden.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LOGIN_PAGE } from '../app/config';
import { OrvaLoginPage } from '../core/login/OrvaLoginForm';
import { VersionCheckingScreen } from '../core/version/VersionGate';
import { bootScreen } from './bootScreen';
import { drawLoginPage } from './loginPage';

// Tells React that updates here are wrapped in `act`; without it React warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A login that stays pending, so the app's form remains busy long enough to be compared.
 */
const never = () => new Promise<void>(() => undefined);

let roots: Root[] = [];
let boxes: HTMLElement[] = [];
afterEach(async () => {
  // Unmounted before the boxes go, so React takes down its tree while the container is still in
  // the document.
  for (const r of roots) await act(async () => r.unmount());
  for (const b of boxes) b.remove();
  roots = [];
  boxes = [];
});

/**
 * The box is attached to the document because focus and real clicks need it there; the clean-up
 * removes it.
 */
function box(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  boxes.push(el);
  return el;
}

async function renderApp(): Promise<HTMLElement> {
  const el = box();
  const root = createRoot(el);
  roots.push(root);
  await act(async () => root.render(<OrvaLoginPage {...LOGIN_PAGE} onLogin={never} />));
  return el;
}

function drawPlain() {
  const el = box();
  const page = drawLoginPage();
  el.append(page.element);
  return { el, page };
}

/**
 * Matches the label or the text, since the password switch is named by its `aria-label` alone. A
 * missing button comes back as undefined and fails where it is used.
 */
const button = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  )!;

/** Where two trees differ, as the first differing outer markup; empty when they are equal nodes. */
function difference(a: Element, b: Element): string {
  if (a.isEqualNode(b)) return '';
  const [ka, kb] = [a.children, b.children];
  // Goes deeper only while the two elements match in themselves and have equally many children, so
  // the message shows the smallest differing part. With a different child count, or a difference
  // in text alone, it reports the element at this level.
  if (a.cloneNode(false).isEqualNode(b.cloneNode(false)) && ka.length === kb.length && ka.length > 0) {
    for (let i = 0; i < ka.length; i++) {
      const inner = difference(ka[i], kb[i]);
      if (inner) return inner;
    }
  }
  return `${a.outerHTML}\n  ≠\n${b.outerHTML}`;
}

describe('the start-up login page', () => {
  // Equal nodes, whatever the order of the attributes: the DOM that the built markup and the page's
  // behaviour make is the DOM that React makes and updates.
  it("is the app's login page node for node: at rest, with the password shown, and busy", async () => {
    const app = await renderApp();
    const { el: plain } = drawPlain();
    expect(difference(plain, app)).toBe('');

    // Each step is done to both copies, so they stay in the same state. The React click runs
    // inside `act`, which applies the update before the trees are compared.
    await userEvent.click(button(plain, 'Tampilkan password'));
    await act(async () => button(app, 'Tampilkan password').click());
    expect(difference(plain, app)).toBe('');
    expect(plain.querySelector<HTMLInputElement>('input[name=password]')!.type).toBe('text');

    await userEvent.click(button(plain, 'Sembunyikan password'));
    await act(async () => button(app, 'Sembunyikan password').click());
    expect(difference(plain, app)).toBe('');

    await userEvent.click(button(plain, 'Login'));
    await act(async () => button(app, 'Login').click());
    expect(difference(plain, app)).toBe('');
    // Equal trees could both lack the busy bar, so its presence is checked separately.
    expect(plain.querySelector('[role=progressbar]')).not.toBeNull();
  });

  it("puts the version gate's first screen up node for node", async () => {
    const plain = box();
    plain.append(bootScreen());
    const rendered = box();
    const root = createRoot(rendered);
    roots.push(root);
    await act(async () => root.render(<VersionCheckingScreen />));
    expect(difference(plain, rendered)).toBe('');
    // Two empty boxes would be equal as well; the text proves that the screen was drawn.
    expect(plain.textContent).toBe('Memeriksa versi…');
  });

  it('keeps what was typed, moves on from the user name with enter, and keeps a press on "Login"', async () => {
    const { el, page } = drawPlain();
    const user = el.querySelector<HTMLInputElement>('input[name=username]')!;
    const pass = el.querySelector<HTMLInputElement>('input[name=password]')!;
    // The spaces must survive, as the snapshot hands over the raw text. Enter here moves the focus
    // and must not submit, which `submitted: false` below confirms.
    await userEvent.type(user, ' budi {Enter}');
    expect(document.activeElement).toBe(pass);
    await userEvent.type(pass, 'rahasia');
    pass.setSelectionRange(2, 4);
    expect(page.snapshot()).toEqual({
      username: ' budi ',
      password: 'rahasia',
      showPassword: false,
      submitted: false,
      focus: { field: 'password', start: 2, end: 4 },
    });

    await userEvent.type(pass, '{Enter}');
    // Submitting disables the fields, so the password field no longer counts as focused and the
    // snapshot has no focus to hand over.
    expect(page.snapshot()).toMatchObject({ password: 'rahasia', submitted: true, focus: null });
    for (const control of el.querySelectorAll('input, button')) {
      expect((control as HTMLInputElement).disabled).toBe(true);
    }
    // Busy: neither the switch nor a second press change anything.
    button(el, 'Tampilkan password').click();
    button(el, 'Login').click();
    expect(page.snapshot().showPassword).toBe(false);
    expect(el.querySelectorAll('[role=progressbar]')).toHaveLength(1);
  });
});

describe('showing or hiding the password', () => {
  // Functions rather than elements: each copy is drawn inside its own test, after the previous
  // clean-up.
  const copies: [string, () => Promise<HTMLElement>][] = [
    ['the start-up copy', async () => drawPlain().el],
    ["the app's form", renderApp],
  ];

  it.each(copies)('keeps the caret of the field in %s', async (_, draw) => {
    const el = await draw();
    const pass = el.querySelector<HTMLInputElement>('input[name=password]')!;
    await userEvent.type(pass, 'dem');

    // A real press: the field loses its focus to the button before its type changes.
    await act(async () => userEvent.click(button(el, 'Tampilkan password')));
    expect(pass.type).toBe('text');
    pass.focus();
    // After 'dem' the caret is at 3, so the letter lands at the end. A caret thrown back to 0 by
    // the type change would give 'odem'.
    await userEvent.keyboard('o');
    expect(pass.value).toBe('demo');

    // Selects 'em' in 'demo' from right to left: the direction has to survive the change of type
    // along with both ends.
    pass.setSelectionRange(1, 3, 'backward');
    await act(async () => userEvent.click(button(el, 'Sembunyikan password')));
    expect(pass.type).toBe('password');
    pass.focus();
    expect([pass.selectionStart, pass.selectionEnd, pass.selectionDirection]).toEqual([1, 3, 'backward']);
  });
});
