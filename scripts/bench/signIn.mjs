// Signing in through the login form, as the demo salesman, for what the benchmark times after it.

export const DEMO_USER = 'sales1';
export const DEMO_PASSWORD = process.env.BACKOFFICE_DEMO_PASSWORD ?? 'demo123';

/**
 * Fills and sends the login form of the open app and waits for the home shell: the salesman's
 * navigation bar, or the driver's delivery screen.
 */
export async function signIn(page, user = DEMO_USER) {
  await page.getByLabel('Username', { exact: true }).fill(user);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .or(page.getByTestId('driver-home'))
    .waitFor();
}
