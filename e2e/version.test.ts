/*
 * Drives the app's version gate in a browser, from the policy the back office holds to what the
 * user sees: nothing, a dismissible banner or a covering screen. A test stores a policy through
 * the back office and then makes the app ask for it by loading the page, pressing the recheck
 * button, letting the timed check come due or returning to the foreground. Where time matters, the
 * page's clock is installed before the first load and moved by hand. The last test has no policy
 * and cuts the version request off instead.
 */
import { expect, expectAbove, expectUncovered, requestsSeen, test, type Backoffice } from './fixtures';
import { TAB_LABELS } from './pages/HomePage';
import { PoEditor, PoListPage } from './pages/PoPages';

// The web build is version 1.0.0, build 1: a policy with build 2 is newer.
const NEWER = { version_latest: '1.1.0', version_build: '2', notes: 'Perbaikan stok dan tampilan.' };

/**
 * The later spreads win, so `extra` can replace the mode or any field of NEWER. With 'none' the
 * newer version is still stored, so the mode alone decides that nothing is shown.
 */
async function policy(backoffice: Backoffice, mode: 'offered' | 'required' | 'blocked' | 'none', extra = {}) {
  await backoffice.setSettings({ ...NEWER, version_mode: mode, ...extra });
}

for (const mode of ['required', 'blocked'] as const) {
  test(`a ${mode} update covers the app with no way past it but a new check`, async ({
    page,
    gate,
    backoffice,
    loginPage,
    axe,
  }) => {
    await policy(backoffice, mode);
    await page.goto('/');
    await expect(gate.screen).toBeVisible();
    await axe(`${mode} update screen`);
    // The line breaks exist only in the rendered text, hence `useInnerText`; `textContent` would
    // run neighbouring blocks together.
    await expect(gate.screen).toContainText('ORVA Salesman\nVersi Anda: 1.0.0 (1)\nVersi baru: 1.1.0 (2)', {
      useInnerText: true,
    });
    await expect(gate.screen.getByText('Perbaikan stok dan tampilan.')).toBeVisible();
    await expect(gate.updateNow).toBeEnabled();
    await expect(gate.recheck).toBeEnabled();
    await expect(gate.later).toHaveCount(0);
    await expect(gate.banner).toHaveCount(0);

    // The app runs beneath, but the login form can be neither touched nor reached.
    await expect(loginPage.username).toBeAttached();
    await gate.expectCovered(loginPage.username);
    await gate.expectCovered(loginPage.submit);
    // Focus must stay inside the gate while tabbing, or a keyboard user could reach the form
    // beneath.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await gate.expectFocusInside();
    // Escape and the browser's back are the usual ways to dismiss an overlay, and the screen must
    // outlast both.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(gate.screen).toBeVisible();

    // Once the server no longer requires it, "Cek lagi" gives the app back.
    await policy(backoffice, 'none');
    await gate.recheck.click();
    await expect(gate.screen).toHaveCount(0);
    await loginPage.username.fill('sales1');
    await expect(loginPage.username).toHaveValue('sales1');
  });
}

test('an offered update shows the banner; "Nanti" hides it until a newer version is offered', async ({
  page,
  gate,
  backoffice,
  loginPage,
}) => {
  // Installed before the page loads, so the app's timers are set on the clock the test controls.
  await page.clock.install();
  await policy(backoffice, 'offered');
  await page.goto('/');
  await loginPage.expectShown();
  await expect(gate.banner).toHaveText(/Versi 1\.1\.0 tersedia/);
  await expect(gate.screen).toHaveCount(0);

  await gate.bannerButton('Nanti').click();
  await expect(gate.banner).toHaveCount(0);

  // The timed check offers the same version again: the banner stays away.
  const checked = page.waitForResponse((r) => r.url().includes('/app/version'));
  // 900,000 ms is 15 minutes, enough for the timed check to fall due. The response wait is
  // registered beforehand, as a quick answer could otherwise be missed.
  await page.clock.fastForward(900_000);
  await checked;
  await expect(gate.banner).toHaveCount(0);

  // A newer build comes with the next timed check: the banner is back.
  await backoffice.setSettings({ version_build: '3' });
  const checkedAgain = page.waitForResponse((r) => r.url().includes('/app/version'));
  await page.clock.fastForward(900_000);
  await checkedAgain;
  // The version text is still 1.1.0: build 3 after build 2 is enough to undo the earlier "Nanti".
  await expect(gate.banner).toHaveText(/Versi 1\.1\.0 tersedia/);

  // "Update" opens the update screen, which an offer lets the user put off.
  await gate.bannerButton('Update').click();
  await expect(gate.screen).toBeVisible();
  await expect(gate.banner).toHaveCount(0);
  await gate.later.click();
  await expect(gate.screen).toHaveCount(0);
  await expect(gate.banner).toHaveCount(0);
  await loginPage.username.fill('sales1');
});

test("the offered update sits above the navigation bar and above a page's action bar", async ({
  page,
  gate,
  backoffice,
  signIn,
  homePage,
  axe,
}) => {
  await policy(backoffice, 'offered');
  await signIn();
  await expectAbove(gate.banner, homePage.nav);
  await axe('dashboard with the update offer');
  for (const label of TAB_LABELS) await expectUncovered(homePage.destination(label));

  await homePage.selectTab('PO');
  await new PoListPage(page).row('Toko Sumber Rejeki', 'DRAFT').click();
  const editor = new PoEditor(page);
  await editor.expectLoaded();
  // The editor shows its own bottom bar, so the banner has to clear that one and leave its button
  // reachable.
  await expectAbove(gate.banner, editor.bottomBar);
  await expectUncovered(editor.settle);

  await editor.close();
  await expectAbove(gate.banner, homePage.nav);
});

test('returning to the foreground checks again, at most once a minute', async ({
  page,
  gate,
  backoffice,
  loginPage,
}) => {
  await page.clock.install();
  await page.goto('/');
  await loginPage.expectShown();
  // Set only after the first load, so the requirement can reach the page through a later check
  // alone.
  await policy(backoffice, 'required');

  let checks = 0;
  // Attached after the login form is shown, so the count starts at zero for the checks that
  // follow.
  page.on('request', (r) => {
    if (r.url().includes('/app/version')) checks++;
  });
  // Within the minute after the first check: nothing is asked.
  await page.clock.fastForward(30_000);
  await gate.returnToForeground();
  await requestsSeen(page);
  expect(checks).toBe(0);
  await expect(gate.screen).toHaveCount(0);

  // 30 s and 31 s add up to 61 s since the first check, just past the one-minute limit.
  await page.clock.fastForward(31_000);
  await gate.returnToForeground();
  await expect(gate.screen).toBeVisible();
  expect(checks).toBe(1);
});

test('"Update sekarang" in the browser explains that only the Android app installs, and offers the browser', async ({
  page,
  gate,
  backoffice,
}) => {
  await policy(backoffice, 'required');
  await page.goto('/');
  await gate.updateNow.click();
  await expect(
    gate.screen.getByText(
      'Pemasangan paket hanya tersedia di aplikasi Android. Gunakan "Unduh lewat browser".',
    ),
  ).toBeVisible();
  await expect(gate.retry).toBeEnabled();
  await expect(gate.browserDownload).toBeVisible();
  await expect(gate.later).toHaveCount(0);

  // The package address goes to a new browser tab, which fetches the package.
  const fetched = page
    .context()
    .waitForEvent('request', (r) => r.url().endsWith('/downloads/salesman-1.1.0-2.apk'));
  // The wait is on the browser context because the request comes from the new tab, not from
  // `page`. The file name carries the policy's version and build: 1.1.0 and 2.
  await gate.browserDownload.click();
  await fetched;
});

test('without an answer at start the app opens, silently', async ({ page, gate, loginPage }) => {
  // The route must be in place before loading, since the app asks at start.
  await page.route('**/app/version**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await loginPage.expectShown();
  await expect(gate.checking).toHaveCount(0);
  await expect(gate.screen).toHaveCount(0);
  await expect(gate.banner).toHaveCount(0);
});
