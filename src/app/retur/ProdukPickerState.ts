import type { ApiClient } from '../../api/ApiClient';
import { isOk } from '../../api/ApiResult';
import { objectsOf, textOf, type JsonObject } from '../../api/json';
import { DebouncedSearch } from '../../kit/search/DebouncedSearch';
import { ScreenState } from '../../kit/state/ScreenState';
import { DEFAULT_REASON, readQty, reasonOr, type Line } from './line';

export const PRODUK_SEARCH_DELAY_MS = 300;

/** A product's row text: code and name. */
export function produkLabel(p: JsonObject): string {
  return `${textOf(p.kd_produk)} ${textOf(p.nama_produk)}`;
}

/** The product picker: search the catalogue, pick one product, give a quantity and a reason. */
export class ProdukPickerState extends ScreenState {
  searchText = '';
  qtyText = '1';
  results: JsonObject[] = [];
  selected: JsonObject | null = null;
  alasan: string = DEFAULT_REASON;

  private readonly produkSearch: DebouncedSearch<JsonObject[] | null>;

  constructor(
    private readonly api: ApiClient,
    private readonly close: (line: Line) => void,
  ) {
    super();
    this.produkSearch = new DebouncedSearch({
      delayMs: PRODUK_SEARCH_DELAY_MS,
      search: (text) => this.findProducts(text),
      apply: (rows) => {
        if (rows) this.setState(() => (this.results = rows));
      },
    });
    this.onDispose(() => this.produkSearch.cancel());
  }

  /** The search field changed: searches 300 ms after the last change, an emptied field too. */
  typeSearch(text: string): void {
    this.setState(() => (this.searchText = text));
    this.produkSearch.schedule(text);
  }

  /** Searches at once; an empty text asks the server as well. */
  search(text: string): Promise<boolean> {
    return this.produkSearch.runNow(text);
  }

  select(product: JsonObject): void {
    // A search still waiting or under way must not bring the list back over the choice.
    this.produkSearch.cancel();
    this.setState(() => {
      this.selected = product;
      this.results = [];
      this.searchText = produkLabel(product);
    });
  }

  typeQty(text: string): void {
    this.setState(() => (this.qtyText = text));
  }

  chooseReason(value: string | null | undefined): void {
    this.setState(() => (this.alasan = reasonOr(value)));
  }

  /** "Tambah": closes with the item; without a product or a quantity above 0 it does nothing. */
  add(): void {
    const product = this.selected;
    const qty = readQty(this.qtyText);
    if (!product || qty <= 0) return;
    this.close({
      idJualDetail: null,
      kdProduk: textOf(product.kd_produk),
      namaProduk: textOf(product.nama_produk),
      qty,
      alasan: this.alasan,
    });
  }

  private async findProducts(text: string): Promise<JsonObject[] | null> {
    const result = await this.api.get('/retur/produk', { q: text.trim() });
    return isOk(result) ? objectsOf(result.data) : null;
  }
}
