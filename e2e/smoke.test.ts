/*
 * Follows the page from its first screen to the login form and checks which colours it wears on
 * the way. Stored settings and the emulated device scheme are put in place before the page loads,
 * because the theme is already applied on the first screen. Colours are read from the root
 * element's custom properties, dark mode from its class.
 */
import { DARK, expect, rootColour, test } from './fixtures';

const CHECKING = 'Memeriksa versi…';

test('the first screen "Memeriksa versi…" gives way to the login form', async ({ page, loginPage }) => {
  // Hold the version answer until the first screen has been seen, then let it through.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Routed before the page is opened, or the version request could slip past unheld.
  await page.route('**/api/v1/mobile/app/version*', async (route) => {
    await released;
    await route.continue();
  });

  await page.goto('/');
  const checking = page.getByText(CHECKING, { exact: true });
  await expect(checking).toBeVisible();
  await expect(page).toHaveTitle('ORVA Salesman');
  // Themed before anything is shown: the default accent, light.
  expect(await rootColour(page, '--md-sys-color-primary')).toBe('#8e4d2e');
  await expect(page.locator('html')).not.toHaveClass(DARK);
  await expect(loginPage.submit).toBeHidden();

  release();
  await loginPage.expectShown();
  await expect(checking).toBeHidden();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.png');
});

test('theme mode "system" follows the device, live', async ({ page, loginPage }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // An init script runs before the page's own scripts, so the very first start already finds the
  // stored mode.
  await page.addInitScript(() => {
    localStorage.setItem('orva_SALESMAN_theme_mode', 'system');
    localStorage.setItem('orva_SALESMAN_theme_accent', 'hijau');
  });
  await loginPage.goto();
  const html = page.locator('html');
  await expect(html).not.toHaveClass(DARK);
  const lightSurface = await rootColour(page, '--md-sys-color-surface');

  // No reload here: the class and the colours have to change on the running page.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveClass(DARK);
  const darkSurface = await rootColour(page, '--md-sys-color-surface');
  expect(darkSurface).not.toBe(lightSurface);
  // The form stays where it was: nothing restarted.
  await expect(loginPage.submit).toBeVisible();

  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveClass(DARK);
  expect(await rootColour(page, '--md-sys-color-surface')).toBe(lightSurface);
});

test('a device in dark mode leaves the default light theme alone', async ({ page, loginPage }) => {
  // Nothing is stored in this test, so the default mode applies and must ignore the device.
  await page.emulateMedia({ colorScheme: 'dark' });
  await loginPage.goto();
  await expect(page.locator('html')).not.toHaveClass(DARK);
  expect(await rootColour(page, '--md-sys-color-primary')).toBe('#8e4d2e');
});
