import { expect, type Locator, type Page } from '@playwright/test';

/** The version gate's own parts of the page. */
export class VersionGatePage {
  readonly checking: Locator;
  readonly banner: Locator;
  readonly screen: Locator;
  readonly updateNow: Locator;
  readonly retry: Locator;
  readonly browserDownload: Locator;
  readonly recheck: Locator;
  readonly later: Locator;

  constructor(readonly page: Page) {
    this.checking = page.getByText('Memeriksa versi…', { exact: true });
    this.banner = page.getByRole('region', { name: /^Versi .* tersedia$/ });
    this.screen = page.getByRole('dialog', { name: 'Update tersedia' });
    this.updateNow = this.screen.getByRole('button', { name: 'Update sekarang' });
    this.retry = this.screen.getByRole('button', { name: 'Coba lagi' });
    this.browserDownload = this.screen.getByRole('button', { name: 'Unduh lewat browser' });
    this.recheck = this.screen.getByRole('button', { name: 'Cek lagi' });
    this.later = this.screen.getByRole('button', { name: 'Nanti' });
  }

  bannerButton(name: 'Nanti' | 'Update'): Locator {
    return this.banner.getByRole('button', { name, exact: true });
  }

  /** What a finger at the centre of `target` would touch belongs to the update screen. */
  async expectCovered(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    expect(box).not.toBeNull();
    const hitsScreen = await this.screen.evaluate(
      (screen, { x, y }) => screen.contains(document.elementFromPoint(x, y)),
      {
        x: box!.x + box!.width / 2,
        y: box!.y + box!.height / 2,
      },
    );
    expect(hitsScreen).toBe(true);
  }

  /** The keyboard focus is inside the update screen. */
  async expectFocusInside(): Promise<void> {
    expect(await this.screen.evaluate((screen) => screen.contains(document.activeElement))).toBe(true);
  }

  /** The app came back to the foreground (the tab was hidden, then shown again). */
  async returnToForeground(): Promise<void> {
    await this.page.evaluate(async () => {
      const set = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
      // Hand the document's own value back.
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
  }
}
