import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { LoginPage } from './pages/LoginPage';

// The web build as an installed app: its worker keeps the build, so the app starts with the
// network gone, and nothing the server answered below /api/ is ever kept.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the worker has kept the build and answers this page's requests. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

/** The addresses of every response in every cache of the origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

const apiPaths = (urls: string[]) => urls.filter((u) => /^\/api(\/|$)/.test(new URL(u).pathname));

test('Chromium finds the page installable', async ({ workerServer }, testInfo) => {
  // Installing needs a profile of its own: Playwright's usual contexts are incognito ones.
  const profile = mkdtempSync(join(tmpdir(), 'orva-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: testInfo.project.use.viewport,
    baseURL: workerServer.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await new LoginPage(page).goto();
    await workerInControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ lang: 'id', display: 'standalone', start_url: '/', scope: '/' });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('signed in, the app starts offline into the shell, whose requests fail with the network message', async ({
  page,
  context,
  signIn,
  homePage,
}) => {
  await signIn();
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  // The shell of the stored session: the user's record cannot come, the dashboard says why.
  await homePage.expectTabs();
  const dashboard = homePage.tab(0);
  await expect(dashboard.getByRole('alert')).toContainText(/^Tidak dapat terhubung ke server\./);
  await expect(dashboard.getByRole('button', { name: 'Coba lagi' })).toBeVisible();

  const cached = await cachedUrls(page);
  expect(cached.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
  expect(apiPaths(cached)).toEqual([]);
});

test('signed out, the app starts offline into the login form, whose login fails with the network message', async ({
  page,
  context,
  loginPage,
}) => {
  await loginPage.goto();
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  await loginPage.expectShown();
  await loginPage.login('sales1', 'demo123');
  await expect(page.getByText(/^Tidak dapat terhubung ke server\./)).toBeVisible();
  await expect(loginPage.username).toHaveValue('sales1');

  expect(apiPaths(await cachedUrls(page))).toEqual([]);
});
