import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';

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

  private async call(path: string, data?: object): Promise<void> {
    const response = await this.request.post(path, data === undefined ? {} : { data });
    if (!response.ok()) {
      throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
    }
  }
}

interface Fixtures {
  backoffice: Backoffice;
  loginPage: LoginPage;
  homePage: HomePage;
}

export const test = base.extend<Fixtures>({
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
});
