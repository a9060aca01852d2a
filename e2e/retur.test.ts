/*
 * Takes returns of goods from the form to the returns list, with and without an invoice, and
 * through refusals by the server. The list fixture signs in and waits for the loaded list, so a
 * journey starts there and opens the form with newReturn. Sending a return takes two requests, a
 * store and then a submission to an address ending in /ajukan; the journeys hold, redirect or
 * count them separately. storeBodies keeps the raw text of the stores, because parsing would lose
 * the difference between 1.0 and 1.
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { NotaPickerSheet, ProdukPickerSheet, ReturFormPage, ReturListPage } from './pages/ReturPages';

// Every journey starts signed in as the salesman, on the loaded returns list.
// The theme follows the device from the start (axe), so a journey can check a screen in both.
const test = base.extend<{ list: ReturListPage }>({
  list: async ({ page, signIn, homePage, axe }, provide) => {
    // Naming axe among the fixtures makes Playwright set it up before the sign-in below; void
    // merely marks the value as unused here.
    void axe;
    await signIn();
    await homePage.selectTab('Retur');
    const list = new ReturListPage(page);
    // With a first card visible, a journey can call count(), which does not wait, straight away.
    await expect(list.cards.first()).toBeVisible();
    await provide(list);
  },
});

/** The bodies of the store requests, as the app wrote them on the wire. */
function storeBodies(page: Page): string[] {
  // The array is returned empty and filled as requests go out, so this must be called before the
  // form is submitted.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // The pattern ends at /retur, which leaves out the submission with its longer path; testing
    // the pathname ignores any query.
    if (request.method() === 'POST' && /\/api\/v1\/mobile\/retur$/.test(new URL(request.url()).pathname)) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

test('a return from two lines of an invoice is stored, submitted and listed with its stage', async ({
  page,
  list,
  axe,
}) => {
  // Three screens checked in two themes.
  test.slow();
  const bodies = storeBodies(page);
  const before = await list.cards.count();
  await axe('returns');

  await list.newReturn.click();
  const form = new ReturFormPage(page);
  await form.expectShown();
  await form.pickCustomer('laris', 'Toko Laris Manis');
  await expect(form.customer).toHaveValue(/^Toko Laris Manis \(DVN-\d+\)$/);
  // The first entry stands for no invoice, so the second is the first real one.
  const [none, invoice] = await form.invoiceEntries();
  expect(none).toBe('— tanpa invoice —');
  // An entry starts with the invoice number, followed by " · " and more; the part before the first
  // separator is what the card and the request body must show.
  const noNota = invoice.split(' · ')[0];
  await form.chooseInvoice(invoice);
  await expect(form.addProduct).toHaveCount(0);

  await form.fromInvoice.click();
  const nota = new NotaPickerSheet(page);
  await expect(nota.cards.nth(1)).toBeVisible();
  await expect(nota.cards.first()).toContainText(/Sisa \d+\.\d\d/);
  // No reason is given for the first line, and it still ends up as "Rusak"; the second names its
  // own. The comma in "1,5" becomes 1.5 on the form and in the body.
  await nota.setLine(0, '1');
  await nota.setLine(1, '1,5', 'Kadaluarsa');
  await axe('invoice lines sheet');
  await nota.use.click();
  await expect(nota.sheet).toHaveCount(0);
  await expect(form.items).toHaveCount(2);
  await expect(form.items.nth(0)).toContainText('Qty 1.0 · Rusak');
  await expect(form.items.nth(1)).toContainText('Qty 1.5 · Kadaluarsa');
  await axe('return form with two lines');

  await form.submit.click();
  await expect(form.title).toHaveCount(0);
  await expect(list.cards).toHaveCount(before + 1);
  const card = list.cards.first();
  await expect(card).toContainText('Toko Laris Manis');
  await expect(card).toContainText(` · ${noNota}`);
  await expect(card).toContainText('DIAJUKAN · Menunggu verifikasi kantor');

  expect(bodies).toHaveLength(1);
  const body = JSON.parse(bodies[0]) as { no_nota: string; lines: { id_jual_detail: unknown }[] };
  expect(body.no_nota).toBe(noNota);
  // A numeric id_jual_detail ties the line to its invoice line; a return without invoice sends
  // null there.
  expect(body.lines.map((l) => typeof l.id_jual_detail)).toEqual(['number', 'number']);
  expect(bodies[0]).toMatch(/"qty":1\.0,"alasan":"Rusak"\}.*"qty":1\.5,"alasan":"Kadaluarsa"\}/);
});

test('a return without invoice from the product list goes out with a real quantity and no invoice line', async ({
  page,
  list,
  axe,
}) => {
  const bodies = storeBodies(page);

  await list.newReturn.click();
  const form = new ReturFormPage(page);
  await form.expectShown();
  await expect(form.addProduct).toBeDisabled();
  await axe('empty return form');
  // Submitting too early asks for what is missing in turn, first the customer, then the goods. The
  // single body counted at the end shows that neither attempt reached the server as a store.
  await form.submit.click();
  await expect(page.getByText('Pilih pelanggan', { exact: true })).toBeVisible();

  await form.pickCustomer('sumber', 'Toko Sumber Rejeki');
  await form.submit.click();
  await expect(page.getByText('Tambah barang retur', { exact: true })).toBeVisible();

  await form.addProduct.click();
  const produk = new ProdukPickerSheet(page);
  await expect(produk.add).toBeDisabled();
  await produk.search.fill('galon');
  await produk.results.filter({ hasText: 'Galon' }).first().click();
  // Choosing a product empties the results and puts its code and name in the search field.
  await expect(produk.results).toHaveCount(0);
  await expect(produk.search).toHaveValue(/^MNM-\d+ .*Galon/);
  await produk.qty.fill('2');
  await produk.chooseReason('Salah kirim');
  await axe('product sheet');
  await produk.add.click();
  await expect(produk.sheet).toHaveCount(0);
  await expect(form.items).toHaveCount(1);
  await expect(form.items.first()).toContainText('Qty 2.0 · Salah kirim');

  // The submission is held at the server's door: the button waits, and a second press sends nothing.
  let release!: () => void;
  // The promise runs its executor at once, so release is set before anything calls it. Until then
  // the intercepted submission waits, while the store, whose path does not match, goes through.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/api\/v1\/mobile\/retur\/.+\/ajukan$/, async (route) => {
    await held;
    await route.continue();
  });
  await form.submit.click();
  await expect(form.submit).toHaveAccessibleName('Menyimpan…');
  await expect(form.submit).toBeDisabled();
  // A plain click would wait for the button to become enabled; force presses it while disabled. A
  // second store caused by it would make two bodies below.
  await form.submit.click({ force: true });
  release();
  await expect(form.title).toHaveCount(0);
  const card = list.cards.first();
  await expect(card).toContainText('Toko Sumber Rejeki');
  await expect(card).toContainText(' · tanpa invoice');
  await expect(card).toContainText('DIAJUKAN · Menunggu verifikasi kantor');

  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatch(
    /^\{"kd_pelanggan":"DVN-\d+","no_nota":"","lines":\[\{"id_jual_detail":null,"kd_produk":"MNM-\d+","qty":2\.0,"alasan":"Salah kirim"\}\]\}$/,
  );
});

test('a refused store keeps the form as entered; leaving with the back arrow does not reload', async ({
  page,
  list,
}) => {
  // The fixture has already loaded the list, so the count starts at 0 after that first load and
  // sees only later ones.
  let listLoads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/retur')) listLoads++;
  });

  await list.newReturn.click();
  const form = new ReturFormPage(page);
  const { invoice, nota } = await form.openFirstInvoiceLines();
  // The sheet accepts 999 although it is more than what is left; the refusal comes once the form
  // is submitted.
  await nota.setLine(0, '999');
  await nota.use.click();
  await expect(form.items).toHaveCount(1);

  await form.submit.click();
  await expect(page.getByText(/^Qty retur .* melebihi sisa/)).toBeVisible();
  await expect(form.submit).toHaveAccessibleName('Ajukan retur');
  await expect(form.submit).toBeEnabled();
  await expect(form.items).toHaveCount(1);
  await expect(form.items.first()).toContainText('Qty 999.0');
  await expect(form.customer).toHaveValue(/^Toko Laris Manis/);
  await expect(form.invoice.getByRole('button')).toHaveAccessibleName(new RegExp(`, ${invoice}$`));

  await form.back.click();
  await expect(form.title).toHaveCount(0);
  await expect(list.newReturn).toBeVisible();
  // Read after the list is back on screen, so a reload begun on closing the form would have been
  // counted.
  expect(listLoads).toBe(0);
});

test('pulling the list down loads it again, with the busy indicator in its place meanwhile', async ({
  page,
  list,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let loads = 0;
  await page.route(/\/api\/v1\/mobile\/retur$/, async (route) => {
    loads++;
    await held;
    await route.continue();
  });
  await list.pullToRefresh();
  // While the request is held the loading state cannot pass by unseen, so the indicator and the
  // missing cards can be checked without a race.
  await expect(list.busy).toBeVisible();
  await expect(list.cards).toHaveCount(0);
  release();
  await expect(list.cards.first()).toBeVisible();
  await expect(list.busy).toHaveCount(0);
  expect(loads).toBe(1);
});

test('on a phone with a gesture bar the floating button keeps 16 px above the navigation bar', async ({
  page,
  list,
  homePage,
}) => {
  // The system's bottom inset, as the Android WebView reports it edge to edge.
  await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px'));
  // Waiting for the padding makes sure the new inset has been applied, since the boxes below are
  // measured once.
  await expect(homePage.nav).toHaveCSS('padding-bottom', '34px');
  const nav = (await homePage.nav.boundingBox())!;
  const fab = (await list.newReturn.boundingBox())!;
  // The gap runs from the button's bottom edge to the bar's top: a button at 628 with a height of
  // 56 ends at 684, and a bar at 700 leaves 16.
  expect(nav.y - (fab.y + fab.height)).toBe(16);
});

test('a refused submission closes the form with the draft listed, and its message sits above the navigation bar', async ({
  page,
  list,
  homePage,
}) => {
  // The submission goes to a return the back office does not know, so it refuses it with its own reason.
  await page.route(/\/api\/v1\/mobile\/retur\/.+\/ajukan$/, (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace(/\/retur\/.+\/ajukan$/, '/retur/TIDAK-ADA/ajukan'),
    }),
  );
  await list.newReturn.click();
  const form = new ReturFormPage(page);
  await form.fillOneLine();

  await form.submit.click();
  const message = page.getByText('Draft tersimpan, ajukan gagal: Retur tidak ditemukan', { exact: true });
  await expect(message).toBeVisible();
  await expect(form.title).toHaveCount(0);
  const card = list.cards.first();
  await expect(card).toContainText('Toko Sumber Rejeki');
  // The store was not redirected and went through, so the return is listed as a draft although its
  // submission was refused.
  await expect(card).toContainText('DRAFT · Draft, belum diajukan');
  const nav = (await homePage.nav.boundingBox())!;
  const messageBottom = async () => {
    const box = await message.boundingBox();
    // A message without a box counts as infinitely low, so the poll cannot pass on a missing
    // message and goes on until it stands above the bar.
    return box ? box.y + box.height : Infinity;
  };
  await expect.poll(messageBottom).toBeLessThan(nav.y);
});
