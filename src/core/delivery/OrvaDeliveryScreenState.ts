import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr, type ApiResult } from '../../api/ApiResult';
import { objectsOf, type JsonObject } from '../../api/json';
import { readLenient } from '../../kit/format';
import { DebouncedSearch } from '../../kit/search';
import { ScreenState } from '../../kit/state/ScreenState';
import type { UiPort } from '../../kit/ui/types';
import { orvaDeliveryDetailPage } from './pages';
import { tripCardModel, type TripCardModel } from './tripCardModel';
import type { DeliveryConfirmOpener } from './types';

export type DeliveryScope = 'active' | 'history';

export const DEFAULT_EMPTY_ACTIVE = 'Tidak ada pengiriman aktif';
export const EMPTY_HISTORY = 'Belum ada riwayat pengiriman';
export const LOAD_FAILED = 'Gagal memuat pengiriman';
export const SEARCH_DELAY_MS = 350;
export const SEARCH_HINT = 'Cari no kirim / plat / driver / pelanggan / SJ';

export interface OrvaDeliveryScreenDeps {
  api: ApiClient;
  ui: UiPort;
  onConfirm: DeliveryConfirmOpener;
  /** Shown when the active list is empty; none means the default text. */
  emptyText?: string | null;
  /** Restricts the list to the trips that carry this order, and hides the scope choice. */
  noPo?: string | null;
}

export type DeliveryListView = 'loading' | 'failed' | 'list' | 'empty';

/** The trip list: scope, search, and the trips of the last successful load. */
export class OrvaDeliveryScreenState extends ScreenState {
  scope: DeliveryScope = 'active';
  loading = true;
  message: string | null = null;
  trips: JsonObject[] = [];
  search = '';

  // Every load goes through it, so only the answer of the newest request is shown.
  private readonly searcher: DebouncedSearch<ApiResult>;
  private opening = false;

  constructor(private readonly deps: OrvaDeliveryScreenDeps) {
    super(deps.ui);
    this.searcher = new DebouncedSearch<ApiResult>({
      delayMs: SEARCH_DELAY_MS,
      search: (text) => this.request(text),
      apply: (result) => this.apply(result),
    });
    this.onDispose(() => this.searcher.cancel());
  }

  override init(): void {
    super.init();
    void this.load();
  }

  private get noPo(): string {
    return this.deps.noPo ?? '';
  }

  /** The scope choice shows only when the list is not one order's. */
  get showScopes(): boolean {
    return this.noPo === '';
  }

  get view(): DeliveryListView {
    if (this.loading) return 'loading';
    if (this.message !== null) return 'failed';
    return this.trips.length > 0 ? 'list' : 'empty';
  }

  get emptyText(): string {
    if (this.scope === 'history') return EMPTY_HISTORY;
    return this.deps.emptyText ?? DEFAULT_EMPTY_ACTIVE;
  }

  get cards(): TripCardModel[] {
    return this.trips.map(tripCardModel);
  }

  /** Loads the list now (opening, pull-to-refresh, scope change, back from a trip). */
  async load(): Promise<void> {
    if (!this.mounted) return;
    await this.searcher.runNow(this.search);
  }

  /** The search text changed: the list reloads after a pause in typing. */
  setSearch(text: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.search = text;
    });
    this.searcher.schedule(text);
  }

  chooseScope(scope: DeliveryScope): void {
    if (!this.mounted || scope === this.scope) return;
    this.setState(() => {
      this.scope = scope;
      this.trips = [];
    });
    void this.load();
  }

  /** Opens the trip's page and reloads the list when it closes, whatever it closed with. */
  async open(index: number): Promise<void> {
    const trip = this.trips[index];
    if (!trip || this.opening) return;
    this.opening = true;
    try {
      await this.deps.ui.nav.push(
        orvaDeliveryDetailPage({
          api: this.deps.api,
          id: Math.trunc(readLenient(trip.id ?? null)),
          onConfirm: this.deps.onConfirm,
        }),
      );
    } finally {
      this.opening = false;
    }
    await this.load();
  }

  private request(text: string): Promise<ApiResult> {
    // A reload keeps a shown list; only an empty one gives way to the busy indicator.
    this.setState(() => {
      this.loading = this.trips.length === 0;
      this.message = null;
    });
    const query: Record<string, string> = { scope: this.scope };
    const q = text.trim();
    if (q !== '') query.q = q;
    if (this.noPo !== '') query.no_po = this.noPo;
    return this.deps.api.get('/delivery', query);
  }

  private apply(result: ApiResult): void {
    this.setState(() => {
      this.loading = false;
      if (isOk(result)) {
        this.trips = objectsOf(result.data, { copy: 'shallow' });
      } else {
        // The previous trips stay, hidden behind the message.
        this.message = messageOr(result, LOAD_FAILED);
      }
    });
  }
}
