/*
 * Tests the profile page's logic without drawing it: theme choices, logout, the data rows, the
 * file name and the photo upload. Each test queues the answers of the dialog, sheet, picker or API
 * on a new harness, opens a page through `openPage`, calls one of its methods and reads the page's
 * fields and what the harness recorded. Promises that the test releases itself hold a step open,
 * so that a second press or a closing page can fall in the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { pickedImage } from '../../platform/memory';
import type { Me } from '../user';
import { photoSourceSheet } from './profileSheets';
import { ACCENT_OPTIONS, THEME_ACCENT_KEY, THEME_MODE_KEY, ThemeController } from '../theme';
import { LOGOUT_CONFIRM, ProfilePageState, photoFileName, profileRows } from './ProfilePageState';

let h: Harness;
let theme: ThemeController;
let events: string[];

// A new harness per test keeps queued answers, recorded messages and stored settings from reaching
// the next one. The theme is loaded before a page reads its mode or accent.
beforeEach(async () => {
  h = makeHarness();
  theme = new ThemeController(h.platform.preferences);
  await theme.load();
  events = [];
});
afterEach(() => h.closeAll());

/**
 * The default reload yields null, which the page takes as "keep the record"; a test that needs a
 * new record passes its own function.
 */
function openPage(onReload: () => Promise<Me> = async () => null) {
  return h.open(
    new ProfilePageState({
      api: h.api,
      ui: h.ui,
      theme,
      imagePicker: h.platform.imagePicker,
      me: { role: 'Salesman', nama: 'Budi', foto_url: 'http://x/old.jpg' },
      onReload,
      // Writes to the same list as `close` below, so one comparison shows the order of the two.
      onLogout: async () => {
        events.push('logout');
      },
      close: () => events.push('close'),
    }),
  );
}

describe('ProfilePageState theme', () => {
  it('applies the mode at once and stores it', async () => {
    const page = openPage();
    page.chooseMode('dark');
    expect(page.mode).toBe('dark');
    // `chooseMode` returns no promise to await, so the test lets the storing finish here before it
    // looks at the preferences.
    await h.settle();
    expect(h.platform.preferences.data.get(THEME_MODE_KEY)).toBe('dark');
    // Going back to "system" has to store that word, not just drop the key.
    page.chooseMode('system');
    await h.settle();
    expect(h.platform.preferences.data.get(THEME_MODE_KEY)).toBe('system');
  });

  it('applies the accent at once and stores its key', async () => {
    const page = openPage();
    expect(page.accent.key).toBe('terracotta');
    // Tied to the order of `ACCENT_OPTIONS`: the fourth entry must stay "Biru Laut" with the key
    // "biru".
    page.chooseAccent(ACCENT_OPTIONS[3]);
    expect(page.accent.label).toBe('Biru Laut');
    await h.settle();
    expect(h.platform.preferences.data.get(THEME_ACCENT_KEY)).toBe('biru');
  });
});

describe('ProfilePageState.logout', () => {
  it('asks, then closes the page before ending the session', async () => {
    h.ui.answerConfirm(true, LOGOUT_CONFIRM.message);
    const page = openPage();
    await page.logout();
    expect(h.ui.confirms).toEqual([LOGOUT_CONFIRM]);
    // The reverse order would end the session while the page is still on the screen.
    expect(events).toEqual(['close', 'logout']);
  });

  it('"Batal" or dismissing changes nothing', async () => {
    h.ui.answerConfirm(false);
    const page = openPage();
    await page.logout();
    expect(events).toEqual([]);
  });

  it('does nothing when the page closed while the dialog was open', async () => {
    const page: ProfilePageState = openPage();
    // The answer closes the page first and then says yes, so only the `mounted` check after the
    // dialog keeps `logout` from going on.
    h.ui.answerConfirm(() => {
      h.close(page);
      return true;
    });
    await page.logout();
    expect(events).toEqual([]);
  });
});

describe('profileRows', () => {
  // The values stand in row order. In the first case "Retail" wins over "Jateng" because `divisi`
  // is present. A `divisi` of two spaces is present too, so the area is not used and the blank
  // text becomes "—". The number 812 is shown as "812", and a missing name as "Salesman".
  it.each<[string, JsonObject | null, string[]]>([
    [
      'every field',
      {
        kd_salesman: 'S001',
        nama_salesman: 'Budi',
        username: 'sales1',
        phone: '0812',
        divisi: 'Retail',
        area: 'Jateng',
        role: 'Salesman',
      },
      ['S001', 'Budi', 'sales1', '0812', 'Retail', 'Salesman'],
    ],
    ['the area when there is no "divisi"', { area: 'Jateng' }, ['—', 'Salesman', '—', '—', 'Jateng', '—']],
    ['neither area nor divisi', { username: ' ', phone: 812 }, ['—', 'Salesman', '—', '812', '—', '—']],
    [
      'a blank "divisi" is shown as blank, not as the area',
      { divisi: '  ', area: 'Jateng' },
      ['—', 'Salesman', '—', '—', '—', '—'],
    ],
    ['no record', null, ['—', 'Salesman', '—', '—', '—', '—']],
  ])('%s', (_, me, values) => {
    const rows = profileRows(me);
    // The labels are the same for each case, so even a null record must give all six rows.
    expect(rows.map((r) => r.label)).toEqual([
      'Kode Salesman',
      'Nama',
      'Username',
      'No. HP',
      'Area / Divisi',
      'Role',
    ]);
    expect(rows.map((r) => r.value)).toEqual(values);
  });
});

describe('photoFileName', () => {
  // Both kinds of slash split the name, and the last part counts. "/cache/" ends in a slash, which
  // leaves an empty last part and so gives "foto.jpg".
  it.each([
    ['/data/user/0/cache/IMG_01.jpg', 'IMG_01.jpg'],
    ['C:\\fotos\\me.png', 'me.png'],
    ['plain.jpg', 'plain.jpg'],
    ['', 'foto.jpg'],
    ['/cache/', 'foto.jpg'],
  ])('%j gives %j', (name, file) => {
    expect(photoFileName(name)).toBe(file);
  });
});

describe('ProfilePageState.choosePhoto', () => {
  // Not a real image: the bytes are only passed on and compared, not decoded.
  const BYTES = [1, 2, 3, 4];

  it('picks from the chosen source at 800×800, quality 80, front camera, and uploads the bytes as "foto"', async () => {
    h.ui.answerSheet(photoSourceSheet, 'gallery');
    h.platform.imagePicker.next(pickedImage(BYTES, '/cache/IMG_7.jpg'));
    h.api.answer('MULTIPART', '/me/photo', okResult({ foto_url: 'http://x/new.jpg' }));
    // Without the `role` of the first record, so the check below also shows that a reload replaces
    // the record whole and does not merge it.
    const fresh = { nama: 'Budi', foto_url: 'http://x/new.jpg' };
    const page = openPage(async () => fresh);
    await page.choosePhoto();
    expect(h.platform.imagePicker.requests).toEqual([
      { source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80, preferredCamera: 'front' },
    ]);
    const [call] = h.api.callsTo('MULTIPART', '/me/photo');
    expect(call.multipart).toEqual({
      fileField: 'foto',
      fileBytes: Uint8Array.from(BYTES),
      filename: 'IMG_7.jpg',
    });
    expect(call.multipart?.fields).toBeUndefined();
    // The bytes stay after a success, so the avatar keeps the picked picture. Spreading turns the
    // `Uint8Array` into a plain array that can equal `BYTES`.
    expect([page.me, page.uploading, [...page.photoBytes!]]).toEqual([fresh, false, BYTES]);
    expect(h.ui.messages).toEqual(['Foto profil diperbarui']);
  });

  it('shows the new picture and the busy button at once, while the upload runs', async () => {
    let release!: (r: ApiResult) => void;
    h.ui.answerSheet(photoSourceSheet, 'camera');
    h.platform.imagePicker.next(pickedImage(BYTES));
    h.api.answer('MULTIPART', '/me/photo', () => new Promise<ApiResult>((r) => (release = r)));
    const page = openPage();
    // Not awaited yet: this promise ends only after `release`, so waiting here would hang the
    // test. `settle` then lets the sheet and the picker finish, up to the open upload.
    const choosing = page.choosePhoto();
    await h.settle();
    expect([page.uploading, [...page.photoBytes!]]).toEqual([true, BYTES]);
    // A second press while uploading does nothing.
    await page.choosePhoto();
    // Still one sheet: the second call returned at the `uploading` check, before asking for a
    // source.
    expect(h.ui.presentedCount(photoSourceSheet)).toBe(1);
    release(okResult());
    await choosing;
    // The reload yielded nothing: the record stays.
    expect(page.me).toEqual({ role: 'Salesman', nama: 'Budi', foto_url: 'http://x/old.jpg' });
  });

  // A null message and a missing `error` both fall back to the page's own text; a message that is
  // there is shown as it came.
  it.each<[string, ApiResult, string]>([
    ['the server message', failResult('File terlalu besar'), 'File terlalu besar'],
    [
      'the NETWORK message',
      failResult('Tidak dapat terhubung ke server.', 'NETWORK'),
      'Tidak dapat terhubung ke server.',
    ],
    ['"Gagal upload foto" without a message', failResult(null), 'Gagal upload foto'],
    ['"Gagal upload foto" without "error"', { ok: false }, 'Gagal upload foto'],
  ])('a failed upload returns to the old photo and shows %s', async (_, answer, text) => {
    let reloaded = false;
    h.ui.answerSheet(photoSourceSheet, 'camera');
    h.platform.imagePicker.next(pickedImage(BYTES));
    h.api.answer('MULTIPART', '/me/photo', answer);
    const page = openPage(async () => {
      reloaded = true;
      return null;
    });
    const before = page.me;
    await page.choosePhoto();
    // Null bytes let the record's old photo show again, and `reloaded` stays false because the
    // failure returns before `onReload`.
    expect([page.photoBytes, page.uploading, page.me, reloaded]).toEqual([null, false, before, false]);
    expect(h.ui.messages).toEqual([text]);
  });

  // The cases are functions because the table is built before `beforeEach` has made `h`; `arrange`
  // runs inside the test.
  it.each<[string, () => void]>([
    ['the sheet closed without a choice', () => h.ui.answerSheet(photoSourceSheet, undefined)],
    [
      'no picture (cancelled)',
      () => {
        h.ui.answerSheet(photoSourceSheet, 'camera');
        h.platform.imagePicker.next(null);
      },
    ],
  ])('%s: nothing is sent or shown', async (_, arrange) => {
    arrange();
    const page = openPage();
    await page.choosePhoto();
    expect([h.api.calls, h.ui.messages, page.photoBytes]).toEqual([[], [], null]);
  });

  it('a picker that cannot give a picture says so and sends nothing', async () => {
    h.ui.answerSheet(photoSourceSheet, 'camera');
    // Unlike a cancelled pick, which gives null and stays silent, an error is reported, with a
    // fixed text and not the error's own. `uploading` is still false because it is set only after
    // the bytes are read.
    h.platform.imagePicker.next(new Error('permission denied'));
    const page = openPage();
    await page.choosePhoto();
    expect([h.api.calls, h.ui.messages, page.uploading]).toEqual([[], ['Foto tidak dapat diambil'], false]);
  });

  it('a page closed while the picker is open uploads nothing', async () => {
    h.ui.answerSheet(photoSourceSheet, 'camera');
    // Keeps the pick open so that the page can close first; `resolvePending` then delivers the
    // picture to a closed page.
    h.platform.imagePicker.holdAnswers = true;
    h.platform.imagePicker.next(pickedImage(BYTES));
    const page = openPage();
    const choosing = page.choosePhoto();
    await h.settle();
    h.close(page);
    h.platform.imagePicker.resolvePending();
    await choosing;
    expect(h.api.calls).toEqual([]);
  });

  it('a page closed during the upload does not reload or show anything', async () => {
    let release!: (r: ApiResult) => void;
    let reloaded = false;
    h.ui.answerSheet(photoSourceSheet, 'camera');
    h.platform.imagePicker.next(pickedImage(BYTES));
    h.api.answer('MULTIPART', '/me/photo', () => new Promise<ApiResult>((r) => (release = r)));
    const page = openPage(async () => {
      reloaded = true;
      return null;
    });
    const choosing = page.choosePhoto();
    await h.settle();
    // The request is already out, so closing cannot take it back; what must not follow is the
    // reload and the message.
    h.close(page);
    release(okResult());
    await choosing;
    expect([reloaded, h.ui.messages]).toEqual([false, []]);
  });
});
