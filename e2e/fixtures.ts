import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible, followDeviceTheme } from './a11y';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { VersionGatePage } from './pages/VersionGatePage';
import { startWorkerServer, type WorkerServer } from './workerServer';

export { expect };

/** Demo users of the back office's seed. */
export const USERS = {
  salesman: 'sales1',
  driver: 'driver1',
  admin: 'admin1',
} as const;

export const DEMO_PASSWORD = process.env.BACKOFFICE_DEMO_PASSWORD ?? 'demo123';

/** The back office's test-only routes: seed, settings and token control. */
export class Backoffice {
  constructor(private readonly request: APIRequestContext) {}

  /** Restores the seed data and the default settings. */
  async reset(): Promise<void> {
    await this.call('/__test/reset');
  }

  /** Merges settings (version policy, package address, …) into the back office's. */
  async setSettings(settings: Record<string, string>): Promise<void> {
    await this.call('/__test/settings', settings);
  }

  /** Makes every access and refresh token invalid. */
  async revokeTokens(): Promise<void> {
    await this.call('/__test/revoke-tokens');
  }

  /** Lets every access token run out now; refresh tokens stay good. */
  async expireAccessTokens(): Promise<void> {
    await this.call('/__test/expire-access');
  }

  private async call(path: string, data?: object): Promise<void> {
    const response = await this.request.post(path, data === undefined ? {} : { data });
    if (!response.ok()) {
      throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
    }
  }
}

export { DARK } from './a11y';

/** A CSS variable of the document's root, as the theme set it. */
export function rootColour(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
}

/**
 * Resolves once a request that the page sends now has been seen, and with it every request the
 * page started before: a journey can then tell that something was not asked.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const probe = page.waitForRequest((r) => r.url().endsWith('/favicon.png?seen'));
  await page.evaluate(() => fetch('/favicon.png?seen').then((r) => r.arrayBuffer()));
  await probe;
}

interface Fixtures {
  backoffice: Backoffice;
  loginPage: LoginPage;
  homePage: HomePage;
  profilePage: ProfilePage;
  gate: VersionGatePage;
  /** Opens the app, logs in as `username` with the demo password and waits for the home shell. */
  signIn: (username?: string) => Promise<void>;
  /**
   * Runs axe on the screen shown now, in light and in dark, and expects no violation. A test that
   * asks for it has the app follow the device theme from its first page on.
   */
  axe: (screen: string) => Promise<void>;
}

interface WorkerFixtures {
  /** This worker's own back office (test routes on, fresh data folder), serving the built app. */
  workerServer: WorkerServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, provide, workerInfo) => {
      const server = await startWorkerServer(workerInfo.parallelIndex);
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // Pages and `request` of a test talk to its worker's back office.
  baseURL: async ({ workerServer }, provide) => {
    await provide(workerServer.url);
  },
  // Every test starts from the seed, whether or not it asks for the back office.
  backoffice: [
    async ({ request }, provide) => {
      const backoffice = new Backoffice(request);
      await backoffice.reset();
      await provide(backoffice);
    },
    { auto: true },
  ],
  loginPage: async ({ page }, provide) => {
    await provide(new LoginPage(page));
  },
  homePage: async ({ page }, provide) => {
    await provide(new HomePage(page));
  },
  profilePage: async ({ page }, provide) => {
    await provide(new ProfilePage(page));
  },
  gate: async ({ page }, provide) => {
    await provide(new VersionGatePage(page));
  },
  axe: async ({ page }, provide) => {
    await followDeviceTheme(page);
    await provide((screen) => expectAccessible(page, screen));
  },
  signIn: async ({ loginPage, homePage }, provide) => {
    await provide(async (username = USERS.salesman) => {
      await loginPage.goto();
      await loginPage.login(username, DEMO_PASSWORD);
      await homePage.expectShown();
    });
  },
});

/** Expects a shown message bar to end above `bar` (a navigation or action bar), once it has settled. */
export async function expectAbove(message: Locator, bar: Locator): Promise<void> {
  await expect(message).toBeVisible();
  const top = (await bar.boundingBox())!.y;
  await expect
    .poll(async () => {
      const box = await message.boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThanOrEqual(top);
}

/** Expects a tap at the middle of `control` to reach it, not something laid over it. */
export async function expectUncovered(control: Locator): Promise<void> {
  await expect
    .poll(() =>
      control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // The document sees a control inside a shadow root as its host.
        for (let n: Element | null = el; n !== null; n = (n.getRootNode() as ShadowRoot).host ?? null) {
          if (hit !== null && (n === hit || n.contains(hit))) return true;
        }
        return false;
      }),
    )
    .toBe(true);
}
