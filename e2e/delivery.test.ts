/*
 * Follows deliveries from both sides: the driver who works a trip and the salesman who may only
 * watch it. The driver's test is one long journey in which each step needs the one before:
 * departure opens the stops, and the confirmed stops lead to the finish and the history. The
 * salesman's tests reach trips through the delivery tab, by searching an order number and from the
 * order editor. For the last two, `newestPostedOrder` supplies the order from the API before
 * signing in.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, USERS, expect, expectUncovered, test } from './fixtures';
import { ConfirmSheet, DeliveryList, KmDialog, TripPage } from './pages/DeliveryPage';
import { PoEditor, PoListPage } from './pages/PoPages';

test('a driver starts a trip, confirms its stops received and returned, and finishes it', async ({
  page,
  signIn,
  homePage,
  axe,
}) => {
  // Triples the time limit, since this one test runs a whole trip with photos and several
  // accessibility checks.
  test.slow();
  await signIn(USERS.driver);
  const list = new DeliveryList(page, homePage.driverHome);
  await expect(list.scope('Aktif')).toHaveAttribute('aria-checked', 'true');
  // Beside a wide status chip a trip number stays on one line.
  const numbers = list.trips.getByText(/^KRM\//);
  // `evaluateAll` takes whatever is there without waiting, so a first number has to be visible.
  await expect(numbers.first()).toBeVisible();
  const lines = await numbers.evaluateAll((els) =>
    els.map((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight))),
  );
  // Compares with a list of ones of the same length, so a failure shows which trip number wrapped.
  expect(lines).toEqual(lines.map(() => 1));
  await axe('driver deliveries');
  await list.tripWithStatus('DISIAPKAN').click();

  const trip = new TripPage(page);
  await trip.expectShown();
  // Before departure there is neither a start nor an end reading.
  await expect(trip.row('KM')).toContainText('- → …');
  await axe('trip before departure');
  await trip.action('Berangkat').click();
  const depart = new KmDialog(page, 'Data armada berangkat');
  // The vehicle's last reading is offered, without a trailing ".0".
  await expect(depart.km('KM awal *')).toHaveValue(/^\d+$/);
  // Kept for the rest of the test, because the readings at the finish are worked out from it.
  const startKm = Number(await depart.km('KM awal *').inputValue());
  // Adds half a kilometre with a decimal comma: an offered 1200 is entered as "1200,5".
  await depart.km('KM awal *').fill(`${startKm},5`);
  await depart.field('Kernet / pendamping').fill('Wahyu');
  await axe('departure dialog');
  await depart.button('Berangkat').click();
  await expect(trip.message(/berangkat, KM awal/)).toBeVisible();
  await expect(trip.header).toContainText('DALAM PERJALANAN');
  await expect(trip.row('Driver')).toContainText('+ Wahyu');
  await expect(trip.stops()).toHaveCount(3);

  // First stop: received, with both photos.
  await trip.stop(0).getByRole('button', { name: 'Penerimaan' }).click();
  const sheet = new ConfirmSheet(page);
  await expect(sheet.mode('Diterima')).toHaveAttribute('aria-checked', 'true');
  // Emptied on purpose, so that the save below is refused for the missing name.
  await sheet.field('Nama penerima *').fill('');
  await sheet.save('Simpan — barang diterima').click();
  await expect(trip.message('Nama penerima wajib diisi')).toBeVisible();
  // The message stays clear of the sheet's own button.
  await expectUncovered(sheet.save('Simpan — barang diterima'));
  await axe('stop confirmation with its message');
  await sheet.field('Nama penerima *').fill('Pak Harjo');
  // The two photos take different ways in, camera and gallery, so both are covered.
  await sheet.addPhoto('Foto penerima', 'Kamera');
  await sheet.addPhoto('Dokumen SJ ditandatangani', 'Galeri');
  await sheet.save('Simpan — barang diterima').click();
  // The sheet has to be gone before the stop behind it is checked.
  await expect(sheet.sheet).toHaveCount(0);
  await expect(trip.message(/diterima Pak Harjo/)).toBeVisible();
  await expect(trip.stop(0)).toContainText('✓ Diterima Pak Harjo');
  await expect(trip.stop(0).getByRole('button', { name: 'Ubah konfirmasi' })).toBeVisible();
  // One button for each of the two photos added above.
  await expect(trip.stop(0).getByRole('button', { name: /^Foto / })).toHaveCount(2);
  await trip
    .stop(0)
    .getByRole('button', { name: /^Foto / })
    .first()
    .click();
  const viewer = page.getByRole('region', { name: 'Foto', exact: true });
  await expect(viewer.getByRole('img')).toBeVisible();
  await axe('photo viewer');
  // The viewer must close with the keyboard too, or it would cover the next stop's button.
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  // Second stop: returned, with a reason.
  await trip.stop(1).getByRole('button', { name: 'Penerimaan' }).click();
  // Changing the mode also changes the label of the save button and what it asks for: a reason in
  // place of a recipient.
  await sheet.mode('Kembali').click();
  await sheet.save('Simpan — barang kembali').click();
  await expect(trip.message('Pilih alasan barang kembali')).toBeVisible();
  // "Lainnya" calls for a reason in the user's own words, and that text is what the stop shows
  // afterwards.
  await sheet.reason.selectOption('Lainnya');
  await sheet.field('Alasan lainnya').fill('Jalan ditutup banjir');
  await sheet.field('Catatan (opsional)').fill('Kirim ulang besok');
  await sheet.save('Simpan — barang kembali').click();
  await expect(sheet.sheet).toHaveCount(0);
  await expect(trip.stop(1)).toContainText('↩ Kembali: Jalan ditutup banjir');
  await expect(trip.stop(1)).toContainText('Kirim ulang besok');
  await axe('trip with confirmed stops');

  // Third stop: received without photos; then the trip can be finished.
  await trip.stop(2).getByRole('button', { name: 'Penerimaan' }).click();
  await sheet.field('Nama penerima *').fill('Bu Ani');
  await sheet.save('Simpan — barang diterima').click();
  await expect(trip.stop(2)).toContainText('✓ Diterima Bu Ani');

  await trip.action('Selesai pengiriman').click();
  const finish = new KmDialog(page, 'Selesai pengiriman');
  // One below the offered reading is certainly below the start, which was entered half a kilometre
  // above it.
  await finish.km('KM akhir *').fill(String(startKm - 1));
  await expect(finish.dialog.getByText('KM akhir lebih kecil dari KM awal')).toBeVisible();
  await expect(finish.button('Selesai')).toBeDisabled();
  await finish.km('KM akhir *').fill(String(startKm + 42));
  // The start was the offered reading plus 0.5 and the end is that reading plus 42, so the
  // distance is 41.5 whatever the vehicle had on it.
  await expect(finish.dialog.getByText('Jarak tempuh 41,5 km')).toBeVisible();
  await finish.button('Selesai').click();
  await expect(trip.message(/selesai, jarak tempuh/)).toBeVisible();
  await expect(trip.header).toContainText('SELESAI');
  await expect(trip.row('KM')).toContainText('(41,5 km)');
  // A finished trip cannot be finished twice: its button is gone.
  await expect(trip.action('Selesai pengiriman')).toHaveCount(0);

  // Back on the list the finished trip has moved to the history.
  await trip.back.click();
  // The journey began with the trip in this status, so none may be left among the active ones.
  await expect(list.tripWithStatus('DISIAPKAN')).toHaveCount(0);
  await list.scope('Riwayat').click();
  // The newest trip comes first.
  await expect(list.trips.first()).toContainText('SELESAI');
  await expect(list.trips.first()).toContainText('3 SJ · ');
  // Two stops were received and one returned, which adds up to the three delivery notes in the
  // line above.
  await expect(list.trips.first()).toContainText('✓ 2 diterima · ↩ 1 kembali');
});

test('a salesman sees the Kirim tab with its scopes and searches it', async ({
  page,
  signIn,
  homePage,
  axe,
}) => {
  await signIn(USERS.salesman);
  await homePage.selectTab('Kirim');
  const list = new DeliveryList(page, homePage.tab(5));
  await expect(list.scope('Aktif')).toHaveAttribute('aria-checked', 'true');
  await expect(list.trips.first()).toBeVisible();
  await axe('deliveries tab');
  // Taken while the unfiltered list is visible, to know what clearing the search must bring back.
  const active = await list.trips.count();

  await list.search.fill('tidak-ada-yang-cocok');
  // The search reacts to typing here; no Enter is pressed.
  await expect(list.emptyText('Tidak ada pengiriman aktif')).toBeVisible();
  await list.search.fill('');
  await expect(list.trips).toHaveCount(active);

  await list.scope('Riwayat').click();
  await expect(list.scope('Riwayat')).toHaveAttribute('aria-checked', 'true');
  await expect(list.tripWithStatus('SELESAI').first()).toBeVisible();

  // A salesman follows the trip but does not work it.
  await list.trips.first().click();
  const trip = new TripPage(page);
  await trip.expectShown();
  // One pattern covers the driver's actions for a stop and for the trip as a whole, so a single
  // count of 0 rules them all out.
  await expect(
    page.getByRole('button', { name: /Penerimaan|Ubah konfirmasi|Berangkat|Selesai pengiriman/ }),
  ).toHaveCount(0);
  await expect(trip.stops().first()).toBeVisible();
  await axe('finished trip');
});

/** The newest posted order of a salesman, read from the back office as the app would. */
async function newestPostedOrder(request: APIRequestContext, username: string) {
  const headers = { 'X-App-Id': 'SALESMAN' };
  const login = await request.post('/api/v1/mobile/auth/login', {
    headers,
    data: { username, password: DEMO_PASSWORD },
  });
  const token = (await login.json()).data.tokens.access_token as string;
  // The role of the app is named in the headers of the login and of this request; the token alone
  // is added for the second.
  const answer = await request.get('/api/v1/mobile/po', {
    headers: { ...headers, Authorization: `Bearer ${token}` },
    params: { status: 'POSTED' },
  });
  // Takes the first order of the answer, relying on the server to list the newest first. With no
  // posted order this would be undefined, and the tests would fail on reading its number.
  const [order] = (await answer.json()).data as { no_po: string; nama_pelanggan: string }[];
  return order;
}

test('a salesman follows the delivery of a posted order by its number', async ({
  page,
  request,
  signIn,
  homePage,
}) => {
  const order = await newestPostedOrder(request, USERS.salesman);
  await signIn(USERS.salesman);
  await homePage.selectTab('Kirim');
  const list = new DeliveryList(page, homePage.tab(5));
  await expect(list.trips.first()).toBeVisible();
  await list.search.fill(order.no_po);
  // The wait for exactly one trip also makes sure that the search has taken effect before the
  // first one is opened.
  await expect(list.trips).toHaveCount(1);
  await list.trips.first().click();

  const trip = new TripPage(page);
  await trip.expectShown();
  // A trip may carry goods for several customers, so the stop is picked by the customer's name
  // from the order.
  const stop = trip.stops().filter({ hasText: order.nama_pelanggan });
  await expect(stop).toHaveCount(1);
  await expect(stop).toContainText('DIANTAR');
  // He follows the trip; only its driver confirms.
  await expect(page.getByRole('button', { name: /^(Penerimaan|Ubah konfirmasi)$/ })).toHaveCount(0);
});

test("a salesman follows a posted order's delivery from the order editor", async ({
  page,
  request,
  signIn,
  homePage,
  axe,
}) => {
  const order = await newestPostedOrder(request, USERS.salesman);
  await signIn(USERS.salesman);
  await homePage.selectTab('PO');
  const orders = new PoListPage(page);
  await orders.row(order.no_po).click();
  const editor = new PoEditor(page);
  // The tracking button belongs to the editor, so the order has to be loaded first.
  await editor.expectLoaded();
  await editor.tracking.click();

  await expect(page.getByText(`Pengiriman ${order.no_po}`, { exact: true })).toBeVisible();
  // The pages below are hidden from the accessibility tree while this one covers them.
  const tracking = new DeliveryList(page);
  // One order's trips: no scope choice.
  await expect(tracking.scopes).toHaveCount(0);
  await expect(tracking.trips).toHaveCount(1);
  await axe('order tracking');
  await tracking.trips.first().click();
  const trip = new TripPage(page);
  await trip.expectShown();
  // Shows that the trip opened is the one carrying this customer's order.
  await expect(trip.stops().filter({ hasText: order.nama_pelanggan })).toHaveCount(1);

  // Back to the tracking page, then to the editor.
  await trip.back.click();
  // The list must be back before the second press, so that each press closes one page.
  await expect(tracking.trips).toHaveCount(1);
  await trip.back.click();
  await editor.expectLoaded();
});
