import { expect, type Locator, type Page } from '@playwright/test';

export const TAB_LABELS = ['Dashboard', 'Pelanggan', 'PO', 'Retur', 'Piutang', 'Kirim'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

/** The home shell: app bar with the user, and the tabs or the driver's delivery screen. */
export class HomePage {
  readonly bar: Locator;
  readonly name: Locator;
  readonly detail: Locator;
  readonly profileAction: Locator;
  readonly profileArea: Locator;
  readonly nav: Locator;
  readonly destinations: Locator;
  readonly driverHome: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByRole('banner');
    this.profileAction = this.bar.getByRole('button', { name: 'Profil & tema' });
    // The title area is the app bar's button with the user's avatar.
    this.profileArea = this.bar.getByRole('button').filter({ has: page.getByRole('img') });
    this.name = this.profileArea.getByTestId('shell-name');
    this.detail = this.profileArea.getByTestId('shell-detail');
    this.nav = page.getByRole('navigation', { name: 'Navigasi utama' });
    this.destinations = this.nav.getByRole('button');
    this.driverHome = page.getByTestId('driver-home');
  }

  destination(label: TabLabel): Locator {
    return this.nav.getByRole('button', { name: label, exact: true });
  }

  /** The frame of a tab by index; hidden ones stay in the page. */
  tab(index: number): Locator {
    return this.page.locator(`[data-tab="${index}"]`);
  }

  async expectShown(): Promise<void> {
    await expect(this.profileAction).toBeVisible({ timeout: 15_000 });
  }

  /** The shell of everyone but drivers: six destinations in order. */
  async expectTabs(): Promise<void> {
    await this.expectShown();
    await expect(this.destinations).toHaveText([...TAB_LABELS]);
  }

  async selectTab(label: TabLabel): Promise<void> {
    await this.destination(label).click();
    await expect(this.destination(label)).toHaveAttribute('aria-current', 'page');
  }

  async openProfile(): Promise<void> {
    await this.profileAction.click();
  }
}
