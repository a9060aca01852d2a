import { expect, type Locator, type Page } from '@playwright/test';

/** The login form behind the version gate. */
export class LoginPage {
  readonly username: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly title: Locator;
  readonly showPassword: Locator;
  readonly hidePassword: Locator;
  readonly busyBar: Locator;

  constructor(readonly page: Page) {
    this.username = page.getByLabel('Username', { exact: true });
    this.password = page.getByLabel('Password', { exact: true });
    this.submit = page.getByRole('button', { name: 'Login', exact: true });
    this.title = page.getByRole('heading', { name: 'ORVA Salesman' });
    this.showPassword = page.getByRole('button', { name: 'Tampilkan password' });
    this.hidePassword = page.getByRole('button', { name: 'Sembunyikan password' });
    this.busyBar = page.getByRole('progressbar');
  }

  /** Opens the app and waits until the version check has passed and the form is shown. */
  async goto(): Promise<void> {
    await this.page.goto('/');
    await this.expectShown();
  }

  /**
   * The app's own login form is on screen: start-up's plain copy, drawn before the app has loaded,
   * has handed over (the app's screens are drawn inside Ionic's app element).
   */
  async expectShown(): Promise<void> {
    await this.expectDrawn();
    await expect(
      this.page.locator('ion-app').getByRole('button', { name: 'Login', exact: true }),
    ).toBeVisible();
  }

  /** A login form is on screen, start-up's plain copy or the app's own. */
  async expectDrawn(): Promise<void> {
    await expect(this.submit).toBeVisible({ timeout: 15_000 });
    await expect(this.username).toBeVisible();
  }

  async fill(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
  }

  /** Fills both fields and presses "Login". */
  async login(username: string, password: string): Promise<void> {
    await this.fill(username, password);
    await this.submit.click();
  }

  /** The message bar with exactly this text. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
