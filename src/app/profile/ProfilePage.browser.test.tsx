/*
 * Mounts the real profile page in a browser and checks what only layout, computed style and live
 * elements can show, with a fake API and an in-memory platform behind it. `show` queues one picked
 * image and takes the upload as a function, so each test decides when and how "/me/photo" answers.
 * The photo tests choose from the gallery and follow the avatar and the camera button until the
 * upload ends; the logout test opens the confirmation and checks its text and colours.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { mount, page, PNG_1X1 } from '../../kit/testing/browser';
import { createMemoryPlatform, pickedImage } from '../../platform/memory';
import { ThemeController, ThemeScope } from '../theme';
import ProfilePage from './ProfilePage';

/**
 * `onReload` yields null, so the record stays the one given here, which has no `foto_url`: a
 * picture in the avatar can only come from the picked bytes.
 */
async function show(upload: () => Promise<ApiResult>) {
  const platform = createMemoryPlatform();
  platform.imagePicker.next(pickedImage(PNG_1X1, 'potret.png'));
  const theme = new ThemeController(platform.preferences);
  await theme.load();
  const api = new FakeApi().answer('MULTIPART', '/me/photo', upload);
  const screen = await mount(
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

const cameraButton = () => page.getByRole('button', { name: 'Ganti foto' });
/**
 * The element itself, for what the tests read directly: its rectangle, its spinner and its
 * `disabled` flag.
 */
const camera = (host: HTMLElement) =>
  host.querySelector<HTMLButtonElement>('button[aria-label="Ganti foto"]')!;
const avatarImg = (host: HTMLElement) => host.querySelector('.salesman-avatar img');

async function chooseFromGallery() {
  await cameraButton().click();
  await page.getByRole('menuitem', { name: 'Pilih dari galeri' }).click();
}

describe('ProfilePage photo', () => {
  it('the camera button sits at the avatar’s lower right, is disabled and busy while uploading', async () => {
    // Set only when the page calls the upload, so it must not be called before the upload has
    // begun.
    let release!: (r: ApiResult) => void;
    const host = await show(() => new Promise<ApiResult>((r) => (release = r)));
    await expect.element(cameraButton()).toBeVisible();
    const avatar = host.querySelector('.salesman-avatar')!.getBoundingClientRect();
    const button = camera(host).getBoundingClientRect();
    // Twice the radius of 56 that the page gives the avatar.
    expect([avatar.width, avatar.height]).toEqual([112, 112]);
    expect(button.right).toBeGreaterThan(avatar.left + avatar.width / 2);
    expect(button.bottom).toBeGreaterThan(avatar.top + avatar.height / 2);

    await chooseFromGallery();
    await expect.element(cameraButton()).toBeDisabled();
    expect(camera(host).querySelector('ion-spinner')).not.toBeNull();
    // The new picture shows before the server has it.
    await expect.poll(() => avatarImg(host)?.getAttribute('src')).toMatch(/^blob:/);

    release(okResult({ foto_url: '' }));
    await expect.element(cameraButton()).toBeEnabled();
    expect(camera(host).querySelector('ion-spinner')).toBeNull();
    // A successful upload keeps the picked bytes, so the local picture stays.
    expect(avatarImg(host)?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('a failed upload returns to the initials', async () => {
    const host = await show(async () => failResult('File terlalu besar'));
    await chooseFromGallery();
    await expect.element(page.getByText('File terlalu besar')).toBeVisible();
    // Both are read in one poll, so the test goes on only when the button is free and the picture
    // gone in the same reading.
    await expect.poll(() => !camera(host).disabled && avatarImg(host) === null).toBe(true);
    expect(host.querySelector('.salesman-avatar')!.textContent).toBe('BS');
  });
});

describe('ProfilePage logout', () => {
  it('asks with "Batal" as a text button and "Keluar" as a filled one', async () => {
    // Fixes the theme colour for the check below: 8d, 4e and 2f in hex are 141, 78 and 47.
    document.documentElement.style.setProperty('--md-sys-color-primary', '#8d4e2f');
    await show(async () => okResult(null));
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    // Searched inside the dialog, because the page behind it has its own "Keluar" button.
    const button = (name: string) => dialog.getByRole('button', { name, exact: true });
    await expect.element(button('Keluar')).toBeVisible();
    await expect.element(button('Batal')).toBeVisible();
    expect(document.querySelector('ion-alert .alert-message')!.textContent).toBe('Keluar dari akun ini?');
    expect(getComputedStyle(button('Keluar').element()).backgroundColor).toBe('rgb(141, 78, 47)');
    expect(getComputedStyle(button('Batal').element()).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
