/*
 * Drives a `StartSurface` in a real page and checks which of its two parts is on show: the plain
 * start-up screen or the host that the app renders into. Tests change the host with React through
 * `show`, or with bare nodes through `appShows` where the moment of a single DOM change matters,
 * then read the outcome from `plain()` and `host.hidden`. The offer of the plain login form lives
 * outside the surface, so it is checked separately through `offeredLoginForm`. The container is
 * shared by the tests and removed after each one.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offeredLoginForm } from '../core/login/handover';
import { OrvaLoginPage } from '../core/login/OrvaLoginForm';
import { VersionCheckingScreen } from '../core/version/VersionGate';
import { LOGIN_PAGE } from '../app/config';
import { LoadingScreen } from '../app/root/LoadingScreen';
import { act, mount, userEvent, type Mounted } from '../kit/testing/browser';
import { SHELL_DRAW_WAIT_MS, StartSurface } from './startSurface';

let container: HTMLElement | null = null;
afterEach(() => {
  container?.remove();
  container = null;
});

function start() {
  container = document.createElement('div');
  document.body.append(container);
  const surface = new StartSurface(container);
  // Watching begins while the host is still empty. That counts as no screen of the app yet, so the
  // first screen stays.
  surface.watch();
  // Looked up anew on each call, because `showLogin` and `showShell` swap the element. Null means
  // the surface has given way.
  const plain = () => container!.querySelector<HTMLElement>(':scope > :not(.orva-app-host)');
  // The app renders into the surface's host, as the entry does.
  let app: Mounted | undefined;
  const show = async (node: ReactNode) => {
    // Later screens go through the same mount, so each takes the place of the one before it in the
    // host.
    if (app) await app.rerender(node);
    else app = await mount(node, { bare: true, into: surface.host });
  };
  return { surface, plain, show };
}

/**
 * Changes what the app shows in `host` and resolves once the surface has seen the change: observers
 * hear of a change in the order they were made, and the surface's came first.
 */
function appShows(host: HTMLElement, change: () => void): Promise<void> {
  return new Promise((resolve) => {
    const seen = new MutationObserver(() => {
      seen.disconnect();
      resolve();
    });
    // Observing has to begin before the change, as an observer hears only of later mutations. A
    // change that touches nothing in the host would leave the promise pending until the test times
    // out.
    seen.observe(host, { childList: true, subtree: true, attributes: true });
    change();
  });
}

/** The app's home shell with an Ionic element that has not drawn itself yet. */
function undrawnShell(): { shell: HTMLElement; toolbar: HTMLElement } {
  const shell = document.createElement('div');
  shell.className = 'home-shell';
  // The surface takes an `ion-` element without the class `hydrated` as undrawn. The toolbar is
  // returned so that a test can add that class itself.
  const toolbar = document.createElement('ion-toolbar');
  shell.append(toolbar);
  return { shell, toolbar };
}

const field = (scope: ParentNode, name: string) =>
  scope.querySelector<HTMLInputElement>(`input[name=${name}]`)!;

describe('the start-up surface', () => {
  it("keeps the first screen while the app shows its copy of it, then gives way to the app's next screen", async () => {
    const { surface, plain, show } = start();
    expect(plain()?.textContent).toBe('Memeriksa versi…');

    await show(<VersionCheckingScreen />);
    expect(surface.host.hidden).toBe(true);
    expect(plain()).not.toBeNull();

    // `loading` is not among the waiting screens that the first screen covers, only `checking` is,
    // so this one makes the surface give way.
    await show(<LoadingScreen />);
    expect(surface.host.hidden).toBe(false);
    expect(plain()).toBeNull();
    // Too late for the plain login page: the app's own screens are on.
    surface.showLogin();
    expect(plain()).toBeNull();
    expect(offeredLoginForm()).toBeNull();
  });

  it("keeps the login page while the app checks and loads; the app's form takes what was typed and the focus", async () => {
    const { surface, plain, show } = start();
    surface.showLogin();
    const page = plain()!;
    await userEvent.type(field(page, 'username'), 'budi{Enter}');
    await userEvent.type(field(page, 'password'), 'rahasia');
    // Selects "ah" in "rahasia", which tells a selection carried over from a caret that merely
    // landed at the end.
    field(page, 'password').setSelectionRange(1, 3);

    await show(<VersionCheckingScreen />);
    await show(<LoadingScreen />);
    expect(surface.host.hidden).toBe(true);
    // The very same element, not a redrawn one, or the typed text and the focus would be lost.
    expect(plain()).toBe(page);

    const onLogin = vi.fn(() => Promise.resolve());
    // The form has to take the offer before the surface's observer reacts to it: giving way
    // withdraws the offer, and `take` then returns null.
    await show(<OrvaLoginPage {...LOGIN_PAGE} onLogin={onLogin} />);
    expect(plain()).toBeNull();
    expect(surface.host.hidden).toBe(false);
    const password = field(surface.host, 'password');
    expect(field(surface.host, 'username').value).toBe('budi');
    expect(password.value).toBe('rahasia');
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([1, 3]);
    // Enter was pressed in the username field while the password was still empty, and that must
    // not arrive as a login.
    expect(onLogin).not.toHaveBeenCalled();
    expect(offeredLoginForm()).toBeNull();
  });

  it('sends a press on "Login" that the plain page kept, once, and stays busy meanwhile', async () => {
    const { surface, plain, show } = start();
    surface.showLogin();
    await userEvent.type(field(plain()!, 'username'), '  sales01 ');
    await userEvent.type(field(plain()!, 'password'), ' pw {Enter}');

    let finish!: () => void;
    // The promise stays open until `finish` is called, so the busy state can be looked at in
    // between.
    const onLogin = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await show(<OrvaLoginPage {...LOGIN_PAGE} onLogin={onLogin} />);
    // The username loses its outer spaces, the password keeps them.
    expect(onLogin.mock.calls).toEqual([['sales01', ' pw ']]);
    expect(field(surface.host, 'password').disabled).toBe(true);
    expect(surface.host.querySelector('[role=progressbar]')).not.toBeNull();

    await act(() => finish());
    expect(field(surface.host, 'password').disabled).toBe(false);
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  it('takes over the first screen that the page brought with it', () => {
    container = document.createElement('div');
    // The constructor adopts a first child only when its `data-waiting` is `checking`; otherwise
    // it draws its own screen. `start` passes an empty container, so this test builds the surface
    // itself.
    container.innerHTML = '<div class="orva-screen" data-waiting="checking">Memeriksa versi…</div>';
    document.body.append(container);
    const brought = container.firstElementChild;
    const surface = new StartSurface(container);
    expect([...container.children]).toEqual([brought, surface.host]);
  });

  it('gives way to any screen that is not a waiting one, and withdraws the plain form', async () => {
    const { surface, plain, show } = start();
    surface.showLogin();
    await show(<p role="alert">Aplikasi gagal dimuat.</p>);
    expect(surface.host.hidden).toBe(false);
    expect(plain()).toBeNull();
    expect(offeredLoginForm()).toBeNull();

    // A login form that opens later (after a logout) starts empty.
    await show(<OrvaLoginPage {...LOGIN_PAGE} onLogin={() => Promise.resolve()} />);
    expect(field(surface.host, 'username').value).toBe('');
  });

  describe("with the home shell's plain first frame", () => {
    afterEach(() => {
      // Runs after a failed test too, so a faked clock never reaches the next one.
      vi.useRealTimers();
    });

    it("keeps it while the app waits, and until the Ionic elements of the app's shell have drawn", async () => {
      const { surface, plain } = start();
      const preview = document.createElement('div');
      expect(surface.showShell(preview)).toBe(true);
      expect(plain()).toBe(preview);

      const busy = document.createElement('div');
      busy.dataset.waiting = 'busy';
      await appShows(surface.host, () => surface.host.replaceChildren(busy));
      expect(plain()).toBe(preview);

      const { shell, toolbar } = undrawnShell();
      await appShows(surface.host, () => surface.host.replaceChildren(shell));
      expect(plain()).toBe(preview);
      expect(surface.host.hidden).toBe(true);

      // The class change alone wakes the surface, well before its wait runs out.
      await appShows(surface.host, () => toolbar.classList.add('hydrated'));
      expect(plain()).toBeNull();
      expect(surface.host.hidden).toBe(false);
    });

    it('shows the app as it is when its Ionic elements take too long to draw', async () => {
      // The clock is faked before the shell appears, since that is when the surface sets its
      // timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { surface, plain } = start();
      const preview = document.createElement('div');
      surface.showShell(preview);
      await appShows(surface.host, () => surface.host.replaceChildren(undrawnShell().shell));
      // With a wait of 1000 ms the preview is still there at 999 and gone at 1000.
      vi.advanceTimersByTime(SHELL_DRAW_WAIT_MS - 1);
      expect(plain()).toBe(preview);
      vi.advanceTimersByTime(1);
      expect(plain()).toBeNull();
      expect(surface.host.hidden).toBe(false);
    });

    it('gives way at once to a screen of the app that is not the shell (the login form of an ended session)', async () => {
      const { surface, plain } = start();
      surface.showShell(document.createElement('div'));
      const form = document.createElement('form');
      // The form holds no `ion-` element, so there is nothing to wait for.
      await appShows(surface.host, () => surface.host.replaceChildren(form));
      expect(plain()).toBeNull();
      expect(surface.host.hidden).toBe(false);
    });

    it('is not drawn once the app or the login page is on screen', async () => {
      const { surface, plain, show } = start();
      surface.showLogin();
      const login = plain();
      // Refused because the login page has replaced the first screen, the only one a shell may
      // follow.
      expect(surface.showShell(document.createElement('div'))).toBe(false);
      expect(plain()).toBe(login);

      await show(<LoadingScreen />);
      await show(<p>Aplikasi gagal dimuat.</p>);
      // Refused for another reason now: the alert was no waiting screen, so the surface has
      // already given way.
      expect(surface.showShell(document.createElement('div'))).toBe(false);
      expect(plain()).toBeNull();
    });
  });
});
