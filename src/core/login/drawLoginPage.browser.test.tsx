/*
 * Holds the plain DOM login page and the React one side by side in a real browser, since the first
 * is swapped for the second and the change should not show. The same presses go to both and their
 * markup is compared as text after each step. Further tests read the plain page's snapshot, which
 * is what the app's form inherits, and check on both versions that switching the password's
 * visibility keeps the caret.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, mount, userEvent } from '../../kit/testing/browser';
import { drawLoginPage } from './drawLoginPage';
import { OrvaLoginPage } from './OrvaLoginForm';

const TEXTS = { title: 'ORVA Salesman', subtitle: 'Masuk dulu', logoAsset: 'assets/logo.webp' };
/**
 * A login that never ends keeps the app's form busy, the state in which the plain copy stays after
 * its press.
 */
const never = () => new Promise<void>(() => undefined);

let boxes: HTMLElement[] = [];
afterEach(() => {
  for (const b of boxes) b.remove();
  boxes = [];
});

function box(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  boxes.push(el);
  return el;
}

async function renderApp(): Promise<HTMLElement> {
  const { host } = await mount(<OrvaLoginPage {...TEXTS} onLogin={never} />, { bare: true });
  return host;
}

function drawPlain() {
  const el = box();
  const page = drawLoginPage(TEXTS);
  el.append(page.element);
  return { el, page };
}

/**
 * Finds the visibility switch by its aria-label, as it holds only an icon, and "Login" by its
 * text.
 */
const button = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  )!;

describe('the start-up login page', () => {
  it("is the app's login page element for element: at rest, with the password shown, and busy", async () => {
    const app = await renderApp();
    const { el: plain } = drawPlain();
    // Compared as strings, so even the order of attributes has to agree.
    expect(plain.innerHTML).toBe(app.innerHTML);

    await userEvent.click(button(plain, 'Tampilkan password'));
    // `act` lets React finish redrawing before the markup is read; the plain page changes within
    // its own click listener.
    await act(async () => button(app, 'Tampilkan password').click());
    expect(plain.innerHTML).toBe(app.innerHTML);
    // Equal markup would also result if neither press had worked, so the change itself is checked
    // too.
    expect(plain.querySelector<HTMLInputElement>('input[name=password]')!.type).toBe('text');

    await userEvent.click(button(plain, 'Login'));
    await act(async () => button(app, 'Login').click());
    expect(plain.innerHTML).toBe(app.innerHTML);
    expect(plain.querySelector('[role=progressbar]')).not.toBeNull();
  });

  it('keeps what was typed, moves on from the user name with enter, and keeps a press on "Login"', async () => {
    const { el, page } = drawPlain();
    const user = el.querySelector<HTMLInputElement>('input[name=username]')!;
    const pass = el.querySelector<HTMLInputElement>('input[name=password]')!;
    // The blanks must survive into the snapshot: trimming happens only when the login is sent.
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

    // Enter in the password field submits the form through the browser itself; the plain page has
    // no key listener there. Once disabled, the field no longer counts as focused, hence the null
    // focus.
    await userEvent.type(pass, '{Enter}');
    expect(page.snapshot()).toMatchObject({ password: 'rahasia', submitted: true, focus: null });
    for (const control of el.querySelectorAll('input, button')) {
      expect((control as HTMLInputElement).disabled).toBe(true);
    }
    // Busy: neither the switch nor a second press change anything.
    button(el, 'Tampilkan password').click();
    // A disabled button ignores `click()`, so the submit listener does not run again and the bar
    // stays single.
    button(el, 'Login').click();
    expect(page.snapshot().showPassword).toBe(false);
    expect(el.querySelectorAll('[role=progressbar]')).toHaveLength(1);
  });
});

describe('showing or hiding the password', () => {
  // Each entry draws its version afresh, so one test body covers both.
  const copies: [string, () => Promise<HTMLElement>][] = [
    ['the start-up copy', async () => drawPlain().el],
    ["the app's form", renderApp],
  ];

  it.each(copies)('keeps the caret of the field in %s', async (_, draw) => {
    const el = await draw();
    const pass = el.querySelector<HTMLInputElement>('input[name=password]')!;
    // Leaves the caret at 3, after the last letter. Typing "o" later gives "demo" only if it is
    // still there; a caret reset to the start would give "odem".
    await userEvent.type(pass, 'dem');

    // A real press: the field loses its focus to the button before its type changes.
    await act(async () => userEvent.click(button(el, 'Tampilkan password')));
    expect(pass.type).toBe('text');
    // Focus is given back by script, since a click into the field would place the caret anew and
    // hide a lost one.
    pass.focus();
    await userEvent.keyboard('o');
    expect(pass.value).toBe('demo');

    // Selects "em" with a direction, so that start, end and direction must each survive the change
    // back to a password field.
    pass.setSelectionRange(1, 3, 'backward');
    await act(async () => userEvent.click(button(el, 'Sembunyikan password')));
    expect(pass.type).toBe('password');
    pass.focus();
    expect([pass.selectionStart, pass.selectionEnd, pass.selectionDirection]).toEqual([1, 3, 'backward']);
  });
});
