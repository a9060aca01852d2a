import { expect, type Locator, type Page } from '@playwright/test';

/** The page that registers a customer. */
export class CustomerFormPage {
  readonly title: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly ok: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('Tambah Pelanggan', { exact: true });
    this.save = page.getByRole('button', { name: 'Simpan' });
    this.cancel = page.getByRole('button', { name: 'Batal', exact: true });
    // The dialog's content sits in the modal's slot, outside what its role="dialog" element holds.
    this.ok = page.getByRole('button', { name: 'OK', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.field('Kode Pelanggan *')).toBeVisible();
  }

  /** A text field by its label as shown ("Nama *"). */
  field(label: string): Locator {
    // Ionic puts a disabled clone of a focused input in place while it scrolls it into view.
    return this.page
      .getByRole('textbox', { name: label, exact: true })
      .and(this.page.locator(':not(.cloned-input)'));
  }

  select(label: string): Locator {
    return this.page.getByRole('combobox', { name: label, exact: true });
  }

  outlet(name: string | RegExp): Locator {
    return this.page.getByRole('radiogroup', { name: 'Outlet' }).getByRole('radio', { name });
  }

  /** The validation message under a field. */
  errorUnder(label: string): Locator {
    return this.page.locator('ion-input', { has: this.field(label) }).getByText('Wajib', { exact: true });
  }

  /** The dialog's title and text, after a save. */
  notice(title: string, text: string): Locator[] {
    return [
      this.page.getByRole('heading', { name: title, exact: true }),
      this.page.getByText(text, { exact: true }),
    ];
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value);
  }
}
