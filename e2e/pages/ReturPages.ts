import { expect, type Locator, type Page } from '@playwright/test';

// Ionic puts a disabled clone of a focused input in place while it scrolls it into view.
const LIVE_INPUT = 'input:not(.cloned-input)';

/**
 * An Ionic drop-down by the name of its button. The button sits under the drawn outline, so taps go
 * to the drop-down's own element, as a finger's would.
 */
function dropDown(page: Page, scope: Page | Locator, name: RegExp): Locator {
  return scope.locator('ion-select').filter({ has: page.getByRole('button', { name }) });
}

/** Picks an entry of a drop-down: opens its popover and taps the entry. */
async function choose(page: Page, select: Locator, entry: string | RegExp): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover').last();
  await popover.getByRole('radio', { name: entry }).click();
  await expect(popover).toBeHidden();
}

/** The "Retur" tab: the returns list and "Retur baru". */
export class ReturListPage {
  readonly cards: Locator;
  readonly newReturn: Locator;
  readonly empty: Locator;
  readonly busy: Locator;

  constructor(readonly page: Page) {
    this.busy = page.getByLabel('Memuat', { exact: true });
    this.cards = page.getByRole('list', { name: 'Daftar retur' }).getByRole('listitem');
    this.newReturn = page.getByRole('button', { name: 'Retur baru' });
    this.empty = page.getByText('Belum ada retur. Buat dari pelanggan.');
  }

  card(noRetur: string): Locator {
    return this.cards.filter({ hasText: noRetur });
  }

  /** Drags the list down from its first card, as a finger pulls to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = await this.cards.first().boundingBox();
    if (!box) throw new Error('no card to pull');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 10);
    await this.page.mouse.down();
    for (let i = 1; i <= 20; i++) await this.page.mouse.move(x, box.y + 10 + i * 15);
    await this.page.mouse.up();
  }
}

/** The return form opened by "Retur baru". */
export class ReturFormPage {
  readonly title: Locator;
  readonly customer: Locator;
  readonly suggestions: Locator;
  readonly invoice: Locator;
  readonly fromInvoice: Locator;
  readonly addProduct: Locator;
  readonly items: Locator;
  readonly submit: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('Form Retur Pelanggan', { exact: true });
    this.customer = page.getByLabel('Pelanggan', { exact: true }).and(page.locator(LIVE_INPUT));
    this.suggestions = page.getByRole('list', { name: 'Saran pelanggan' }).getByRole('button');
    this.invoice = dropDown(page, page, /^Invoice \(opsional\)/);
    this.fromInvoice = page.getByRole('button', { name: 'Pilih barang dari invoice' });
    this.addProduct = page.getByRole('button', { name: 'Tambah produk' });
    this.items = page.getByRole('list', { name: 'Barang retur' }).getByRole('listitem');
    this.submit = page.getByRole('button', { name: /^(Ajukan retur|Menyimpan…)$/ });
    this.back = page.getByRole('button', { name: 'Kembali' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /** Types into the customer field and taps the suggestion naming the customer. */
  async pickCustomer(text: string, name: string | RegExp): Promise<void> {
    await this.customer.fill(text);
    await this.suggestions.filter({ hasText: name }).first().click();
    await expect(this.suggestions).toHaveCount(0);
  }

  /** A return for Toko Sumber Rejeki of one product found by "galon", ready to submit. */
  async fillOneLine(): Promise<void> {
    await this.pickCustomer('sumber', 'Toko Sumber Rejeki');
    await this.addProduct.click();
    const produk = new ProdukPickerSheet(this.page);
    await produk.search.fill('galon');
    await produk.results.first().click();
    await produk.add.click();
    await expect(this.items).toHaveCount(1);
  }

  /**
   * A return for Toko Laris Manis from its first invoice: picks the invoice and opens its lines;
   * yields the invoice's entry and the lines sheet.
   */
  async openFirstInvoiceLines(): Promise<{ invoice: string; nota: NotaPickerSheet }> {
    await this.pickCustomer('laris', 'Toko Laris Manis');
    const [, invoice] = await this.invoiceEntries();
    await this.chooseInvoice(invoice);
    await this.fromInvoice.click();
    return { invoice, nota: new NotaPickerSheet(this.page) };
  }

  async chooseInvoice(entry: string | RegExp): Promise<void> {
    await choose(this.page, this.invoice, entry);
  }

  /** The invoices the drop-down offers after "— tanpa invoice —". */
  async invoiceEntries(): Promise<string[]> {
    await this.invoice.click();
    const popover = this.page.locator('ion-popover').last();
    // Read once the popover has drawn its entries, not while it is still opening.
    await expect(popover.getByRole('radio').first()).toBeVisible();
    const entries = await popover.getByRole('radio').allInnerTexts();
    await this.page.keyboard.press('Escape');
    await expect(popover).toBeHidden();
    return entries.map((e) => e.trim());
  }
}

/** The invoice picker sheet: one card per invoice line. */
export class NotaPickerSheet {
  readonly sheet: Locator;
  readonly cards: Locator;
  readonly use: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('ion-modal').filter({ hasText: 'Barang dari invoice' });
    this.cards = this.sheet.getByRole('list', { name: 'Barang dari invoice' }).getByRole('listitem');
    this.use = this.sheet.getByRole('button', { name: 'Pakai barang ini' });
  }

  async setLine(index: number, qty: string, reason?: string): Promise<void> {
    const card = this.cards.nth(index);
    await card.getByLabel('Qty retur').and(this.page.locator(LIVE_INPUT)).fill(qty);
    if (reason) await choose(this.page, dropDown(this.page, card, /^Alasan/), reason);
  }
}

/** The product picker sheet: search, quantity, reason, "Tambah". */
export class ProdukPickerSheet {
  readonly sheet: Locator;
  readonly search: Locator;
  readonly results: Locator;
  readonly qty: Locator;
  readonly reason: Locator;
  readonly add: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('ion-modal').filter({ has: page.getByText('Kode atau nama produk') });
    const live = page.locator(LIVE_INPUT);
    this.search = this.sheet.getByLabel('Kode atau nama produk').and(live);
    this.results = this.sheet.getByRole('list', { name: 'Hasil produk' }).getByRole('button');
    this.qty = this.sheet.getByLabel('Qty', { exact: true }).and(live);
    this.reason = dropDown(page, this.sheet, /^Alasan/);
    this.add = this.sheet.getByRole('button', { name: 'Tambah', exact: true });
  }

  async chooseReason(reason: string): Promise<void> {
    await choose(this.page, this.reason, reason);
  }
}
