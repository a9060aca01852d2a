import { expect, type Locator, type Page } from '@playwright/test';

export type PaymentMethod = 'TUNAI' | 'QRIS' | 'TRANSFER';

/** The "Piutang" tab: summary card, search and invoice rows. */
export class ArTab {
  readonly summary: Locator;
  readonly search: Locator;
  readonly clear: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.summary = page.getByRole('region', { name: 'Ringkasan piutang' });
    this.search = page.getByRole('searchbox', { name: 'Cari piutang' });
    this.clear = page.getByRole('button', { name: 'Hapus pencarian' });
    this.list = page.getByRole('list', { name: 'Invoice belum bayar' });
    this.rows = this.list.getByRole('button');
    this.empty = page.getByText('Tidak ada invoice belum bayar', { exact: true });
  }

  /** The summary's count and total line, e.g. "9 invoice · Rp 12.500.000". */
  summaryLine(): Locator {
    return this.summary.getByText(/ invoice · Rp /);
  }

  async expectShown(): Promise<void> {
    await expect(this.summary.getByText('Piutang belum dibayar', { exact: true })).toBeVisible();
  }

  /** The invoice count of the summary line. */
  async count(): Promise<number> {
    const text = (await this.summaryLine().textContent()) ?? '';
    return Number(/^(\d+) invoice/.exec(text)?.[1] ?? NaN);
  }

  row(noInvoice: string): Locator {
    return this.rows.filter({ hasText: noInvoice });
  }

  /** The invoice number of the nth row. */
  async numberOf(index: number): Promise<string> {
    const text = await this.rows.nth(index).innerText();
    return text.split('\n')[0].trim();
  }

  /** Types into the search field and presses the keyboard's search action. */
  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }
}

/** The payment sheet over the tab. */
export class PaySheet {
  readonly sheet: Locator;
  readonly note: Locator;
  readonly camera: Locator;
  readonly gallery: Locator;
  readonly preview: Locator;
  readonly send: Locator;
  readonly sending: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    // The modal's dialog role sits in its shadow root, around a slot: the sheet names its own region.
    this.sheet = page.getByRole('region', { name: 'Terima piutang' });
    // Ionic keeps a disabled copy of a focused input for its scroll assist.
    this.note = this.sheet.getByRole('textbox', { name: 'Keterangan (opsional)', disabled: false });
    this.camera = this.sheet.getByRole('button', { name: 'Kamera' });
    this.gallery = this.sheet.getByRole('button', { name: 'Galeri' });
    this.preview = this.sheet.getByRole('img', { name: 'Foto bukti bayar' });
    this.send = this.sheet.getByRole('button', { name: /^Kirim pembayaran Rp / });
    this.sending = this.sheet.getByRole('button', { name: 'Mengirim pembayaran' });
    this.cancel = this.sheet.getByRole('button', { name: 'Batal', exact: true });
  }

  method(method: PaymentMethod): Locator {
    return this.sheet.getByRole('radio', { name: method, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.send).toBeVisible();
  }

  async choose(method: PaymentMethod): Promise<void> {
    await this.method(method).click();
    await expect(this.method(method)).toBeChecked();
  }

  /** Chooses a picture from the "gallery": the web picker's file chooser gets `file`. */
  async attach(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.gallery.click();
    await (await chooser).setFiles(file);
    await expect(this.preview).toBeVisible();
  }
}
