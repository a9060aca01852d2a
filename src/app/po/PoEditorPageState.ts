import type { ApiClient, JsonBody } from '../../api/ApiClient';
import { isOk, messageOr, type ApiResult } from '../../api/ApiResult';
import { IdempotencyKey } from '../../api/idempotency';
import {
  double,
  isJsonObject,
  jsonText,
  jsonTextOr,
  objectsOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../api/json';
import { docPath } from '../../api/paths';
import { asDouble } from '../../kit/format';
import { DebouncedSearch } from '../../kit/search';
import { attachDraft, type DraftSlot, type DraftSnapshot } from '../../kit/drafts';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import {
  outletTitle,
  poControls,
  resultRows,
  salesmanCard,
  waButtonLabel,
  waCard,
  waResend,
  type PoControls,
  type SalesmanCard,
  type WaCard,
} from './editorView';
import { calcTax, linesTotal, summaryRows, type LineDraft, type SummaryRow, type TaxSplit } from './lines';
import {
  pickOutletDialog,
  pickSalesmanDialog,
  poAlertDialog,
  poConfirmDialog,
  vacantDialog,
} from './poEditorDialogs';
import { poDraftContext } from './poPages';
import { poShipPage } from './poShipPage';
import { PO_SEARCH_DELAY_MS, ProductSectionState } from './ProductSectionState';
import { errorText } from './rows';

export { PO_SEARCH_DELAY_MS } from './ProductSectionState';

export const SETTLE_TEXT =
  'Setelah SETTLE, PO terkunci (POSTED) dan tidak bisa diubah.\nPembatalan selanjutnya hanya via permintaan vacant ke admin.';

export interface PoEditorDeps {
  api: ApiClient;
  ui: UiPort;
  noPo?: string | null;
  isSalesman: boolean;
  /** Closes the editor with its result. */
  close: (result?: boolean) => void;
  /** Where the unsaved order is kept: across a reload, and when the editor is left unsaved. */
  draft?: DraftSlot;
}

/**
 * The order editor: header, customer search, lines and the order's life cycle. The product search
 * and what it does to the lines is `product`, a part the editor owns.
 */
export class PoEditorPageState extends ScreenState {
  noPo: string | null;
  status = 'DRAFT';
  loading: boolean;
  busy = false;
  /** Which of "SIMPAN" and "SETTLE" started the request that `busy` stands for. */
  busyAction: 'simpan' | 'settle' | null = null;
  outlet = '';
  outletNama = '';
  kdSalesman = '';
  namaSalesman = '';
  kdPelanggan: string | null = null;
  namaPelanggan: string | null = null;
  taxMode = 'NON';
  taxPct = 0;
  lines: LineDraft[] = [];
  pelText = '';
  pelResults: JsonObject[] = [];
  wa: JsonObject = {};
  waSending = false;
  /**
   * Why a stored order could not be loaded, while no load of it has succeeded yet: the editor then
   * shows this with "Coba lagi" instead of an empty draft.
   */
  loadError: string | null = null;

  readonly isSalesman: boolean;
  private readonly api: ApiClient;
  private readonly ui: UiPort;
  private started = false;
  private loaded = false;
  /** The product section: search, chosen product, and the lines it adds, merges and reprices. */
  readonly product: ProductSectionState;
  // One order per editor: a repeated press after a time-out must not create a second one.
  private readonly createKey = new IdempotencyKey();
  /** The WhatsApp send's key: a press again after a lost answer must not send a second message. */
  private readonly waKey = new IdempotencyKey();
  // The order as the server has it (a stored order's draft holds only changes against it).
  private baseline: string | null = null;
  // A stored order's draft, laid over the order once it has loaded.
  private pendingDraft: JsonObject | null = null;

  private readonly pelSearch = new DebouncedSearch<JsonObject[]>({
    delayMs: PO_SEARCH_DELAY_MS,
    search: (text) => this.findCustomers(text),
    apply: (rows) =>
      this.setState(() => {
        this.pelResults = rows;
      }),
  });

  constructor(private readonly deps: PoEditorDeps) {
    super(deps.ui);
    this.api = deps.api;
    this.ui = deps.ui;
    this.isSalesman = deps.isSalesman;
    this.noPo = deps.noPo ?? null;
    this.loading = this.hasNumber;
    this.product = new ProductSectionState({
      api: deps.api,
      mounted: () => this.mounted,
      isDraft: () => this.isDraft,
      kdPelanggan: () => this.kdPelanggan,
      outlet: () => this.outlet,
      lines: () => this.lines,
      setLines: (lines) => (this.lines = lines),
      update: (mutate) => this.setState(mutate),
      toast: (text) => this.toast(text),
    });
    const restored = deps.draft?.restored;
    if (restored) {
      if (this.hasNumber) this.pendingDraft = restored.fields;
      else this.applyDraft(restored.fields);
    }
    this.onDispose(() => {
      this.pelSearch.cancel();
      this.product.dispose();
    });
  }

  override init(): void {
    super.init();
    const { draft } = this.deps;
    if (draft) this.onDispose(attachDraft(this, draft, () => this.draftSnapshot(), true));
    if (this.started) return;
    this.started = true;
    if (this.hasNumber) {
      void this.loadDoc();
    } else {
      void this.loadWaConfig();
      // A restored order has its outlet (and salesman) already.
      if (this.outlet === '') void this.startNew();
    }
  }

  // ---- draft ----

  private orderSign(): string {
    return JSON.stringify([
      this.outlet,
      this.kdSalesman,
      this.kdPelanggan ?? '',
      this.taxMode,
      this.taxPct,
      this.lines,
    ]);
  }

  /** What is kept of an order being written: nothing until it holds a customer, a line or a typed product. */
  draftSnapshot(): DraftSnapshot | null {
    if (!this.isDraft || this.loading) return null;
    const { prodText, qtyText } = this.product;
    const typed = prodText !== '';
    if (this.hasNumber) {
      if (this.baseline === null || (this.orderSign() === this.baseline && !typed)) return null;
    } else if (!this.hasCustomer && this.lines.length === 0 && !typed) {
      return null;
    }
    const parts = [this.hasNumber ? `PO ${this.noPo}` : 'PO baru', `${this.lines.length} baris`];
    const customer = this.namaPelanggan || this.kdPelanggan;
    if (customer) parts.push(customer);
    return {
      context: poDraftContext(this.noPo),
      title: parts.join(' · '),
      open: { noPo: this.noPo, isSalesman: this.isSalesman },
      fields: {
        outlet: this.outlet,
        outletNama: this.outletNama,
        kdSalesman: this.kdSalesman,
        namaSalesman: this.namaSalesman,
        kdPelanggan: this.kdPelanggan,
        namaPelanggan: this.namaPelanggan,
        taxMode: this.taxMode,
        taxPct: this.taxPct,
        lines: this.lines.map((l) => ({ ...l })),
        pelText: this.pelText,
        prodText,
        qtyText,
        key: this.hasNumber ? null : this.createKey.value,
      },
    };
  }

  /** Lays a kept draft over the editor, prices as they were: nothing is asked of the server. */
  private applyDraft(f: JsonObject): void {
    const text = (v: JsonValue | undefined, or = '') => (typeof v === 'string' ? v : or);
    this.outlet = text(f.outlet);
    this.outletNama = text(f.outletNama);
    this.kdSalesman = text(f.kdSalesman);
    this.namaSalesman = text(f.namaSalesman);
    this.kdPelanggan = typeof f.kdPelanggan === 'string' ? f.kdPelanggan : null;
    this.namaPelanggan = typeof f.namaPelanggan === 'string' ? f.namaPelanggan : null;
    this.taxMode = text(f.taxMode, 'NON');
    this.taxPct = typeof f.taxPct === 'number' ? f.taxPct : 0;
    this.lines = objectsOf(f.lines).map((l) => ({
      kdProduk: text(l.kdProduk),
      namaProduk: text(l.namaProduk),
      qty: asDouble(l.qty),
      harga: asDouble(l.harga),
      stok: typeof l.stok === 'number' ? l.stok : null,
      discPct: asDouble(l.discPct),
      kontrak: l.kontrak === true,
    }));
    this.pelText = text(f.pelText);
    this.product.prodText = text(f.prodText);
    this.product.qtyText = text(f.qtyText, '1');
    if (typeof f.key === 'string') this.createKey.adopt(f.key);
  }

  // ---- status and view models ----

  get hasNumber(): boolean {
    return this.noPo !== null && this.noPo !== '';
  }

  // An order that never loaded has no status to act on: nothing may be saved, settled or deleted.
  get isDraft(): boolean {
    return this.loadError === null && this.status === 'DRAFT';
  }

  get isPosted(): boolean {
    return this.loadError === null && this.status === 'POSTED';
  }

  get isReqVoid(): boolean {
    return this.loadError === null && this.status === 'REQ_VOID';
  }

  get hasCustomer(): boolean {
    return this.kdPelanggan !== null && this.kdPelanggan !== '';
  }

  /** "/po/" and the number, each piece between slashes encoded on its own. */
  get poPath(): string {
    return docPath('/po', this.noPo ?? '');
  }

  get title(): string {
    return this.noPo === null ? 'Buat PO' : `PO ${this.noPo}`;
  }

  get waEnabled(): boolean {
    return this.wa.enabled === true;
  }

  /** What the status allows; `busy` only disables, it never hides. */
  get controls(): PoControls {
    return poControls(this);
  }

  get outletTitle(): string {
    return outletTitle(this.outlet, this.outletNama);
  }

  /** The salesman card: red and asking while no salesman is chosen. */
  get salesmanCard(): SalesmanCard {
    return salesmanCard(this.kdSalesman, this.namaSalesman);
  }

  get total(): number {
    return linesTotal(this.lines);
  }

  get taxSplit(): TaxSplit {
    return calcTax(this.taxMode, this.total, this.taxPct);
  }

  get summary(): SummaryRow[] {
    return summaryRows(this.taxMode, this.total, this.taxPct);
  }

  get waCard(): WaCard {
    return waCard(this.wa);
  }

  get waResend(): boolean {
    return waResend(this.wa);
  }

  get waButtonLabel(): string {
    return waButtonLabel(this.wa);
  }

  get pelRows(): JsonObject[] {
    return resultRows(this.pelResults, this.isDraft);
  }

  // ---- opening and loading ----

  private async startNew(): Promise<void> {
    await this.chooseOutlet();
    if (!this.mounted || this.isSalesman || this.outlet === '' || this.kdSalesman !== '') return;
    await this.chooseSalesman();
  }

  /** Loads the order from the server; a failure keeps what the editor holds. */
  async loadDoc(): Promise<void> {
    if (!this.hasNumber) {
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    this.setState(() => {
      this.loading = true;
    });
    try {
      const result = await this.run(() => this.api.get(this.poPath));
      if (result === undefined) return;
      if (!isOk(result)) {
        await this.loadFailed(messageOr(result, 'Tidak dapat memuat detail PO'));
        return;
      }
      this.applyDoc(result);
    } catch (err) {
      if (!this.mounted) return;
      await this.loadFailed(errorText(err));
    }
  }

  /** A failed reload keeps what the editor holds; a failed first load leaves only "Coba lagi". */
  private async loadFailed(message: string): Promise<void> {
    this.setState(() => {
      this.loading = false;
      this.busy = false;
      if (!this.loaded) this.loadError = message;
    });
    await this.alert('Gagal muat PO', message, false);
  }

  private applyDoc(result: ApiResult): void {
    const doc = isJsonObject(result.data) ? result.data : {};
    const hdr = isJsonObject(doc.hdr) ? doc.hdr : {};
    const lineList = Array.isArray(doc.lines) ? doc.lines : [];
    this.setState(() => {
      this.wa = isJsonObject(doc.wa) ? structuredClone(doc.wa) : {};
      this.status = jsonTextOr(hdr.status, 'DRAFT');
      this.outlet = textOf(hdr.outlet);
      this.outletNama = textOf(hdr.outlet_nama);
      this.taxMode = textOf(hdr.pajak_mode) || 'NON';
      this.taxPct = asDouble(hdr.pajak_pct);
      this.kdPelanggan = textOf(hdr.kd_pelanggan);
      this.namaPelanggan = textOf(hdr.nama_pelanggan);
      this.kdSalesman = textOf(hdr.kd_salesman);
      this.namaSalesman = textOf(hdr.nama_salesman);
      this.pelText = this.namaPelanggan ? `${this.kdPelanggan} — ${this.namaPelanggan}` : this.kdPelanggan;
      this.lines = lineList.filter(isJsonObject).map((l) => {
        const kdProduk = jsonTextOr(l.kd_produk, '');
        return {
          kdProduk,
          namaProduk:
            l.nama_produk === null || l.nama_produk === undefined ? kdProduk : jsonText(l.nama_produk),
          qty: asDouble(l.qty),
          harga: asDouble(l.harga),
          stok: null,
          discPct: asDouble(l.disc_pct),
          kontrak: false,
        };
      });
      this.loading = false;
      this.busy = false;
      this.loaded = true;
      this.loadError = null;
      this.baseline = this.orderSign();
      const kept = this.pendingDraft;
      this.pendingDraft = null;
      // Changes kept for a stored order apply only while it is still a draft on the server.
      if (kept !== null && this.isDraft) this.applyDraft(kept);
    });
  }

  /** The WhatsApp settings of a new order; a failure leaves them empty. */
  async loadWaConfig(): Promise<void> {
    const result = await this.run(() => this.api.get('/po/wa-config'));
    if (result === undefined || !isOk(result) || !isJsonObject(result.data)) return;
    const data = result.data;
    this.setState(() => {
      this.wa = structuredClone(data);
    });
  }

  // ---- header ----

  /** Asks for the outlet; a new order whose outlet is still not chosen closes with false. */
  async chooseOutlet(): Promise<void> {
    const row = await pickOutletDialog(
      this.ui,
      this.api,
      this.outlet === '' ? null : this.outlet,
      () => this.mounted,
    );
    if (!this.mounted) return;
    if (row !== undefined) {
      this.setState(() => {
        this.outlet = textOf(row.kd_outlet);
        this.outletNama = textOf(row.nama);
      });
    } else if (this.outlet === '') {
      this.deps.close(false);
    }
  }

  /** "Ganti" of the outlet card: another outlet clears the customer and the tax. */
  async changeOutlet(): Promise<void> {
    const before = this.outlet;
    await this.chooseOutlet();
    if (!this.mounted || this.outlet === before) return;
    this.setState(() => {
      this.kdPelanggan = null;
      this.namaPelanggan = null;
      this.pelText = '';
      this.taxMode = 'NON';
      this.taxPct = 0;
    });
    if (this.lines.length > 0) this.toast('Outlet diganti — pilih ulang pelanggan');
  }

  /** "Pilih"/"Ganti" of the salesman card. */
  async chooseSalesman(): Promise<void> {
    const row = await pickSalesmanDialog(this.ui, this.api);
    if (!this.mounted || row === undefined) return;
    this.setState(() => {
      this.kdSalesman = textOf(row.kd_salesman);
      this.namaSalesman = textOf(row.nama);
    });
  }

  /** A tap on a customer row: the customer with its tax; a different one reprices the lines. */
  choosePelanggan(row: JsonObject): void {
    const code = jsonText(row.kd_pelanggan);
    const changed = this.kdPelanggan !== code;
    this.setState(() => {
      this.kdPelanggan = code;
      this.namaPelanggan = jsonText(row.nama);
      this.taxMode = textOf(row.sys_pajak) || 'NON';
      this.taxPct = this.taxMode === 'NON' ? 0 : asDouble(row.tarif_pajak);
      this.pelText = `${this.kdPelanggan} — ${this.namaPelanggan}`;
      this.pelResults = [];
      this.product.dropChoice();
    });
    // The customer search under way must not bring its rows back.
    this.pelSearch.cancel();
    if (changed) void this.product.repriceLines();
  }

  // ---- searches ----

  /** The customer field changed. */
  onPelQuery(text: string): void {
    this.setState(() => {
      this.pelText = text;
    });
    this.pelSearch.schedule(text);
  }

  private async findCustomers(text: string): Promise<JsonObject[]> {
    const q = text.trim();
    if (q === '') return [];
    const query: Record<string, string> = { q, limit: '20' };
    if (this.outlet !== '') query.outlet = this.outlet;
    const result = await this.api.get('/customers', query);
    return objectsOf(result.data, { copy: 'deep' });
  }

  // ---- lines ----

  /** The line's remove button; no confirmation. */
  removeLine(line: LineDraft): void {
    this.setState(() => {
      this.lines = this.lines.filter((l) => l !== line);
    });
  }

  // ---- life cycle ----

  /** The order body of a save; lines keep their discount in the settle's save step too. */
  orderBody(): JsonBody {
    const body: JsonBody = { kd_pelanggan: this.kdPelanggan ?? '', outlet: this.outlet };
    if (!this.isSalesman) body.kd_salesman = this.kdSalesman;
    body.tipe_bayar = 'PIUTANG';
    body.lines = this.lines.map((l) => ({
      kd_produk: l.kdProduk,
      qty: double(l.qty),
      harga: double(l.harga),
      disc_pct: double(l.discPct),
    }));
    return body;
  }

  /** POST "/po" with the editor's idempotency key, renewed once the order exists. */
  private async createOrder(body: JsonBody): Promise<ApiResult> {
    const result = await this.api.post('/po', body, { idempotencyKey: this.createKey.value });
    this.createKey.settle(result);
    return result;
  }

  private saveCheck(): string | null {
    if (this.outlet === '') return 'Pilih outlet dulu';
    if (!this.isSalesman && this.kdSalesman === '') return 'Pilih salesman untuk PO ini';
    if (!this.hasCustomer) return 'Pilih pelanggan dulu';
    if (this.lines.length === 0) return 'Tambah minimal 1 detail produk';
    return null;
  }

  /** "SIMPAN": creates or updates the draft; the editor stays open. */
  async simpan(): Promise<void> {
    if (!this.isDraft || this.busy) return;
    const missing = this.saveCheck();
    if (missing !== null) {
      await this.alert('Belum lengkap', missing, false);
      return;
    }
    const body = this.orderBody();
    const editing = this.hasNumber;
    this.setState(() => (this.busyAction = 'simpan'));
    try {
      const result = await this.run(
        () => (editing ? this.api.put(this.poPath, body) : this.createOrder(body)),
        { busy: 'busy' },
      );
      if (result === undefined) return;
      if (!isOk(result)) {
        await this.alert('Gagal simpan', messageOr(result, 'Simpan PO gagal'), false);
        return;
      }
      // The server holds the order now; the draft starts again from the stored order.
      void this.deps.draft?.discard();
      this.baseline = null;
      this.setState(() => {
        if (!editing) this.noPo = numberIn(result) ?? '';
        this.status = 'DRAFT';
      });
      await this.alert(
        'Berhasil disimpan',
        `PO ${this.noPo} tersimpan sebagai DRAFT.\nAnda masih bisa ubah / hapus, atau lanjut SETTLE.`,
      );
      await this.loadDoc();
    } catch (err) {
      await this.failed('Gagal simpan', err);
    }
  }

  /** "SETTLE": saves, then posts and locks the order; success closes the editor with true. */
  async settle(): Promise<void> {
    if (!this.isDraft || this.busy) return;
    if (this.outlet === '' || !this.hasCustomer || this.lines.length === 0) {
      await this.alert('Belum lengkap', 'Lengkapi pelanggan & detail sebelum settle', false);
      return;
    }
    if (!this.isSalesman && this.kdSalesman === '') {
      await this.alert('Belum lengkap', 'Pilih salesman untuk PO ini', false);
      return;
    }
    const offer = this.wa.auto === true;
    const answer = await this.ui.dialog(
      poConfirmDialog({ title: 'Settle PO?', message: SETTLE_TEXT, okText: 'SETTLE', waBox: offer }),
      { backdropDismiss: true },
    );
    if (!this.mounted || !answer) return;
    const send = offer && answer.send;
    const body = this.orderBody();
    const editing = this.hasNumber;
    this.setState(() => (this.busyAction = 'settle'));
    try {
      const outcome = await this.run(
        async () => {
          const saved = editing ? await this.api.put(this.poPath, body) : await this.createOrder(body);
          // The number is kept as soon as the server gave it: a second press must not create the order again.
          if (!editing && isOk(saved)) this.noPo = numberIn(saved) ?? '';
          if (!isOk(saved) || !this.hasNumber) return { saved };
          return { saved, settled: await this.api.post(`${this.poPath}/settle`, { send_wa: send }) };
        },
        { busy: 'busy' },
      );
      if (outcome === undefined) return;
      const { saved, settled } = outcome;
      if (settled === undefined) {
        await this.alert('Gagal settle', messageOr(saved, 'Gagal simpan sebelum settle'), false);
        return;
      }
      if (!isOk(settled)) {
        await this.alert('Gagal settle', messageOr(settled, 'Settle gagal'), false);
        await this.loadDoc();
        return;
      }
      const d = isJsonObject(settled.data) ? settled.data : {};
      const note = isJsonObject(d.wa) ? `\n\nWhatsApp: ${textOf(d.wa.message)}` : '';
      void this.deps.draft?.finish();
      this.setState(() => {
        this.noPo = numberIn(settled) ?? this.noPo;
        this.status = 'POSTED';
      });
      await this.alert(
        'Settle berhasil',
        `PO ${this.noPo} sudah POSTED dan terkunci.\nData tersimpan di server pusat.${note}`,
      );
      if (this.mounted) this.deps.close(true);
    } catch (err) {
      await this.failed('Gagal settle', err);
    }
  }

  /** The app bar's delete action on a numbered draft; success closes the editor with true. */
  async hapus(): Promise<void> {
    if (!this.hasNumber || !this.isDraft || this.busy) return;
    const answer = await this.ui.dialog(
      poConfirmDialog({
        title: 'Hapus draft PO?',
        message: `PO ${this.noPo} akan dihapus permanen.`,
        okText: 'Hapus',
      }),
      { backdropDismiss: true },
    );
    if (!this.mounted || !answer) return;
    try {
      const result = await this.run(() => this.api.delete(this.poPath), { busy: 'busy' });
      if (result === undefined) return;
      if (!isOk(result)) {
        await this.alert('Gagal hapus', messageOr(result, 'Hapus gagal'), false);
        return;
      }
      void this.deps.draft?.finish();
      await this.alert('Berhasil dihapus', 'Draft PO sudah dihapus.');
      if (this.mounted) this.deps.close(true);
    } catch (err) {
      await this.failed('Gagal hapus', err);
    }
  }

  /** "Minta Vacant (Admin)": asks an administrator to void the posted order. */
  async reqVacant(): Promise<void> {
    const answer = await this.ui.dialog(vacantDialog({}), { backdropDismiss: true });
    if (!this.mounted || !answer) return;
    try {
      const result = await this.run(
        () => this.api.post(`${this.poPath}/req-vacant`, { alasan: answer.alasan.trim() }),
        { busy: 'busy' },
      );
      if (result === undefined) return;
      if (!isOk(result)) {
        await this.alert('Gagal', messageOr(result, 'Gagal kirim permintaan'), false);
        return;
      }
      await this.alert('Berhasil', 'Permintaan vacant dikirim ke admin.');
      await this.loadDoc();
    } catch (err) {
      await this.failed('Gagal', err);
    }
  }

  /** The send button: has the server send the order's summary to the customer's WhatsApp. */
  async sendWa(): Promise<void> {
    if (!this.hasNumber || this.waSending) return;
    const resend = this.waResend;
    const customer = this.namaPelanggan || this.kdPelanggan || '';
    const answer = await this.ui.dialog(
      poConfirmDialog({
        title: resend ? 'Kirim ulang WhatsApp?' : 'Kirim ke WhatsApp?',
        message: `Ringkasan PO ${this.noPo} akan dikirim ke WhatsApp pelanggan ${customer}.`,
        okText: 'KIRIM',
      }),
      { backdropDismiss: true },
    );
    if (!this.mounted || !answer) return;
    try {
      const result = await this.run(() => this.postWa(), { busy: 'waSending' });
      if (result === undefined) return;
      if (!isOk(result)) {
        await this.alert('WhatsApp gagal', messageOr(result, 'Gagal kirim'), false);
        await this.loadDoc();
        return;
      }
      const d = isJsonObject(result.data) ? result.data : {};
      const wa = d.wa;
      if (isJsonObject(wa)) {
        this.setState(() => {
          this.wa = structuredClone(wa);
        });
      }
      await this.alert('WhatsApp', jsonTextOr(d.message, 'Terkirim'));
    } catch (err) {
      await this.failed('WhatsApp gagal', err);
    }
  }

  /** POST `poPath` + "/wa" under the send's key, renewed once a send went out. */
  private async postWa(): Promise<ApiResult> {
    const result = await this.api.post(`${this.poPath}/wa`, {}, { idempotencyKey: this.waKey.value });
    this.waKey.settle(result);
    return result;
  }

  /** "Lacak pengiriman ke pelanggan": the delivery tracking page of this order. */
  async openTracking(): Promise<void> {
    if (!this.hasNumber) return;
    await this.ui.nav.push(poShipPage({ api: this.api, noPo: this.noPo! }));
  }

  // ---- messages ----

  /** A dialog with the success or error mark that a tap outside does not close. */
  async alert(title: string, message: string, success = true): Promise<void> {
    if (!this.mounted) return;
    await this.ui.dialog(poAlertDialog({ title, message, icon: success ? 'success' : 'error' }), {
      backdropDismiss: false,
    });
  }

  toast(text: string): void {
    this.ui.message(text);
  }

  private async failed(title: string, err: unknown): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
    });
    await this.alert(title, errorText(err), false);
  }
}

/** "data"."no_po" of an answer in text form; undefined when "data" or the key is missing. */
function numberIn(result: ApiResult): string | undefined {
  const d = result.data;
  if (!isJsonObject(d) || d.no_po === undefined || d.no_po === null) return undefined;
  return jsonText(d.no_po);
}
