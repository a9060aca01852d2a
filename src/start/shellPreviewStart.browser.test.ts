import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api/ApiResult';
import type { JsonObject } from '../api/json';
import { failResult, okResult } from '../api/testing/FakeApi';
import type { AppVersionInfo } from '../core/version/AppVersionInfo';
import { previewShell } from './shellPreviewStart';

const SALESMAN: JsonObject = {
  username: 'sales1',
  nama_salesman: 'Budi Santoso',
  kd_salesman: 'S001',
  role: 'Salesman',
  company: { nama: 'ORVANTIA', tagline: '' },
};
/**
 * The four counts 3, 12, 11 and 2 come back as the values of the stat cards, in that order, and
 * the total 2593639 as the first card's caption, "Rp 2.593.639".
 */
const FIGURES: JsonObject = {
  po_hari_ini: { jumlah: 3, total: 2593639 },
  po_bulan_ini: { jumlah: 12, total: 13155639, draft: 3, posted: 8 },
  pelanggan: 11,
  piutang: { jumlah: 2, total: 11811900 },
  po_terbaru: [],
};
/**
 * The cast leaves out the rest of the record; the cases below vary just these two flags.
 */
const OPEN = { blocked: false, updateRequired: false } as AppVersionInfo;
// Monday 21 December 2026, 08:05 local time.
const MORNING = { now: () => new Date(2026, 11, 21, 8, 5).getTime() };

interface Case {
  me?: ApiResult;
  /**
   * May be a promise, so that a test can hold the figures back while "/me" is already in.
   */
  figures?: ApiResult | Promise<ApiResult>;
  check?: Promise<AppVersionInfo | null>;
}

// Frames are appended to the shared document body, so they are taken out after each test.
afterEach(() => document.querySelectorAll('.orva-shell-preview').forEach((el) => el.remove()));

function run({ me = okResult(SALESMAN), figures = okResult(FIGURES), check = Promise.resolve(OPEN) }: Case) {
  const shown: HTMLElement[] = [];
  // The avatar's photo as the frame came on screen, before it could fail.
  const photos: (string | null)[] = [];
  // As start-up's surface: the frame goes on screen.
  const surface = {
    showShell: vi.fn((el: HTMLElement) => {
      shown.push(el);
      photos.push(el.querySelector('.salesman-avatar img')?.getAttribute('src') ?? null);
      // Without this the page would not be connected, and previewShell would return true early,
      // with no navigation or dashboard drawn.
      document.body.append(el);
      return true;
    }),
  };
  const answers = new Map([
    ['/me', Promise.resolve(me)],
    ['/me/dashboard', Promise.resolve(figures)],
  ]);
  // The session is reduced to a lookup by path, which hands out the same promise each time, as a
  // look at a request already sent.
  const drawn = previewShell(surface, { peek: (path) => answers.get(path) }, check, MORNING);
  return { drawn, shown, photos };
}

describe("the home shell's plain first frame", () => {
  it("is drawn from start-up's answers: the user, the figures and the time of day", async () => {
    const { drawn, shown } = run({});
    expect(await drawn).toBe(true);
    const [frame] = shown;
    const texts = (selector: string) => [...frame.querySelectorAll(selector)].map((e) => e.textContent);
    expect(texts('.home-shell__name')).toEqual(['Budi Santoso']);
    expect(texts('.home-shell__detail')).toEqual(['S001 · Salesman ORVANTIA']);
    expect(texts('.dashboard__greeting')).toEqual(['Selamat pagi, Budi Santoso']);
    expect(texts('.dashboard__date')).toEqual(['Senin, 21 Desember 2026']);
    expect(texts('.stat-card__value')).toEqual(['3', '12', '11', '2']);
    expect(texts('.stat-card__caption')[0]).toBe('Rp 2.593.639');
    expect(texts('.dashboard__recent-empty')).toEqual(['Belum ada PO. Mulai buat PO pertama Anda.']);
    expect(frame.querySelector('.dashboard__tagline')).toBeNull();
    // The selected destination is the dashboard's, as on the shell's first frame.
    expect(texts('[aria-current="page"]')).toEqual(['Dashboard']);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.inert).toBe(true);
  });

  it.each<[string, Case]>([
    [
      "a driver's record (his home is the delivery screen)",
      { me: okResult({ ...SALESMAN, role: 'Driver' }) },
    ],
    ['a failed "/me"', { me: failResult('Sesi berakhir', 'UNAUTHORIZED') }],
    ['a record that is not an object', { me: okResult(['Budi']) }],
    ['an update the server requires', { check: Promise.resolve({ ...OPEN, updateRequired: true }) }],
    ['a blocked version', { check: Promise.resolve({ ...OPEN, blocked: true }) }],
  ])('is not drawn for %s: the app shows what comes next', async (_, c) => {
    // The figures are good in each of these cases, so the refusal comes from the one thing the
    // case changes.
    const { drawn, shown } = run(c);
    expect(await drawn).toBe(false);
    expect(shown).toEqual([]);
  });

  it('draws the app bar first, the navigation and the dashboard in the next frame, unless the app has taken over by then', async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds frame callbacks back so the test decides when the next frame happens. The new length
    // that push returns serves as the request's handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      for (const takenOver of [false, true]) {
        // Emptied in place, since the mock keeps pushing to this same array, and frames[0] must
        // belong to the current round.
        frames.length = 0;
        const { drawn, shown } = run({});
        await expect.poll(() => shown.length).toBe(1);
        const [frame] = shown;
        expect(frame.querySelector('.home-shell__name')?.textContent).toBe('Budi Santoso');
        expect(frame.querySelector('.home-shell__nav')).toBeNull();
        expect(frame.querySelector('.home-shell__tab')?.childElementCount).toBe(0);
        // The callback is requested after the app bar is shown, so it has to be waited for before
        // it can be run by hand.
        await expect.poll(() => frames.length).toBe(1);
        // Stands for the app's own shell replacing the preview. The frame is then detached, and
        // previewShell still reports true but adds nothing to it.
        if (takenOver) frame.remove();
        frames[0](performance.now());
        expect(await drawn).toBe(true);
        expect(frame.querySelectorAll('.stat-card')).toHaveLength(takenOver ? 0 : 4);
        expect(frame.querySelectorAll('.home-shell__nav')).toHaveLength(takenOver ? 0 : 1);
      }
    } finally {
      // Left in place, the mock would keep later tests waiting for frames that nobody runs.
      raf.mockRestore();
    }
  });

  it('draws the app bar before the figures are in, and leaves the tab to the app when they fail', async () => {
    // The promise's executor runs synchronously inside run's argument, so this is assigned well
    // before it is called; the "!" tells the compiler so.
    let answer!: (r: ApiResult) => void;
    const { drawn, shown } = run({ figures: new Promise<ApiResult>((r) => (answer = r)) });
    await expect.poll(() => shown.length).toBe(1);
    expect(shown[0].querySelector('.home-shell__name')?.textContent).toBe('Budi Santoso');
    answer(failResult('Gagal memuat dashboard'));
    expect(await drawn).toBe(true);
    expect(shown[0].querySelector('.home-shell__tab')?.childElementCount).toBe(0);
    // The navigation does not depend on the figures, so it is drawn even when they fail.
    expect(shown[0].querySelector('.home-shell__nav')).not.toBeNull();
  });

  it('is drawn when the version check failed, which lets the app in', async () => {
    const { drawn } = run({ check: Promise.reject(new Error('offline')) });
    expect(await drawn).toBe(true);
  });

  it('is not drawn when start-up asked for nothing (no session was found)', async () => {
    const surface = { showShell: vi.fn(() => true) };
    // With no requests to peek at, the result is false before the version answer is even looked
    // at.
    expect(await previewShell(surface, { peek: () => undefined }, Promise.resolve(OPEN), MORNING)).toBe(
      false,
    );
    expect(surface.showShell).not.toHaveBeenCalled();
  });

  it('draws the photo of the record when it has one, and the initials when the photo fails', async () => {
    const { drawn, shown, photos } = run({
      me: okResult({ ...SALESMAN, foto_url: 'https://127.0.0.1:9/none.png' }),
    });
    await drawn;
    // Taken from the list recorded at show time, because the failing image may already have been
    // replaced by now.
    expect(photos).toEqual(['https://127.0.0.1:9/none.png']);
    const avatar = shown[0].querySelector('.salesman-avatar')!;
    // Polled, as the image's error arrives on its own time, independent of the drawing. "Budi
    // Santoso" gives "BS".
    await expect.poll(() => avatar.querySelector('.salesman-avatar__initials')?.textContent).toBe('BS');
    expect(avatar.querySelector('img')).toBeNull();
  });
});
