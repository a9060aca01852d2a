/*
 * Gives the delivery tests their locators for a trip list, the odometer dialog, the stop
 * confirmation sheet and a single trip's page. Constructors and most methods only build Playwright
 * locators, which are looked up again at each use, so an object can be created before its screen
 * opens. Only the photo upload and the trip page's visibility check act or wait by themselves;
 * opening a dialog or sheet beforehand is up to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG_1X1 } from '../images';

/** The delivery list: a driver's home, the "Kirim" tab, or the body of an order's tracking page. */
export class DeliveryList {
  readonly scopes: Locator;
  readonly search: Locator;
  readonly trips: Locator;

  /**
   * Every lookup in this class starts at `root`, so passing a narrower locator keeps matches
   * elsewhere on the page out; without one the whole body is searched.
   */
  constructor(
    readonly page: Page,
    readonly root: Locator = page.locator('body'),
  ) {
    this.scopes = root.getByRole('radiogroup', { name: 'Pengiriman' });
    this.search = root.getByRole('textbox', { name: 'Cari pengiriman' });
    this.trips = root.getByRole('button', { name: /^KRM\// });
  }

  scope(label: 'Aktif' | 'Riwayat'): Locator {
    return this.scopes.getByRole('radio', { name: label });
  }

  /** The trip card showing this status chip (e.g. "DISIAPKAN"). */
  tripWithStatus(chip: string): Locator {
    // `hasText` matches a substring regardless of case, and anywhere in the card, so several trips
    // can match; acting on the result then fails unless the caller narrows it.
    return this.trips.filter({ hasText: chip });
  }

  emptyText(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
}

/** The odometer dialog of departure or finish. */
export class KmDialog {
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    title: 'Data armada berangkat' | 'Selesai pengiriman',
  ) {
    // The overlay element itself: Ionic puts the dialog role on a wrapper in its shadow root too.
    this.dialog = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
  }

  /**
   * Ionic can leave a `cloned-input` copy beside a focused field. Excluding it keeps the locator
   * on one element, as Playwright refuses to fill when two match.
   */
  km(label: 'KM awal *' | 'KM akhir *'): Locator {
    return this.dialog
      .getByRole('textbox', { name: label, exact: true })
      .and(this.page.locator('input:not(.cloned-input)'));
  }

  field(label: 'Kernet / pendamping' | 'Catatan perjalanan'): Locator {
    return this.dialog
      .getByRole('textbox', { name: label, exact: true })
      .and(this.page.locator('input:not(.cloned-input)'));
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
}

/** The stop confirmation sheet. */
export class ConfirmSheet {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('heading', { name: 'Penerimaan barang' }) });
  }

  mode(label: 'Diterima' | 'Kembali'): Locator {
    return this.sheet.getByRole('radio', { name: label });
  }

  field(label: 'Nama penerima *' | 'Catatan (opsional)' | 'Alasan lainnya'): Locator {
    return this.sheet
      .getByRole('textbox', { name: label, exact: true })
      .and(this.page.locator('input:not(.cloned-input)'));
  }

  get reason(): Locator {
    return this.sheet.getByRole('combobox', { name: 'Alasan kembali *' });
  }

  photoBox(label: string): Locator {
    return this.sheet.getByRole('group', { name: label });
  }

  /** Picks the test picture into a photo box through its camera or gallery button. */
  async addPhoto(box: string, source: 'Kamera' | 'Galeri'): Promise<void> {
    // Start listening before the click, or the chooser could open unnoticed; awaiting here instead
    // would hang, since nothing has been clicked yet.
    const chooser = this.page.waitForEvent('filechooser');
    await this.photoBox(box).getByRole('button', { name: source }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG_1X1 });
    // The picture carries the same accessible name as its box, so seeing it proves the file landed
    // in this box and not another.
    await expect(this.photoBox(box).getByRole('img', { name: box })).toBeVisible();
  }

  save(label: 'Simpan — barang diterima' | 'Simpan — barang kembali'): Locator {
    return this.sheet.getByRole('button', { name: label });
  }
}

/** One trip's page. */
export class TripPage {
  readonly header: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.header = page.getByRole('region', { name: 'Data pengiriman' });
    // Without `exact`, "Simpan — barang kembali" would match too, because name matching otherwise
    // ignores case and accepts substrings.
    this.back = page.getByRole('button', { name: 'Kembali', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('Surat jalan (urutan antar)')).toBeVisible({ timeout: 10_000 });
  }

  stops(): Locator {
    return this.page.getByRole('article');
  }

  /**
   * Counts from zero in page order: `stop(0)` is the first article.
   */
  stop(index: number): Locator {
    return this.stops().nth(index);
  }

  action(name: 'Berangkat' | 'Selesai pengiriman'): Locator {
    return this.header.getByRole('button', { name });
  }

  row(label: string): Locator {
    // Steps up from the label to its parent element, so assertions can also see what stands beside
    // the label.
    return this.header.getByText(label, { exact: true }).locator('..');
  }

  message(text: string | RegExp): Locator {
    return this.page.getByText(text);
  }
}
