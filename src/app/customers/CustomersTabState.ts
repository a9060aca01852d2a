import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr, type ApiResult } from '../../api/ApiResult';
import { jsonTextOr, objectsOf, textOf, type JsonObject } from '../../api/json';
import { DebouncedSearch } from '../../kit/search/DebouncedSearch';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { customerFormPage } from './customerPages';

export const SEARCH_DELAY_MS = 300;
export const LIST_LIMIT = '50';

/** What one customer row shows. */
export interface CustomerRowView {
  /** The outlet code for the badge, or null for no badge. */
  outlet: string | null;
  title: string;
  subtitle: string;
}

/** The row of the list: badge, title and the subtitle with its tax suffix. */
export function customerRowView(row: JsonObject): CustomerRowView {
  const outlet = textOf(row.outlet);
  const title = jsonTextOr(row.nama, jsonTextOr(row.nama_pelanggan, '-'));
  const phone = jsonTextOr(row.telepon, textOf(row.telp));
  const tax = jsonTextOr(row.sys_pajak, 'NON');
  const suffix = tax === 'NON' || tax === '' ? '' : ` · PPN ${tax === 'INCLUDE' ? 'Inc' : 'Exc'}`;
  return {
    outlet: outlet === '' ? null : outlet,
    title,
    subtitle: `${textOf(row.kd_pelanggan)} · ${textOf(row.kota)} · ${phone}${suffix}`,
  };
}

/** The customers tab: the list, its delayed search and the way to the customer form. */
export class CustomersTabState extends ScreenState {
  items: JsonObject[] = [];
  error: string | null = null;
  loading = true;
  searchCtrl = '';

  // Only the latest load's answer is shown: a slow answer for an older text never replaces a newer list.
  private readonly search = new DebouncedSearch<ApiResult | undefined>({
    delayMs: SEARCH_DELAY_MS,
    search: (q) => this.fetch(q),
    apply: (result) => this.apply(result),
  });

  constructor(
    private readonly api: ApiClient,
    private readonly ui: UiPort,
  ) {
    super(ui);
    this.onDispose(() => this.search.cancel());
  }

  override init(): void {
    super.init();
    void this.load('');
  }

  /** Fetches the list for `q` (the search field's text by default) and shows it. */
  async load(q: string = this.searchCtrl): Promise<void> {
    await this.search.runNow(q);
  }

  /** The search field changed: the list follows 300 ms after the last change. */
  onSearch(text: string): void {
    this.setState(() => {
      this.searchCtrl = text;
    });
    this.search.schedule(text);
  }

  /** Opens the customer form; reloads only when a customer was saved. */
  async add(): Promise<void> {
    const saved = await this.ui.nav.push(customerFormPage({ api: this.api }));
    if (saved === true && this.mounted) await this.load();
  }

  private async fetch(q: string): Promise<ApiResult | undefined> {
    // The busy indicator replaces the list only when there is nothing to keep on screen.
    const busy = this.items.length === 0 && this.error === null;
    this.setState(() => {
      if (busy) this.loading = true;
      this.error = null;
    });
    const query: Record<string, string> = {};
    const trimmed = q.trim();
    if (trimmed !== '') query.q = trimmed;
    query.limit = LIST_LIMIT;
    return this.run(() => this.api.get('/customers', query));
  }

  private apply(result: ApiResult | undefined): void {
    if (result === undefined || !this.mounted) return;
    if (isOk(result)) {
      const data = result.data;
      this.setState(() => {
        this.loading = false;
        this.items = objectsOf(data);
        this.error = null;
      });
      return;
    }
    if (this.items.length === 0) {
      this.setState(() => {
        this.loading = false;
        this.error = messageOr(result, 'Gagal muat');
      });
      return;
    }
    this.setState(() => {
      this.loading = false;
    });
    this.report(messageOr(result, 'Gagal refresh'));
  }
}
