import { expect, type Locator, type Page } from '@playwright/test';
import type { HomePage } from './HomePage';

// Ionic puts a disabled clone of a focused input in place while it scrolls it into view.
const LIVE_INPUT = 'input:not(.cloned-input), textarea';

/** The "PO" tab: "Buat PO" and the order rows. */
export class PoListPage {
  readonly newOrder: Locator;
  readonly rows: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.newOrder = page.getByRole('button', { name: 'Buat PO' });
    this.rows = page.getByRole('list', { name: 'Daftar PO' }).getByRole('button');
    this.retry = page.getByRole('button', { name: 'Coba lagi' });
  }

  async expectShown(): Promise<void> {
    await expect(this.newOrder).toBeVisible();
  }

  /** The row of an order, by its number or by texts it shows. */
  row(...texts: (string | RegExp)[]): Locator {
    let row = this.rows;
    for (const t of texts) row = row.filter({ hasText: t });
    return row.first();
  }
}

/** The order editor page. */
export class PoEditor {
  readonly title: Locator;
  readonly back: Locator;
  readonly deleteAction: Locator;
  readonly status: Locator;
  readonly customerField: Locator;
  readonly customerResults: Locator;
  readonly chosenCustomer: Locator;
  readonly productField: Locator;
  readonly productResults: Locator;
  readonly stockLine: Locator;
  readonly qtyField: Locator;
  readonly addLine: Locator;
  readonly lines: Locator;
  readonly summary: Locator;
  readonly save: Locator;
  readonly settle: Locator;
  readonly tracking: Locator;
  readonly waCard: Locator;
  readonly vacant: Locator;
  readonly waitingVacant: Locator;
  readonly dialog: Locator;
  readonly bottomBar: Locator;

  constructor(readonly page: Page) {
    // The list underneath is aria-hidden while the editor is open, so these landmarks are the editor's.
    const appBar = page.getByRole('banner');
    const editor = page.getByRole('main');
    const bottomBar = page.getByRole('contentinfo');
    this.bottomBar = bottomBar;
    this.title = appBar.getByText(/^(Buat PO|PO .*)$/);
    this.back = appBar.getByRole('button', { name: 'Kembali' });
    this.deleteAction = appBar.getByRole('button', { name: 'Hapus draft' });
    this.status = editor.getByText(/^(DRAFT|POSTED|REQ_VOID)$/);
    this.customerField = editor.getByLabel('Cari kode / nama pelanggan').and(page.locator(LIVE_INPUT));
    this.customerResults = editor.getByRole('list', { name: 'Hasil pelanggan' }).getByRole('button');
    this.chosenCustomer = editor.getByText(/^Dipilih: /);
    this.productField = editor.getByLabel('Cari kode / nama produk').and(page.locator(LIVE_INPUT));
    this.productResults = editor.getByRole('list', { name: 'Hasil produk' }).getByRole('button');
    this.stockLine = editor.getByText(/^Stok saat ini: /);
    this.qtyField = editor.getByLabel('Qty').and(page.locator(LIVE_INPUT));
    this.addLine = editor.getByRole('button', { name: 'ADD detail' });
    this.lines = editor.getByRole('list', { name: 'Detail produk' }).getByRole('listitem');
    this.summary = editor.getByLabel('Ringkasan');
    this.save = bottomBar.getByRole('button', { name: 'SIMPAN' });
    this.settle = bottomBar.getByRole('button', { name: 'SETTLE', exact: true });
    this.tracking = editor.getByRole('button', { name: 'Lacak pengiriman ke pelanggan' });
    this.waCard = editor.getByLabel('Notifikasi WhatsApp');
    this.vacant = bottomBar.getByRole('button', { name: 'Minta Vacant (Admin)' });
    this.waitingVacant = bottomBar.getByText('Menunggu approval vacant admin');
    // The kit's dialogs are Ionic modals; they are found by their texts inside.
    this.dialog = page.locator('ion-modal');
  }

  waButton(resend = false): Locator {
    return this.page.getByRole('contentinfo').getByRole('button', {
      name: resend ? 'Kirim Ulang WA ke Pelanggan' : 'Kirim WA ke Pelanggan',
    });
  }

  async expectLoaded(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Detail — Produk' })).toBeVisible();
  }

  /** The back arrow; waits until the page has left. */
  async close(): Promise<void> {
    await this.back.click();
    await expect(this.page.getByRole('heading', { name: 'Detail — Produk' })).toHaveCount(0);
  }

  /** Types into the customer field and taps the row that shows `name`. */
  async chooseCustomer(query: string, name: string): Promise<void> {
    await this.customerField.fill(query);
    await this.customerResults.filter({ hasText: name }).first().click();
    await expect(this.chosenCustomer).toContainText(name);
  }

  /** Searches a product, picks its row, types the quantity and adds the line. */
  async addProduct(query: string, code: string, qty: string): Promise<void> {
    await this.productField.fill(query);
    await this.productResults.filter({ hasText: code }).first().click();
    await expect(this.stockLine).toBeVisible();
    await this.qtyField.fill(qty);
    await this.addLine.click();
    await expect(this.lines.filter({ hasText: code })).toBeVisible();
  }

  line(code: string): Locator {
    return this.lines.filter({ hasText: code });
  }

  /** The open dialog's button. */
  dialogButton(name: string | RegExp): Locator {
    return this.dialog.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** Waits for the alert with this title and closes it with "OK"; yields its text. */
  async closeAlert(title: string | RegExp): Promise<string> {
    const dialog = this.dialog.filter({ hasText: title });
    await expect(dialog).toBeVisible();
    const lines = (await dialog.innerText()).trim().split('\n');
    // The title first, "OK" last; the message between.
    const text = lines.slice(1, -1).join('\n').trim();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    return text;
  }
}

/** Signs in as the salesman and opens the "PO" tab; yields the list and the editor's page object. */
export async function openPoTab(page: Page, signIn: () => Promise<void>, homePage: HomePage) {
  await signIn();
  await homePage.selectTab('PO');
  const list = new PoListPage(page);
  await list.expectShown();
  return { list, editor: new PoEditor(page) };
}
