import { expect, test, type Backoffice } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The web build is version 1.0.0, build 1: a policy with build 2 is newer.
const NEWER = { version_latest: '1.1.0', version_build: '2', notes: 'Perbaikan stok dan tampilan.' };

/** The version gate's own parts of the page. */
class VersionGatePage {
  readonly checking: Locator;
  readonly banner: Locator;
  readonly screen: Locator;
  readonly updateNow: Locator;
  readonly retry: Locator;
  readonly browserDownload: Locator;
  readonly recheck: Locator;
  readonly later: Locator;

  constructor(readonly page: Page) {
    this.checking = page.getByText('Memeriksa versi…', { exact: true });
    this.banner = page.locator('.orva-vb');
    this.screen = page.getByRole('dialog', { name: 'Update tersedia' });
    this.updateNow = this.screen.getByRole('button', { name: 'Update sekarang' });
    this.retry = this.screen.getByRole('button', { name: 'Coba lagi' });
    this.browserDownload = this.screen.getByRole('button', { name: 'Unduh lewat browser' });
    this.recheck = this.screen.getByRole('button', { name: 'Cek lagi' });
    this.later = this.screen.getByRole('button', { name: 'Nanti' });
  }

  bannerButton(name: 'Nanti' | 'Update'): Locator {
    return this.banner.getByRole('button', { name, exact: true });
  }

  /** What a finger at the centre of `target` would touch belongs to the update screen. */
  async expectCovered(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    expect(box).not.toBeNull();
    const hitsScreen = await this.page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.orva-vg-layer'),
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(hitsScreen).toBe(true);
  }

  /** The app came back to the foreground (the tab was hidden, then shown again). */
  async returnToForeground(): Promise<void> {
    await this.page.evaluate(async () => {
      const set = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
      // Hand the document's own value back.
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
  }
}

async function policy(backoffice: Backoffice, mode: 'offered' | 'required' | 'blocked' | 'none', extra = {}) {
  await backoffice.setSettings({ ...NEWER, version_mode: mode, ...extra });
}

for (const mode of ['required', 'blocked'] as const) {
  test(`a ${mode} update covers the app with no way past it but a new check`, async ({
    page,
    backoffice,
    loginPage,
  }) => {
    const gate = new VersionGatePage(page);
    await policy(backoffice, mode);
    await page.goto('/');
    await expect(gate.screen).toBeVisible();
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
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.orva-vg-layer'))).toBe(true);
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
  backoffice,
  loginPage,
}) => {
  const gate = new VersionGatePage(page);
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
  await page.clock.fastForward(900_000);
  await checked;
  await expect(gate.banner).toHaveCount(0);

  // A newer build comes with the next timed check: the banner is back.
  await backoffice.setSettings({ version_build: '3' });
  const checkedAgain = page.waitForResponse((r) => r.url().includes('/app/version'));
  await page.clock.fastForward(900_000);
  await checkedAgain;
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

test('returning to the foreground checks again, at most once a minute', async ({
  page,
  backoffice,
  loginPage,
}) => {
  const gate = new VersionGatePage(page);
  await page.clock.install();
  await page.goto('/');
  await loginPage.expectShown();
  await policy(backoffice, 'required');

  let checks = 0;
  page.on('request', (r) => {
    if (r.url().includes('/app/version')) checks++;
  });
  // Within the minute after the first check: nothing is asked.
  await page.clock.fastForward(30_000);
  await gate.returnToForeground();
  await page.waitForTimeout(300);
  expect(checks).toBe(0);
  await expect(gate.screen).toHaveCount(0);

  await page.clock.fastForward(31_000);
  await gate.returnToForeground();
  await expect(gate.screen).toBeVisible();
  expect(checks).toBe(1);
});

test('"Update sekarang" in the browser explains that only the Android app installs, and offers the browser', async ({
  page,
  backoffice,
}) => {
  const gate = new VersionGatePage(page);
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
  await gate.browserDownload.click();
  await fetched;
});

test('without an answer at start the app opens, silently', async ({ page, loginPage }) => {
  const gate = new VersionGatePage(page);
  await page.route('**/app/version**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await loginPage.expectShown();
  await expect(gate.checking).toHaveCount(0);
  await expect(gate.screen).toHaveCount(0);
  await expect(gate.banner).toHaveCount(0);
});
