import type { ApiClient, JsonBody } from '../../api/ApiClient';
import { isOk, messageOr, type ApiResult } from '../../api/ApiResult';
import { IdempotencyKey } from '../../api/idempotency';
import { isJsonObject, objectsOf, textOf, type JsonObject } from '../../api/json';
import { DebouncedSearch } from '../../kit/search/DebouncedSearch';
import { LatestOnly } from '../../kit/search/LatestOnly';
import { attachDraft, type DraftSlot, type DraftSnapshot } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { ajukanRetur, SUBMIT_FAILED } from './ajukan';
import { lineBody, type Line } from './line';
import { notaPicker, produkPicker } from './pickers';

export const PEL_SEARCH_DELAY_MS = 350;
export const PEL_MIN_CHARS = 2;
export const MAX_SUGGESTIONS = 8;

export const MSG = {
  noCustomer: 'Pilih pelanggan',
  noLines: 'Tambah barang retur',
  saveFailed: 'Gagal simpan',
  submitFailed: SUBMIT_FAILED,
  notaNotFound: 'Nota tidak ditemukan',
} as const;

export const NO_INVOICE_LABEL = '— tanpa invoice —';

export interface InvoiceOption {
  value: string;
  label: string;
}

export interface ReturFormDeps {
  api: ApiClient;
  ui: UiPort;
  /** Pops the page with its result. */
  close: (result: boolean) => void;
  /** Where the unsaved return is kept across a reload or a process end. */
  draft?: DraftSlot;
}

/** The customer's name as the form shows it: "nama", else "nama_pelanggan". */
export function customerName(row: JsonObject): string {
  return textOf(row.nama ?? row.nama_pelanggan);
}

/** The return form: customer, optional invoice, the items, and the store-then-submit. */
export class ReturFormPageState extends ScreenState {
  /** Text of the customer field. */
  pelText = '';
  saving = false;
  /** True while an item picker (or the invoice's lines) is on its way or open. */
  picking = false;
  suggestions: JsonObject[] = [];
  customer: JsonObject | null = null;
  docs: JsonObject[] = [];
  noNota = '';
  lines: Line[] = [];

  private readonly api: ApiClient;
  private readonly ui: UiPort;
  private readonly close: (result: boolean) => void;
  private readonly pelSearch: DebouncedSearch<JsonObject[] | null>;
  // Picking customers quickly one after the other: only the last one's invoices apply.
  private readonly docsLatest = new LatestOnly();
  // One stored return per form: a repeated press after a time-out must not store a second one.
  private readonly createKey = new IdempotencyKey();

  private readonly draft: DraftSlot | undefined;

  constructor({ api, ui, close, draft }: ReturFormDeps) {
    super(ui);
    this.draft = draft;
    if (draft?.restored) this.applyDraft(draft.restored.fields);
    this.api = api;
    this.ui = ui;
    this.close = close;
    this.pelSearch = new DebouncedSearch({
      delayMs: PEL_SEARCH_DELAY_MS,
      search: (text) => this.findCustomers(text),
      apply: (rows) => {
        // A failed search keeps what is shown.
        if (rows) this.setState(() => (this.suggestions = rows));
      },
    });
    this.onDispose(() => this.pelSearch.cancel());
  }

  override init(): void {
    super.init();
    if (this.draft) this.onDispose(attachDraft(this, this.draft, () => this.draftSnapshot()));
  }

  /** The return being written, once a customer was typed or chosen. */
  draftSnapshot(): DraftSnapshot | null {
    if (this.customer === null && this.pelText === '') return null;
    const parts = [
      'Retur',
      this.customer ? customerName(this.customer) : this.pelText,
      `${this.lines.length} baris`,
    ];
    return {
      context: 'new',
      title: parts.join(' · '),
      fields: {
        pelText: this.pelText,
        customer: this.customer,
        docs: this.docs,
        noNota: this.noNota,
        lines: this.lines.map((l) => ({ ...l })),
        key: this.createKey.value,
      },
    };
  }

  private applyDraft(f: JsonObject): void {
    this.pelText = typeof f.pelText === 'string' ? f.pelText : '';
    this.customer = isJsonObject(f.customer) ? f.customer : null;
    this.docs = objectsOf(f.docs);
    this.noNota = typeof f.noNota === 'string' ? f.noNota : '';
    this.lines = objectsOf(f.lines).map((l) => ({
      idJualDetail: typeof l.idJualDetail === 'number' ? l.idJualDetail : null,
      kdProduk: textOf(l.kdProduk),
      namaProduk: textOf(l.namaProduk),
      qty: typeof l.qty === 'number' ? l.qty : 0,
      alasan: textOf(l.alasan),
    }));
    if (typeof f.key === 'string') this.createKey.adopt(f.key);
  }

  /** The suggestions the card shows. */
  get shownSuggestions(): JsonObject[] {
    return this.suggestions.slice(0, MAX_SUGGESTIONS);
  }

  /** The invoice drop-down's entries, "— tanpa invoice —" first. */
  get invoiceOptions(): InvoiceOption[] {
    return [
      { value: '', label: NO_INVOICE_LABEL },
      ...this.docs.map((d) => ({
        value: textOf(d.no_nota),
        label: `${textOf(d.no_nota)} · ${textOf(d.tgl)}`,
      })),
    ];
  }

  /** The customer field changed: searches 350 ms after the last change. */
  typePel(text: string): void {
    this.setState(() => (this.pelText = text));
    this.pelSearch.schedule(text);
  }

  /** Searches customers for the text at once; fewer than two characters only clear the suggestions. */
  searchPel(text: string): Promise<boolean> {
    return this.pelSearch.runNow(text);
  }

  /** Chooses the customer, forgets invoice and items, and loads the customer's invoices. */
  async pickPel(row: JsonObject): Promise<void> {
    // A search still waiting or under way must not bring the suggestions back.
    this.pelSearch.cancel();
    this.setState(() => {
      this.customer = row;
      this.suggestions = [];
      this.pelText = `${customerName(row)} (${textOf(row.kd_pelanggan)})`;
      this.docs = [];
      this.noNota = '';
      this.lines = [];
    });
    const answer = await this.docsLatest.run(() =>
      this.api.get('/retur/docs', { kd_pelanggan: textOf(row.kd_pelanggan) }),
    );
    if (!this.mounted || !answer.latest) return;
    const result = answer.value;
    // Failing silently leaves only returns without invoice.
    if (isOk(result)) this.setState(() => (this.docs = objectsOf(result.data)));
  }

  /** Chooses the invoice (empty: none); the items chosen so far are dropped. */
  chooseNota(value: string | null | undefined): void {
    if (!this.customer) return;
    this.setState(() => {
      this.noNota = value ?? '';
      this.lines = [];
    });
  }

  /** Loads the chosen invoice's lines and replaces the items by those picked from them. */
  async addFromInvoice(): Promise<void> {
    const noNota = this.noNota;
    if (noNota === '') return;
    await this.run(
      async () => {
        const result = await this.api.get('/retur/nota', { no_nota: noNota });
        if (!this.mounted) return;
        if (!isOk(result)) {
          this.report(messageOr(result, MSG.notaNotFound));
          return;
        }
        // Another invoice was chosen meanwhile: these lines are not its own.
        if (this.noNota !== noNota) return;
        const data = isJsonObject(result.data) ? result.data : {};
        const picked = await this.ui.sheet(notaPicker({ invoiceLines: objectsOf(data.lines) }));
        if (!this.mounted || this.noNota !== noNota) return;
        if (picked && picked.length > 0) this.setState(() => (this.lines = picked));
      },
      { busy: 'picking' },
    );
  }

  /** Adds one item from the product catalogue (returns without invoice). */
  async addProduk(): Promise<void> {
    if (!this.customer || this.noNota !== '') return;
    await this.run(
      async () => {
        const line = await this.ui.sheet(produkPicker({ api: this.api }));
        if (this.mounted && line) this.setState(() => (this.lines = [...this.lines, line]));
      },
      { busy: 'picking' },
    );
  }

  /** Removes the item at this position. */
  removeLine(index: number): void {
    this.setState(() => (this.lines = this.lines.filter((_, i) => i !== index)));
  }

  /**
   * Stores the return, then submits it to the office. Closes with true once it is stored, also
   * when the submission failed: the return exists on the server either way.
   */
  async submit(): Promise<void> {
    const customer = this.customer;
    if (!customer) return this.report(MSG.noCustomer);
    if (this.lines.length === 0) return this.report(MSG.noLines);
    const body: JsonBody = {
      kd_pelanggan: customer.kd_pelanggan ?? null,
      no_nota: this.noNota,
      lines: this.lines.map(lineBody),
    };
    const outcome = await this.run(
      async (): Promise<{ saved: ApiResult; submitted?: ApiResult }> => {
        const saved = await this.api.post('/retur', body, { idempotencyKey: this.createKey.value });
        this.createKey.settle(saved);
        if (!isOk(saved) || !this.mounted) return { saved };
        const no = isJsonObject(saved.data) ? textOf(saved.data.no_retur) : '';
        return { saved, submitted: await ajukanRetur(this.api, no) };
      },
      { busy: 'saving' },
    );
    if (!outcome) return;
    const { saved, submitted } = outcome;
    if (!isOk(saved)) return this.report(messageOr(saved, MSG.saveFailed));
    void this.draft?.finish();
    // Closed before the message: it then belongs to the list below and sits above its navigation bar.
    this.close(true);
    if (submitted && !isOk(submitted)) this.report(MSG.submitFailed + messageOr(submitted, ''));
  }

  private async findCustomers(text: string): Promise<JsonObject[] | null> {
    const q = text.trim();
    if (q.length < PEL_MIN_CHARS) return [];
    const result = await this.api.get('/customers', { q });
    return isOk(result) ? objectsOf(result.data) : null;
  }
}
