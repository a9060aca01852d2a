// The order editor's product section: the product search, the chosen product with its price and
// stock, and the lines it adds, merges and prices again for a new customer.
import type { ApiClient } from '../../api/ApiClient';
import { isOk } from '../../api/ApiResult';
import { isJsonObject, jsonText, objectsOf, type JsonObject } from '../../api/json';
import { segmentPath } from '../../api/paths';
import { asDouble, typedDecimal } from '../../kit/format';
import { DebouncedSearch, LatestOnly } from '../../kit/search';
import { resultRows, selectedInfo } from './editorView';
import { stockFrom, typedProductCode, wholeOr2, type LineDraft } from './lines';
import { errorText } from './rows';

/** Delay of the editor's searches after the last keystroke. */
export const PO_SEARCH_DELAY_MS = 280;
/** The most lines an order may have; the back office refuses more at save. */
export const MAX_LINES = 200;

/** What the product section needs of the editor that owns it. */
export interface ProductSectionHost {
  api: ApiClient;
  /** The editor is still open: every step after an await checks it. */
  mounted(): boolean;
  /** Lines may be added: the order is a draft. */
  isDraft(): boolean;
  /** The order's customer and outlet, for which prices are asked. */
  kdPelanggan(): string | null;
  outlet(): string;
  /** The order's lines; `setLines` is called only inside `update`. */
  lines(): LineDraft[];
  setLines(lines: LineDraft[]): void;
  /** The editor's `setState`: one redraw per call, nothing once the editor has closed. */
  update(mutate: () => void): void;
  toast(text: string): void;
}

/** The product search, the chosen product and the lines it leads to; owned by the order editor. */
export class ProductSectionState {
  prodText = '';
  qtyText = '1';
  prodResults: JsonObject[] = [];
  selProduct: JsonObject | null = null;
  selStock: number | null = null;

  // A newer customer's price walk makes an older one stop, so its late answers never win.
  private repriceWalk = 0;
  // Two rows tapped quickly: the product is the one tapped last, whichever answer comes in first.
  private readonly picks = new LatestOnly();

  private readonly prodSearch = new DebouncedSearch<JsonObject[] | null>({
    delayMs: PO_SEARCH_DELAY_MS,
    search: (text) => this.findProducts(text),
    apply: (rows) =>
      this.host.update(() => {
        this.prodResults = rows ?? [];
        if (rows === null) {
          this.selProduct = null;
          this.selStock = null;
        }
      }),
  });

  constructor(private readonly host: ProductSectionHost) {}

  get prodRows(): JsonObject[] {
    return resultRows(this.prodResults, this.host.isDraft());
  }

  /** The chosen product's line: "Stok saat ini: 12 · Harga: 15000 (kontrak, disc 5.0%)". */
  get selectedInfo(): string | null {
    return selectedInfo(this.selProduct, this.selStock);
  }

  /** Stops the pending search; the editor calls it when it closes. */
  dispose(): void {
    this.prodSearch.cancel();
  }

  /** Inside the editor's step that sets another customer: the rows and the chosen product go, the stock figure stays. */
  dropChoice(): void {
    this.prodResults = [];
    this.selProduct = null;
  }

  /** The product field changed. */
  onProdQuery(text: string): void {
    this.host.update(() => {
      this.prodText = text;
    });
    this.prodSearch.schedule(text);
  }

  setQtyText(text: string): void {
    this.host.update(() => {
      this.qtyText = text;
    });
  }

  /** Null for a blank text: the rows and the chosen product are cleared. */
  private async findProducts(text: string): Promise<JsonObject[] | null> {
    const q = text.trim();
    if (q === '') return null;
    const result = await this.host.api.get('/products', this.prodQuery({ q, limit: '20' }));
    return objectsOf(result.data, { copy: 'deep' });
  }

  /** The query of every product request: `extra`, then the order's customer and outlet when set. */
  prodQuery(extra: Record<string, string> = {}): Record<string, string> {
    const query = { ...extra };
    const kd = (this.host.kdPelanggan() ?? '').trim();
    if (kd !== '') query.kd_pelanggan = kd;
    const outlet = this.host.outlet();
    if (outlet !== '') query.outlet = outlet;
    return query;
  }

  private productPath(code: string): string {
    return segmentPath('/products', code);
  }

  /** A tap on a product row: its price for this customer and its stock, asked at once. */
  async pickProd(row: JsonObject): Promise<void> {
    const code = jsonText(row.kd_produk).trim();
    let product = structuredClone(row);
    const answer = await this.picks.run(() =>
      Promise.all([
        this.host.api.get(this.productPath(code), this.prodQuery()),
        this.host.api.get('/stock/fg', { kd: code }),
      ]),
    );
    if (!this.host.mounted() || !answer.latest) return;
    const [priced, stock] = answer.value;
    if (isOk(priced) && isJsonObject(priced.data)) product = structuredClone(priced.data);
    const stok = isOk(stock) ? stockFrom(stock.data, code) : null;
    this.host.update(() => {
      this.selProduct = product;
      this.selStock = stok;
      this.prodText = `${jsonText(product.kd_produk)} — ${jsonText(product.nama_produk)}`;
      this.prodResults = [];
    });
    // A search still waiting for its answer must not bring the rows back.
    this.prodSearch.cancel();
  }

  /** "ADD detail": the chosen (or typed) product with the typed quantity, merged by code. */
  async addLine(): Promise<void> {
    if (!this.host.isDraft()) return;
    try {
      if (this.selProduct === null) {
        const code = typedProductCode(this.prodText);
        if (code === '') {
          this.host.toast('Pilih produk dulu dari daftar pencarian');
          return;
        }
        const result = await this.host.api.get(this.productPath(code), this.prodQuery());
        if (!this.host.mounted()) return;
        if (!isOk(result) || !isJsonObject(result.data)) {
          this.host.toast('Produk tidak ditemukan. Ketik lalu pilih dari daftar.');
          return;
        }
        const data = result.data;
        this.host.update(() => {
          this.selProduct = structuredClone(data);
        });
      }
      // Typed, not sent by the server: "1,5" is one and a half, not the 15 that asDouble reads.
      const q = typedDecimal(this.qtyText) ?? 0;
      if (q <= 0) {
        this.host.toast('Qty harus > 0');
        return;
      }
      const p = this.selProduct!;
      const code = jsonText(p.kd_produk).trim();
      const name = p.nama_produk === null || p.nama_produk === undefined ? code : jsonText(p.nama_produk);
      let price = asDouble(p.harga_jual);
      if (price <= 0) price = asDouble(p.hpp);
      const kontrak = p.kontrak === true;
      const disc = kontrak ? asDouble(p.disc_kontrak) : 0;
      const lines = this.host.lines();
      // The back office refuses an order of more lines at save: a new line is refused here, before
      // the order is worked on any further; the product and quantity stay for another try.
      if (lines.length >= MAX_LINES && !lines.some((l) => l.kdProduk === code)) {
        this.host.toast(`Detail maksimal ${MAX_LINES} baris`);
        return;
      }
      this.host.update(() => {
        const current = this.host.lines();
        const line = current.find((l) => l.kdProduk === code);
        if (line === undefined) {
          this.host.setLines([
            ...current,
            {
              kdProduk: code,
              namaProduk: name,
              qty: q,
              harga: price,
              stok: this.selStock,
              discPct: disc,
              kontrak,
            },
          ]);
        } else {
          line.qty += q;
          if (this.selStock !== null) line.stok = this.selStock;
          if (price > 0) line.harga = price;
          line.kontrak = kontrak;
          line.discPct = disc;
          this.host.setLines([...current]);
        }
        this.selProduct = null;
        this.selStock = null;
        this.prodText = '';
        this.qtyText = '1';
        this.prodResults = [];
      });
      this.host.toast(`Ditambah: ${code} × ${wholeOr2(q)}`);
    } catch (err) {
      if (this.host.mounted()) this.host.toast(`Gagal ADD detail: ${errorText(err)}`);
    }
  }

  /** Prices every line again for the newly chosen customer, one request at a time. */
  async repriceLines(): Promise<void> {
    if (this.host.lines().length === 0) return;
    const walk = ++this.repriceWalk;
    // Lines are changed in place: one removed meanwhile just is not shown, one added is not walked.
    const snapshot = [...this.host.lines()];
    let contracts = 0;
    for (const line of snapshot) {
      const result = await this.host.api.get(this.productPath(line.kdProduk), this.prodQuery());
      // A newer customer's walk owns the prices now.
      if (!this.host.mounted() || walk !== this.repriceWalk) return;
      if (!isOk(result) || !isJsonObject(result.data)) continue;
      const p = asDouble(result.data.harga_jual);
      if (p <= 0) continue;
      line.harga = p;
      line.kontrak = result.data.kontrak === true;
      line.discPct = line.kontrak ? asDouble(result.data.disc_kontrak) : 0;
      if (line.kontrak) contracts++;
    }
    this.host.update(() => {
      this.host.setLines([...this.host.lines()]);
    });
    this.host.toast(
      contracts === 0
        ? 'Harga disesuaikan ke harga master'
        : `Harga disesuaikan: ${contracts} item memakai harga kontrak`,
    );
  }
}
