import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { waitFor } from '../../kit/testing/dom';
import { renderScreen, type RenderedScreen } from '../../kit/testing/renderScreen';
import { createMemoryPlatform, pickedImage } from '../../platform/memory';
import { ThemeController, ThemeScope } from '../theme';
import ProfilePage from './ProfilePage';

// A 1x1 PNG, the bytes of a freshly picked photo.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

let screen: RenderedScreen | null = null;
afterEach(() => {
  screen?.unmount();
  screen = null;
});

async function show(upload: () => Promise<ApiResult>) {
  const platform = createMemoryPlatform();
  platform.imagePicker.next(pickedImage(PNG, 'potret.png'));
  const theme = new ThemeController(platform.preferences);
  await theme.load();
  const api = new FakeApi().answer('MULTIPART', '/me/photo', upload);
  screen = renderScreen(
    <ThemeScope controller={theme}>
      <ProfilePage
        api={api}
        me={{ nama_salesman: 'Budi Santoso', role: 'Salesman' }}
        onReload={async () => null}
        onLogout={async () => {}}
        close={() => {}}
      />
    </ThemeScope>,
    { platform },
  );
  return screen.host;
}

const camera = (host: HTMLElement) =>
  host.querySelector<HTMLButtonElement>('button[aria-label="Ganti foto"]')!;
const avatarImg = (host: HTMLElement) => host.querySelector('.salesman-avatar img');

async function chooseFromGallery(host: HTMLElement) {
  act(() => camera(host).click());
  const row = () =>
    [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find(
      (b) => b.textContent === 'Pilih dari galeri',
    );
  await waitFor(() => row() !== undefined, 'the photo sheet');
  act(() => row()!.click());
}

describe('ProfilePage photo', () => {
  it('the camera button sits at the avatar’s lower right, is disabled and busy while uploading', async () => {
    let release!: (r: ApiResult) => void;
    const host = await show(() => new Promise<ApiResult>((r) => (release = r)));
    await waitFor(() => camera(host) !== null, 'the camera button');
    const avatar = host.querySelector('.salesman-avatar')!.getBoundingClientRect();
    const button = camera(host).getBoundingClientRect();
    expect([avatar.width, avatar.height]).toEqual([112, 112]);
    expect(button.right).toBeGreaterThan(avatar.left + avatar.width / 2);
    expect(button.bottom).toBeGreaterThan(avatar.top + avatar.height / 2);

    await chooseFromGallery(host);
    await waitFor(() => camera(host).disabled, 'the busy camera button');
    expect(camera(host).querySelector('ion-spinner')).not.toBeNull();
    // The new picture shows before the server has it.
    await waitFor(
      () => avatarImg(host)?.getAttribute('src')?.startsWith('blob:') === true,
      'the new picture',
    );

    act(() => release(okResult({ foto_url: '' })));
    await waitFor(() => !camera(host).disabled, 'the camera button again');
    expect(camera(host).querySelector('ion-spinner')).toBeNull();
    expect(avatarImg(host)?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('a failed upload returns to the initials', async () => {
    const host = await show(async () => failResult('File terlalu besar'));
    await waitFor(() => camera(host) !== null, 'the camera button');
    await chooseFromGallery(host);
    await waitFor(() => !camera(host).disabled && avatarImg(host) === null, 'the old avatar');
    expect(host.querySelector('.salesman-avatar')!.textContent).toBe('BS');
  });
});

describe('ProfilePage logout', () => {
  it('asks with "Batal" as a text button and "Keluar" as a filled one', async () => {
    document.documentElement.style.setProperty('--md-sys-color-primary', '#8d4e2f');
    const host = await show(async () => okResult(null));
    const logout = () =>
      [...host.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === 'Keluar');
    await waitFor(() => logout() !== undefined, 'the logout button');
    act(() => logout()!.click());
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('ion-alert .alert-button')].find(
        (b) => b.textContent === text,
      );
    await waitFor(() => button('Keluar') !== undefined && button('Batal') !== undefined, 'the dialog');
    expect(document.querySelector('ion-alert .alert-message')!.textContent).toBe('Keluar dari akun ini?');
    expect(getComputedStyle(button('Keluar')!).backgroundColor).toBe('rgb(141, 78, 47)');
    expect(getComputedStyle(button('Batal')!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
