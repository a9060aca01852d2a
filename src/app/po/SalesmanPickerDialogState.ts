import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr, type ApiResult } from '../../api/ApiResult';
import { objectsOf, type JsonObject } from '../../api/json';
import { DebouncedSearch } from '../../kit/search';
import { ScreenState } from '../../kit/state/ScreenState';

export const SALESMAN_SEARCH_DELAY_MS = 300;

/** The salesman dialog: its search field and the rows of the last load. */
export class SalesmanPickerDialogState extends ScreenState {
  searchText = '';
  items: JsonObject[] = [];
  loading = true;
  message: string | null = null;

  private readonly search = new DebouncedSearch<ApiResult>({
    delayMs: SALESMAN_SEARCH_DELAY_MS,
    search: (text) => this.request(text),
    apply: (result) => this.apply(result),
  });

  constructor(private readonly api: ApiClient) {
    super();
    this.onDispose(() => this.search.cancel());
  }

  override init(): void {
    super.init();
    void this.load();
  }

  /** Loads the rows for the current search text at once. */
  load(): Promise<boolean> {
    return this.search.runNow(this.searchText);
  }

  /** The search field changed: a new load 300 ms after the last change. */
  onSearch(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.search.schedule(text);
  }

  private request(text: string): Promise<ApiResult> {
    this.setState(() => {
      this.loading = true;
    });
    const q = text.trim();
    return this.api.get('/salesman', q === '' ? undefined : { q });
  }

  private apply(result: ApiResult): void {
    this.setState(() => {
      this.loading = false;
      if (isOk(result)) {
        this.message = null;
        this.items = objectsOf(result.data, { copy: 'deep' });
      } else {
        this.message = messageOr(result, 'Gagal memuat salesman');
      }
    });
  }
}
