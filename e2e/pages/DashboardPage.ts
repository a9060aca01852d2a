import { type Locator, type Page } from '@playwright/test';

export type StatLabel = 'PO hari ini' | 'PO bulan ini' | 'Pelanggan saya' | 'Piutang belum bayar';

/** The first tab: greeting, figure cards, quick actions and the latest orders. */
export class DashboardPage {
  readonly greeting: Locator;
  readonly actions: Locator;
  readonly recent: Locator;
  readonly seeAll: Locator;

  constructor(readonly page: Page) {
    this.greeting = page.getByRole('heading', { level: 1, name: /^Selamat (pagi|siang|sore|malam), / });
    this.actions = page.getByRole('group', { name: 'Aksi cepat' });
    this.recent = page.getByRole('region', { name: 'PO terbaru' });
    this.seeAll = page.getByRole('button', { name: 'Lihat semua' });
  }

  /** A figure card: a button named by its label, value and caption. */
  stat(label: StatLabel): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label} `) });
  }

  action(label: 'Buat PO' | 'Pelanggan' | 'Piutang' | 'Profil'): Locator {
    return this.actions.getByRole('button', { name: label, exact: true });
  }
}
