/*
 * Drives login, reload and logout in a real browser and checks after each step whether the user
 * faces the form or the tabs. Journeys that begin signed in wait for the tabs first, so that the
 * sign-in is finished before the session is reloaded, revoked or ended. A reload then serves as
 * the probe for what is stored: a kept session leads back to the tabs, a deleted one to the form.
 */
import { DEMO_PASSWORD, USERS, expect, test } from './fixtures';

const EXPIRED = 'Sesi berakhir, silakan login lagi';

test("a wrong password shows the server's message and leaves the form usable", async ({ loginPage, axe }) => {
  await loginPage.goto();
  await axe('login form');
  await loginPage.login(USERS.salesman, 'salah-sekali');
  await expect(loginPage.message('Username atau password salah')).toBeVisible();
  await axe('login form with its message');
  await expect(loginPage.submit).toBeEnabled();
  await expect(loginPage.username).toHaveValue(USERS.salesman);
  await expect(loginPage.password).toHaveValue('salah-sekali');
});

test('the password is hidden until shown, and enter in it logs in', async ({ loginPage, homePage }) => {
  await loginPage.goto();
  // The login has to succeed with these blanks around the name, so reaching the tabs also proves
  // that they do no harm.
  await loginPage.username.fill(`  ${USERS.salesman} `);
  await loginPage.password.fill(DEMO_PASSWORD);
  await expect(loginPage.password).toHaveAttribute('type', 'password');
  await loginPage.showPassword.click();
  await expect(loginPage.password).toHaveAttribute('type', 'text');
  await loginPage.hidePassword.click();
  await expect(loginPage.password).toHaveAttribute('type', 'password');
  await loginPage.password.press('Enter');
  await homePage.expectTabs();
});

test('while the login runs everything is disabled and a second press sends nothing', async ({
  page,
  loginPage,
  homePage,
}) => {
  await loginPage.goto();
  let logins = 0;
  let release!: () => void;
  // The promise runs its callback at once, so release is set before the route handler or the test
  // can need it.
  const held = new Promise<void>((r) => (release = r));
  // The count rises before the wait, so a second request would be counted even while the first is
  // still held.
  await page.route('**/api/v1/mobile/auth/login', async (route) => {
    logins++;
    await held;
    await route.continue();
  });
  await loginPage.fill(USERS.salesman, DEMO_PASSWORD);
  await loginPage.submit.click();
  await expect(loginPage.busyBar).toBeVisible();
  for (const control of [loginPage.username, loginPage.password, loginPage.showPassword, loginPage.submit]) {
    await expect(control).toBeDisabled();
  }
  // Without force, Playwright would wait for the button to become enabled, which cannot happen
  // while the answer is held.
  await loginPage.submit.click({ force: true });
  release();
  await homePage.expectTabs();
  expect(logins).toBe(1);
});

test('a stored session survives a reload without a new login', async ({ page, signIn, homePage }) => {
  await signIn();
  await homePage.expectTabs();
  await page.reload();
  await homePage.expectTabs();
  await expect(homePage.name).toHaveText('Budi Santoso');
});

test('a revoked session returns to the login form with the expiry message once', async ({
  page,
  backoffice,
  signIn,
  loginPage,
  homePage,
}) => {
  await signIn();
  await homePage.expectTabs();

  await backoffice.revokeTokens();
  // The restored session is used unasked; the shell's "/me" is refused, the refresh too.
  await page.reload();
  await loginPage.expectShown();
  // A count of one, not mere visibility: two refused requests that each raised the message would
  // fail here.
  await expect(loginPage.message(EXPIRED)).toHaveCount(1);
  await expect(loginPage.username).toHaveValue('');

  // The stored pair is gone: another reload stays on the form, without a message.
  await page.reload();
  await loginPage.expectShown();
  await expect(loginPage.message(EXPIRED)).toHaveCount(0);
});

test('logging out from the profile page asks first, then shows an empty form without a message', async ({
  page,
  signIn,
  loginPage,
  homePage,
  profilePage: profile,
}) => {
  await signIn();
  await homePage.expectTabs();
  await homePage.openProfile();
  await profile.expectShown();

  // The first answer declines: the profile page must stay open, and the second logOut starts from
  // it.
  await profile.logOut(false);
  await profile.expectShown();

  await profile.logOut(true);
  await loginPage.expectShown();
  await expect(profile.title).toHaveCount(0);
  await expect(loginPage.username).toHaveValue('');
  await expect(loginPage.message(EXPIRED)).toHaveCount(0);

  // The refresh token was revoked at the server and the stored pair deleted.
  await page.reload();
  await loginPage.expectShown();
});
