/*
 * Drives the profile page's display mode, accent colour and logout for the tests. Choosing a mode
 * or accent clicks its radio and returns only once it is checked, so a following step can rely on
 * the selection. Logging out goes through a confirmation dialog that can be accepted or declined.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export type ModeLabel = 'Terang' | 'Gelap' | 'Sistem';

/** The profile page opened from the home shell's app bar. */
export class ProfilePage {
  readonly title: Locator;
  readonly back: Locator;
  readonly modes: Locator;
  readonly accents: Locator;
  readonly accentText: Locator;
  readonly logout: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('Profil Salesman', { exact: true });
    this.back = page.getByRole('button', { name: 'Kembali' });
    this.modes = page.getByRole('radiogroup', { name: 'Mode tampilan' });
    this.accents = page.getByRole('radiogroup', { name: 'Warna aksen' });
    this.accentText = page.getByText(/^Aksen: /);
    // The page's own "Keluar"; the confirmation dialog has one too.
    this.logout = page.getByRole('main').getByRole('button', { name: 'Keluar', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  mode(label: ModeLabel): Locator {
    return this.modes.getByRole('radio', { name: label });
  }

  /**
   * Any string is accepted here, so the exact match stops a short label from also hitting a longer
   * one that contains it.
   */
  accent(label: string): Locator {
    return this.accents.getByRole('radio', { name: label, exact: true });
  }

  async chooseMode(label: ModeLabel): Promise<void> {
    await this.mode(label).click();
    await expect(this.mode(label)).toBeChecked();
  }

  async chooseAccent(label: string): Promise<void> {
    await this.accent(label).click();
    await expect(this.accent(label)).toBeChecked();
  }

  /** "Keluar", then the dialog's answer: its own "Keluar" or "Batal". */
  async logOut(confirm: boolean): Promise<void> {
    await this.logout.click();
    const dialog = this.page.getByRole('alertdialog');
    await expect(dialog.getByText('Keluar dari akun ini?')).toBeVisible();
    // Searching inside the dialog keeps this "Keluar" apart from the page's button of the same
    // name.
    await dialog.getByRole('button', { name: confirm ? 'Keluar' : 'Batal', exact: true }).click();
    // Both answers must close the dialog; what the app shows after that is left for the caller to
    // check.
    await expect(dialog).toHaveCount(0);
  }
}
