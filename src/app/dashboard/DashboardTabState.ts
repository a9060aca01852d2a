import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr, type ApiResult } from '../../api/ApiResult';
import { isJsonObject, type JsonObject } from '../../api/json';
import { ScreenState } from '../../kit/state/ScreenState';
import type { Clock } from '../../platform/clock/types';
import {
  dashboardStats,
  greetingAt,
  indonesianDate,
  recentOrders,
  type RecentOrder,
  type Stat,
} from './dashboardTexts';

/** The salesman's first tab: the figures of GET "/me/dashboard" and the latest orders. */
export class DashboardTabState extends ScreenState {
  data: JsonObject | null = null;
  message: string | null = null;
  loading = true;

  constructor(
    private readonly api: ApiClient,
    private readonly clock: Clock,
    private readonly onReloadMe: () => Promise<unknown>,
  ) {
    super();
    // The figures start-up asked for, when they are in: the tab opens with them.
    const first = api.answered?.('/me/dashboard');
    if (first) {
      this.openedWithFigures = true;
      this.apply(first);
    }
  }

  private openedWithFigures = false;

  override init(): void {
    super.init();
    if (!this.openedWithFigures) void this.load();
  }

  /** Loads the figures; a reload keeps the figures on screen until the answer. */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = this.data === null;
      this.message = null;
    });
    const result = await this.run(() => this.api.get('/me/dashboard'));
    if (result === undefined) return;
    this.setState(() => this.apply(result));
  }

  private apply(result: ApiResult): void {
    this.loading = false;
    if (isOk(result) && isJsonObject(result.data)) this.data = structuredClone(result.data);
    else this.message = messageOr(result, 'Gagal memuat dashboard');
  }

  /** Pull-to-refresh: the figures and the user's record, together. */
  async refresh(): Promise<void> {
    await Promise.all([this.load(), this.onReloadMe()]);
  }

  greeting(): string {
    return greetingAt(new Date(this.clock.now()).getHours());
  }

  today(): string {
    return indonesianDate(new Date(this.clock.now()));
  }

  /** The four figure cards. */
  stats(): Stat[] {
    return dashboardStats(this.data);
  }

  /** The latest orders in the server's order. */
  recent(): RecentOrder[] {
    return recentOrders(this.data);
  }
}
