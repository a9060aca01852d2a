/*
 * Checks the profile's data and follows a new photo from the gallery through the upload to both
 * avatars. pictureFile draws the picture in the page, so no image file is needed, and
 * avatarPicture tells a loaded picture from the initials before and after the upload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A picture made in the browser: a 300×300 PNG in two colours. */
async function pictureFile(page: Page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1f6e8c';
    ctx.fillRect(0, 0, 300, 300);
    ctx.fillStyle = '#f2c14e';
    ctx.fillRect(60, 60, 180, 180);
    // The page can hand back only serialisable values, so the picture travels as the base64 text
    // after the comma of the data URL and becomes a Buffer outside the page.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'potret.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** The address of the picture the avatar shows, once it has loaded; null for the initials. */
function avatarPicture(page: Page, within: 'app bar' | 'profile') {
  const avatar =
    within === 'app bar'
      ? page.getByRole('button', { name: /^BS Budi Santoso/ }).getByRole('img', { name: 'BS' })
      : page.getByRole('img', { name: 'BS' }).last();
  return avatar.evaluate((el) => {
    const img = el.querySelector('img');
    // A broken image also reports complete, but with a natural width of 0, so both conditions are
    // needed before its address counts.
    return img && img.complete && img.naturalWidth > 0 ? img.src : null;
  });
}

test('the profile shows the six data rows and the Tentang card', async ({
  signIn,
  homePage,
  profilePage,
  axe,
}) => {
  await signIn();
  await homePage.openProfile();
  await profilePage.expectShown();
  // Labels and values stand in the text without spaces between them, so the expected string runs
  // them together, in the order of the rows.
  await expect(profilePage.dataRows).toHaveText(
    'Kode SalesmanS001NamaBudi SantosoUsernamesales1No. HP081225347781Area / DivisiSales RetailRoleSalesman',
  );
  await expect(
    profilePage.page.getByText(
      'Pemilik aplikasi ORVA Salesman untuk seluruh proses PO salesman secara direct online.',
    ),
  ).toBeVisible();
  await axe('profile');
});

test('a new photo from the gallery is uploaded and shown on the profile and in the app bar', async ({
  page,
  signIn,
  homePage,
  profilePage,
}) => {
  await signIn();
  // Starting from initials is what makes the picture found at the end proof of this upload.
  expect(await avatarPicture(page, 'app bar')).toBeNull();
  await homePage.openProfile();
  await profilePage.expectShown();

  const upload = page.waitForRequest((r) => r.url().endsWith('/me/photo'));
  await profilePage.choosePhotoFromGallery(await pictureFile(page));
  const request = await upload;
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data/);
  await expect(page.getByText('Foto profil diperbarui')).toBeVisible();
  await expect(profilePage.changePhoto).toBeEnabled();
  // avatarPicture reads once, so it is polled until the image has loaded. The profile shows a
  // blob: address, while the app bar below shows the uploaded file's http address.
  await expect.poll(() => avatarPicture(page, 'profile')).toMatch(/^blob:/);

  await profilePage.back.click();
  await expect(profilePage.title).toHaveCount(0);
  await expect.poll(() => avatarPicture(page, 'app bar')).toMatch(/^http.*\/uploads?\//);
});
