import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { offeredLoginForm } from '../core/login/handover';
import { OrvaLoginPage } from '../core/login/OrvaLoginForm';
import { VersionCheckingScreen } from '../core/version/VersionGate';
import { LOGIN_PAGE } from '../app/config';
import { LoadingScreen } from '../app/root/LoadingScreen';
import { StartSurface } from './startSurface';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement | null = null;
let root: Root | null = null;
afterEach(async () => {
  await act(async () => root?.unmount());
  container?.remove();
  root = null;
  container = null;
});

function start() {
  container = document.createElement('div');
  document.body.append(container);
  const surface = new StartSurface(container);
  root = createRoot(surface.host);
  surface.watch();
  const plain = () => container!.querySelector<HTMLElement>(':scope > :not(.orva-app-host)');
  const show = (node: ReactNode) => act(async () => root!.render(node));
  return { surface, plain, show };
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
    field(page, 'password').setSelectionRange(1, 3);

    await show(<VersionCheckingScreen />);
    await show(<LoadingScreen />);
    expect(surface.host.hidden).toBe(true);
    expect(plain()).toBe(page);

    const onLogin = vi.fn(() => Promise.resolve());
    await show(<OrvaLoginPage {...LOGIN_PAGE} onLogin={onLogin} />);
    expect(plain()).toBeNull();
    expect(surface.host.hidden).toBe(false);
    const password = field(surface.host, 'password');
    expect(field(surface.host, 'username').value).toBe('budi');
    expect(password.value).toBe('rahasia');
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([1, 3]);
    expect(onLogin).not.toHaveBeenCalled();
    expect(offeredLoginForm()).toBeNull();
  });

  it('sends a press on "Login" that the plain page kept, once, and stays busy meanwhile', async () => {
    const { surface, plain, show } = start();
    surface.showLogin();
    await userEvent.type(field(plain()!, 'username'), '  sales01 ');
    await userEvent.type(field(plain()!, 'password'), ' pw {Enter}');

    let finish!: () => void;
    const onLogin = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await show(<OrvaLoginPage {...LOGIN_PAGE} onLogin={onLogin} />);
    expect(onLogin.mock.calls).toEqual([['sales01', ' pw ']]);
    expect(field(surface.host, 'password').disabled).toBe(true);
    expect(surface.host.querySelector('[role=progressbar]')).not.toBeNull();

    await act(async () => finish());
    expect(field(surface.host, 'password').disabled).toBe(false);
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  it('takes over the first screen that the page brought with it', () => {
    container = document.createElement('div');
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
});
