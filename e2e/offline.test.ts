import { chromium, type Browser, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs } from '../scripts/chromium.mjs';
import { root, runViteBuild } from '../scripts/ensure-build.mjs';
import { DEMO_PASSWORD, expect, test, USERS } from './fixtures';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { startWorkerServer } from './workerServer';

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
    // This project's engine (Debian's or the pinned old one).
    executablePath: testInfo.project.use.launchOptions?.executablePath,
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
  // The kept page carries the server's policy with it.
  const policy = await page.evaluate(async () =>
    (await caches.match('/index.html', { ignoreSearch: true }))?.headers.get('Content-Security-Policy'),
  );
  expect(policy).toContain("script-src 'self';");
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
  await loginPage.login(USERS.salesman, DEMO_PASSWORD);
  await expect(page.getByText(/^Tidak dapat terhubung ke server\./)).toBeVisible();
  await expect(loginPage.username).toHaveValue(USERS.salesman);

  expect(apiPaths(await cachedUrls(page))).toEqual([]);
});

const NEW_BUILD = 'Versi baru tersedia — muat ulang';

/** The entry script the page runs, which names its build. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

test.describe('a newer build on the server', () => {
  // One second build for both.
  test.describe.configure({ mode: 'serial' });
  // A second build of the app and a back office of its own that serves the first build, then the second.
  let work: string;
  let builds: { old: string; new: string };
  let served: string;
  let server: Awaited<ReturnType<typeof startWorkerServer>>;
  const serve = (dir: string) => {
    symlinkSync(dir, `${served}.next`);
    renameSync(`${served}.next`, served);
  };
  const file = (dir: string, prefix: string) =>
    readdirSync(join(dir, 'assets')).find((f) => f.startsWith(prefix) && f.endsWith('.js'))!;

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
  test.beforeAll(async ({}, testInfo) => {
    testInfo.setTimeout(120_000);
    work = mkdtempSync(join(tmpdir(), 'orva-builds-'));
    builds = { old: join(work, 'old'), new: join(work, 'new') };
    cpSync(join(root, 'dist'), builds.old, { recursive: true });
    expect(
      runViteBuild({
        outDir: builds.new,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ORVA_APP_BUILD: '999' },
      }),
    ).toBe(0);
    served = join(work, 'served');
    symlinkSync(builds.old, served);
    // Above the ports of every worker's own back office.
    server = await startWorkerServer(testInfo.parallelIndex, {
      distDir: served,
      portOffset: testInfo.config.workers,
    });
  });
  test.afterAll(async () => {
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  /** Signs in on the old build, then puts the new one on the server and lets the worker find it. */
  async function offered(browser: Browser) {
    serve(builds.old);
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await new LoginPage(page).goto();
    await workerInControl(page);
    await new LoginPage(page).login(USERS.salesman, DEMO_PASSWORD);
    await new HomePage(page).expectTabs();
    expect(await entryScript(page)).toContain(file(builds.old, 'index-'));

    serve(builds.new);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect(page.getByRole('button', { name: NEW_BUILD })).toBeVisible({ timeout: 30_000 });
    return { context, page };
  }

  test('the running app keeps its own chunks, and the next start runs the new build', async ({ browser }) => {
    const { context, page } = await offered(browser);
    // A page of the old build that opens now: its chunk is no longer on the server, the worker has it.
    const chunk = file(builds.old, 'ProfilePage-');
    expect(readdirSync(join(builds.new, 'assets'))).not.toContain(chunk);
    expect((await context.request.get(`/assets/${chunk}`)).status()).toBe(404);
    await new HomePage(page).openProfile();
    await new ProfilePage(page).expectShown();

    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await new HomePage(next).expectTabs();
    expect(await entryScript(next)).toContain(file(builds.new, 'index-'));
    await context.close();
  });

  test('the bar switches to the new build at once', async ({ browser }) => {
    const { context, page } = await offered(browser);
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.getByRole('button', { name: NEW_BUILD }).click();
    await reloaded;
    expect(await entryScript(page)).toContain(file(builds.new, 'index-'));
    await new HomePage(page).expectTabs();
    await expect(page.getByRole('button', { name: NEW_BUILD })).toHaveCount(0);
    await context.close();
  });
});
