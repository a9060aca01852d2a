/*
 * Checks in a real browser that half-finished forms survive a reload, an unsaved close or a change
 * of user, and that a restored form is sent only once. The tests share one path: fill a form, poll
 * IndexedDB until the draft is stored, reload or reopen, then answer the resume dialog. Waiting
 * for the stored draft before leaving the form matters, because the app writes it with a delay.
 * The order and delivery forms have tests of their own, while the table near the end feeds one
 * generic test per remaining form.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, USERS, expect, test } from './fixtures';
import { PNG_1X1 } from './images';
import { ArTab, PaySheet } from './pages/ArPage';
import { CustomerFormPage } from './pages/CustomerFormPage';
import { CustomersPage } from './pages/CustomersPage';
import { ConfirmSheet, DeliveryList, KmDialog, TripPage } from './pages/DeliveryPage';
import { ReturFormPage } from './pages/ReturPages';
import type { HomePage } from './pages/HomePage';
import { PoEditor, PoListPage } from './pages/PoPages';

const API = '/api/v1/mobile';

/** The drafts the page keeps on the device, as text (the photo bytes come out as noise). */
function storedDrafts(page: Page): Promise<{ key: string; text: string; size: number }[]> {
  // Decoding happens inside the page, because the result is serialised on its way back to the
  // test. TextDecoder replaces invalid bytes by default instead of throwing, so a draft with a
  // photo can still be searched as text.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('orva-drafts', 1);
        // Runs when the database does not exist yet, for instance when a poll gets there before
        // the app's first write. Without the store, opening the transaction would throw; with it,
        // the result is an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('drafts', 'readonly').objectStore('drafts');
          const keys = store.getAllKeys();
          const rows = store.getAll();
          // Requests of one transaction complete in the order they were made, so `keys.result` is
          // already filled when the rows arrive. Both lists are sorted by key, which is why index
          // `i` pairs a row with its key.
          rows.onsuccess = () => {
            // The tests poll this function, so each call closes its connection. One left open
            // could block a later upgrade or deletion of the database.
            open.result.close();
            resolve(
              (rows.result as { bytes: Uint8Array; size: number }[]).map((r, i) => ({
                key: String(keys.result[i]),
                text: new TextDecoder().decode(r.bytes),
                size: r.size,
              })),
            );
          };
        };
      }),
  );
}

/**
 * The heading tells this modal from others that may be open, such as the order editor. The locator
 * is evaluated at each use, so it can be created before the dialog appears.
 */
const resumeDialog = (page: Page) =>
  page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'Lanjutkan isian sebelumnya?' }) });

/**
 * Counts from the moment of the call, so it must be set up before the action under test. It
 * returns a function because a plain number would stay at 0. A request counts when it is issued,
 * even if it later fails.
 */
function counting(page: Page, match: (r: Request) => boolean): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (match(r)) n++;
  });
  return () => n;
}

/** The salesman's PO tab, then a new order on its outlet with a customer and two lines. */
async function newOrderWithLines(page: Page, signIn: () => Promise<void>, home: HomePage): Promise<PoEditor> {
  // No name is passed, so the fixture signs in `USERS.salesman`. The test with two users relies on
  // the draft belonging to that user.
  await signIn();
  await home.selectTab('PO');
  await new PoListPage(page).expectShown();
  await page.getByRole('button', { name: 'Buat PO' }).click();
  const editor = new PoEditor(page);
  await editor.dialog.filter({ hasText: 'Pilih Outlet PO' }).getByRole('button', { name: 'Go' }).click();
  await expect(editor.title).toHaveText('Buat PO');
  await editor.chooseCustomer('Sido', 'Grosir Sido Mulyo');
  await editor.addProduct('MNM-001', 'MNM-001', '2');
  await editor.addProduct('BRS-001', 'BRS-001', '1');
  return editor;
}

test('an order being written survives a reload: its customer and lines come back, and it is saved once', async ({
  page,
  signIn,
  homePage,
}) => {
  const editor = await newOrderWithLines(page, signIn, homePage);
  const prices = await editor.lines.allInnerTexts();
  // Comparing the whole array also proves that there is exactly one draft. Polling covers the
  // delay before the write; reloading earlier could lose the second line.
  await expect
    .poll(async () => (await storedDrafts(page)).map((d) => d.text))
    .toEqual([expect.stringContaining('PO baru · 2 baris · Grosir Sido Mulyo')]);
  // Nothing of the session goes into a draft.
  const tokens = await page.evaluate(() => Object.keys(localStorage).join(' '));
  expect((await storedDrafts(page))[0].text).not.toMatch(/token|Bearer/i);
  // Only the key names of localStorage were joined, so this checks that no entry there is named
  // after a draft.
  expect(tokens).not.toContain('draft');

  // The listener belongs to the page object and stays through the reload, so a send triggered by
  // the restore would be counted too. `endsWith` leaves out longer paths: `/po` counts, `/po/12`
  // does not.
  const posts = counting(page, (r) => r.method() === 'POST' && r.url().endsWith(`${API}/po`));
  await page.reload();
  const dialog = resumeDialog(page);
  await expect(dialog).toContainText('PO baru · 2 baris · Grosir Sido Mulyo');
  await dialog.getByRole('button', { name: 'Lanjutkan' }).click();

  await expect(editor.title).toHaveText('Buat PO');
  // No outlet dialog: the order comes back on its outlet, customer and lines, priced as it was.
  await expect(page.getByLabel('Outlet PO')).toContainText('ORVANTIA');
  await expect(editor.chosenCustomer).toContainText('Grosir Sido Mulyo');
  // The texts were taken before the reload, so a changed order of lines, quantity or price would
  // show here.
  expect(await editor.lines.allInnerTexts()).toEqual(prices);
  expect(posts()).toBe(0);

  await editor.save.click();
  await editor.closeAlert('Berhasil disimpan');
  expect(posts()).toBe(1);
  await expect(editor.status).toHaveText('DRAFT');
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test('an order left unsaved is offered at the next "Buat PO"; "Buang" starts an empty one', async ({
  page,
  signIn,
  homePage,
}) => {
  const editor = await newOrderWithLines(page, signIn, homePage);
  const list = new PoListPage(page);
  await editor.close();
  await list.expectShown();
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);

  await page.getByRole('button', { name: 'Buat PO' }).click();
  const dialog = resumeDialog(page);
  await expect(dialog).toContainText('PO baru · 2 baris · Grosir Sido Mulyo');
  await dialog.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(editor.lines).toHaveCount(2);
  // Closing again without saving shows that resuming does not use up the draft: the next "Buat PO"
  // must offer it once more.
  await editor.close();

  await page.getByRole('button', { name: 'Buat PO' }).click();
  await resumeDialog(page).getByRole('button', { name: 'Buang' }).click();
  // Discarding leads to the outlet choice, the step that resuming skips.
  await expect(editor.dialog.filter({ hasText: 'Pilih Outlet PO' })).toBeVisible();
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test('a stop confirmation with one photo survives a reload and is sent once, photo included', async ({
  page,
  signIn,
  homePage,
}) => {
  // Triples the time limit, as this journey covers a departure, a photo, a reload and an upload.
  test.slow();
  await signIn(USERS.driver);
  await new DeliveryList(page, homePage.driverHome).tripWithStatus('DISIAPKAN').click();
  const trip = new TripPage(page);
  await trip.expectShown();
  await trip.action('Berangkat').click();
  const depart = new KmDialog(page, 'Data armada berangkat');
  await depart.button('Berangkat').click();
  await expect(trip.header).toContainText('DALAM PERJALANAN');

  await trip.stop(0).getByRole('button', { name: 'Penerimaan' }).click();
  const sheet = new ConfirmSheet(page);
  await sheet.field('Nama penerima *').fill('Bu Sari');
  await sheet.field('Catatan (opsional)').fill('Diterima di gudang belakang');
  await sheet.addPhoto('Foto penerima', 'Kamera');
  // Takes the number stored after the photo's name. `"fotoPenerima",512` gives "512" and passes,
  // `"fotoPenerima",0` gives "0" and keeps polling, and a draft without the name gives "none". The
  // reload therefore waits until the picture is in the draft, not just the text fields.
  await expect
    .poll(async () =>
      (await storedDrafts(page)).map((d) => /"fotoPenerima",(\d+)/.exec(d.text)?.[1] ?? 'none'),
    )
    .toEqual([expect.stringMatching(/^[1-9]\d*$/)]);
  // The title depends on the stop, so it is read from the draft itself. The match ends at the
  // closing quote of the stored string.
  const title = /Konfirmasi penerimaan [^"]+/.exec((await storedDrafts(page))[0].text)![0];

  const sends = counting(page, (r) => r.method() === 'POST' && r.url().endsWith('/confirm'));
  await page.reload();
  const dialog = resumeDialog(page);
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'Lanjutkan' }).click();

  await expect(sheet.field('Nama penerima *')).toHaveValue('Bu Sari');
  await expect(sheet.field('Catatan (opsional)')).toHaveValue('Diterima di gudang belakang');
  await expect(sheet.photoBox('Foto penerima').getByRole('img', { name: 'Foto penerima' })).toBeVisible();
  // Checked after the fields and photo are back, so the restore has finished and has sent nothing
  // by itself.
  expect(sends()).toBe(0);

  await sheet.save('Simpan — barang diterima').click();
  await expect(sheet.sheet).toHaveCount(0);
  await expect(trip.stop(0)).toContainText('✓ Diterima Bu Sari');
  // The server stored the restored photo with the confirmation.
  await expect(trip.stop(0).getByRole('button', { name: /^Foto / })).toHaveCount(1);
  expect(sends()).toBe(1);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test("another user signing in on the same device is not offered the first one's draft", async ({
  page,
  signIn,
  homePage,
  loginPage,
  profilePage,
  backoffice,
}) => {
  await newOrderWithLines(page, signIn, homePage);
  // The draft must be on the device before the session ends; otherwise the second user would see
  // no offer simply because none existed.
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);

  // The session ends without a logout (a logout removes the user's drafts).
  await backoffice.revokeTokens();
  await page.reload();
  await loginPage.expectShown();

  await loginPage.login(USERS.admin, DEMO_PASSWORD);
  await homePage.expectShown();
  await homePage.selectTab('PO');
  await new PoListPage(page).expectShown();
  // The outlet dialog of a new order comes straight away: nothing of the salesman's is offered.
  await page.getByRole('button', { name: 'Buat PO' }).click();
  const editor = new PoEditor(page);
  await expect(editor.dialog.filter({ hasText: 'Pilih Outlet PO' })).toBeVisible();
  // Checked once the outlet dialog is visible. Alone, a count of zero would also pass before the
  // page had drawn anything.
  await expect(resumeDialog(page)).toHaveCount(0);
  await editor.dialog.filter({ hasText: 'Pilih Outlet PO' }).getByRole('button', { name: 'Batal' }).click();
  await new PoListPage(page).expectShown();
  await homePage.profileAction.click();
  // This logout must clear no drafts but the admin's own, which the salesman's next login proves.
  await profilePage.logOut(true);
  await loginPage.expectShown();

  // The salesman's draft was kept for its owner.
  await loginPage.login(USERS.salesman, DEMO_PASSWORD);
  // The offer comes right after login, without pressing "Buat PO", just as it does after a reload.
  await expect(resumeDialog(page)).toContainText('PO baru · 2 baris · Grosir Sido Mulyo');
});

/**
 * Holds what differs from form to form. The loop below the table supplies the shared steps: sign
 * in, wait for the draft, reload and resume.
 */
interface OtherForm {
  form: string;
  user: string;
  /** Opens the form from the signed-in home and enters what a user would. */
  fill(page: Page, home: HomePage): Promise<void>;
  /** What the restore dialog names. */
  name: RegExp;
  /**
   * What was entered last: the reload waits until the kept draft holds it, or it would come while
   * the draft of the earlier fields is kept and the last one's write still waits for a pause.
   */
  last: string;
  /** A photo box the kept draft holds a picture for. */
  photo?: string;
  /** Everything entered is back. */
  restored(page: Page): Promise<void>;
}

/**
 * The `last` values include their double quotes because they are searched for in the draft's raw
 * text. The quotes make the whole stored value match, so a longer text that merely contains the
 * word does not count.
 */
const OTHER_FORMS: OtherForm[] = [
  {
    form: 'customer form',
    user: USERS.salesman,
    async fill(page, home) {
      await home.selectTab('Pelanggan');
      const form = await new CustomersPage(page).openForm();
      await form.fill({ 'Nama *': 'TOKO DRAFT', 'Kota *': 'Kendal', 'PIC *': 'Bu Rina' });
      await form.select('Jenis').selectOption('Warung');
    },
    name: /^Pelanggan baru · TOKO DRAFT$/,
    last: '"Warung"',
    async restored(page) {
      const form = new CustomerFormPage(page);
      await expect(form.field('Nama *')).toHaveValue('TOKO DRAFT');
      await expect(form.field('Kota *')).toHaveValue('Kendal');
      await expect(form.field('PIC *')).toHaveValue('Bu Rina');
      await expect(form.select('Jenis')).toHaveValue('Warung');
    },
  },
  {
    form: 'return form',
    user: USERS.salesman,
    async fill(page, home) {
      await home.selectTab('Retur');
      await page.getByRole('button', { name: 'Retur baru' }).click();
      const form = new ReturFormPage(page);
      const { nota } = await form.openFirstInvoiceLines();
      await nota.setLine(0, '2', 'Kadaluarsa');
      await nota.use.click();
      await expect(form.items).toHaveCount(1);
    },
    name: /^Retur · Toko Laris Manis · 1 baris$/,
    last: '"Kadaluarsa"',
    async restored(page) {
      const form = new ReturFormPage(page);
      await expect(form.customer).toHaveValue(/^Toko Laris Manis \(DVN-\d+\)$/);
      await expect(form.items).toHaveCount(1);
      await expect(form.items.first()).toContainText('Qty 2.0 · Kadaluarsa');
    },
  },
  {
    form: 'payment sheet',
    user: USERS.salesman,
    async fill(page, home) {
      await home.selectTab('Piutang');
      const tab = new ArTab(page);
      await tab.expectShown();
      await tab.row(await tab.numberOf(0)).click();
      const sheet = new PaySheet(page);
      await sheet.choose('TRANSFER');
      await sheet.note.fill('Transfer BCA pagi');
      // The picture is added after the note, so finding `last` would not prove it was stored.
      // Setting `photo` makes the loop wait for it as well.
      await sheet.attach({ name: 'bukti.png', mimeType: 'image/png', buffer: PNG_1X1 });
    },
    name: /^Pembayaran \S+ · .+$/,
    last: '"Transfer BCA pagi"',
    photo: 'bukti',
    async restored(page) {
      const sheet = new PaySheet(page);
      await expect(sheet.method('TRANSFER')).toBeChecked();
      await expect(sheet.note).toHaveValue('Transfer BCA pagi');
      await expect(sheet.preview).toBeVisible();
    },
  },
  {
    form: 'odometer dialog',
    user: USERS.driver,
    async fill(page, home) {
      await new DeliveryList(page, home.driverHome).tripWithStatus('DISIAPKAN').click();
      const trip = new TripPage(page);
      await trip.expectShown();
      await trip.action('Berangkat').click();
      const depart = new KmDialog(page, 'Data armada berangkat');
      // The dialog puts the caret into the reading once it has opened.
      await expect(depart.km('KM awal *')).toBeFocused();
      await depart.km('KM awal *').fill('99123,4');
      await depart.field('Kernet / pendamping').fill('Wahyu');
    },
    name: /^KM berangkat KRM\/\S+$/,
    last: '"Wahyu"',
    async restored(page) {
      const depart = new KmDialog(page, 'Data armada berangkat');
      // The reading comes back with its decimal comma, exactly as typed, not as a reformatted
      // number.
      await expect(depart.km('KM awal *')).toHaveValue('99123,4');
      await expect(depart.field('Kernet / pendamping')).toHaveValue('Wahyu');
    },
  },
];

for (const other of OTHER_FORMS) {
  test(`the ${other.form} keeps what was entered across a reload`, async ({ page, signIn, homePage }) => {
    await signIn(other.user);
    await other.fill(page, homePage);
    // Reduces each draft to the three facts that are compared. A draft without a title gives
    // undefined, and `photo` is false for forms that name no photo box.
    const kept = async () =>
      (await storedDrafts(page)).map((d) => ({
        title: /"title":"([^"]*)"/.exec(d.text)?.[1],
        last: d.text.includes(other.last),
        photo: other.photo !== undefined && new RegExp(`"${other.photo}",[1-9]`).test(d.text),
      }));
    // All three facts must hold in the same poll, and for a single draft. The customer form, for
    // example, must reach the title "Pelanggan baru · TOKO DRAFT" with `last` true and `photo`
    // false.
    await expect
      .poll(kept)
      .toEqual([{ title: expect.stringMatching(other.name), last: true, photo: other.photo !== undefined }]);
    await page.reload();
    const dialog = resumeDialog(page);
    // The patterns are anchored at both ends, so the dialog must show the name as an element's
    // entire text, not inside a longer sentence.
    await expect(dialog.getByText(other.name)).toBeVisible();
    await dialog.getByRole('button', { name: 'Lanjutkan' }).click();
    await other.restored(page);
  });
}
