import { expect, type Locator, type Page } from '@playwright/test';
import { CustomerFormPage } from './CustomerFormPage';

/** The "Pelanggan" tab: search field, "Tambah pelanggan" and the list. */
export class CustomersPage {
  readonly search: Locator;
  readonly add: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    // Ionic puts a disabled clone of a focused input in place while it scrolls it into view.
    this.search = page.getByLabel('Cari pelanggan').and(page.locator('input:not(.cloned-input)'));
    this.add = page.getByRole('button', { name: 'Tambah pelanggan' });
    this.list = page.getByRole('list', { name: 'Daftar pelanggan' });
    this.rows = this.list.getByRole('listitem');
    this.retry = page.getByRole('button', { name: 'Coba lagi' });
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** "Tambah pelanggan": the customer form, once shown. */
  async openForm(): Promise<CustomerFormPage> {
    await this.add.click();
    const form = new CustomerFormPage(this.page);
    await form.expectShown();
    return form;
  }

  async expectShown(): Promise<void> {
    await expect(this.list).toBeVisible();
  }

  /** Types the search text and waits for the list that answers it. */
  async searchFor(text: string): Promise<void> {
    const answered = this.page.waitForResponse(
      (r) =>
        r.url().includes('/customers?') && new URL(r.url()).searchParams.get('q') === (text.trim() || null),
    );
    await this.search.fill(text);
    await answered;
  }
}
