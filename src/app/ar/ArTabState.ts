import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr } from '../../api/ApiResult';
import { isJsonObject, jsonTextOr, objectsOf, type JsonObject } from '../../api/json';
import { fmtMoney } from '../../kit/format';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { invoiceCustomer, invoiceDateLine, invoiceNumber, type Invoice } from './invoice';
import { paySheet } from './arSheets';

export const LOAD_FAILED = 'Gagal muat piutang';
export const INVOICE_LIMIT = '80';

/** What one invoice row shows. */
export interface InvoiceRowView {
  number: string;
  customer: string;
  dateLine: string;
  amount: string;
}

export function invoiceRowView(invoice: Invoice): InvoiceRowView {
  return {
    number: invoiceNumber(invoice),
    customer: invoiceCustomer(invoice),
    dateLine: invoiceDateLine(invoice),
    amount: fmtMoney(invoice.total),
  };
}

/** The receivables tab: the summary card, the search and the unpaid invoices. */
export class ArTabState extends ScreenState {
  summary: JsonObject | null = null;
  invoices: Invoice[] = [];
  loading = true;
  refreshing = false;
  searchCtrl = '';
  private paying = false;

  constructor(
    private readonly api: ApiClient,
    private readonly ui: UiPort,
  ) {
    super(ui);
  }

  override init(): void {
    super.init();
    void this.load();
  }

  /** The muted line of the summary card: count, " invoice · " and the total. */
  get summaryLine(): string {
    const count = jsonTextOr(this.summary?.jml_invoice, String(this.invoices.length));
    return `${count} invoice · ${fmtMoney(this.summary?.total_piutang ?? 0)}`;
  }

  /** Fetches summary and invoices together; `q` undefined searches with the field's text. */
  async load(q?: string): Promise<void> {
    this.setState(() => {
      const empty = this.invoices.length === 0;
      this.loading = empty;
      this.refreshing = !empty;
    });
    const text = (q ?? this.searchCtrl).trim();
    const query: Record<string, string> = { limit: INVOICE_LIMIT };
    if (text !== '') query.q = text;
    // Overlapping loads are not refused: each applies its answers when they arrive.
    const answers = await this.run(() =>
      Promise.all([this.api.get('/ar/summary'), this.api.get('/ar/invoices', query)]),
    );
    if (!answers) return;
    const [summary, invoices] = answers;
    this.setState(() => {
      this.loading = false;
      this.refreshing = false;
      this.summary = isOk(summary) && isJsonObject(summary.data) ? summary.data : null;
      this.invoices = isOk(invoices) ? objectsOf(invoices.data) : [];
    });
    if (!isOk(invoices)) this.report(messageOr(invoices, LOAD_FAILED));
  }

  /** Typing only redraws (the clear button); it does not search. */
  setSearch(text: string): void {
    this.setState(() => {
      this.searchCtrl = text;
    });
  }

  /** The keyboard's search action. */
  submitSearch(): Promise<void> {
    return this.load(this.searchCtrl);
  }

  /** The clear button: empties the field and reloads unfiltered at once. */
  clearSearch(): Promise<void> {
    this.setSearch('');
    return this.load('');
  }

  /** Opens the payment sheet; reloads only after a recorded payment. */
  async openPay(invoice: Invoice): Promise<void> {
    // A second tap while the sheet loads and rises would stack a second sheet for the same invoice.
    if (this.paying) return;
    this.paying = true;
    let paid: boolean | undefined;
    try {
      paid = await this.ui.sheet(paySheet({ api: this.api, invoice }), { height: 'content' });
    } finally {
      this.paying = false;
    }
    if (paid !== true || !this.mounted) return;
    await this.load();
  }
}
