/*
 * Takes one trip through a refused and then an accepted departure. The driver sends a reading the
 * server turns down, reopens the dialog, and sends a valid one. The same `trip` and `depart`
 * objects serve both attempts, and `lastKm`, read from the dialog, ties them together.
 */
import { USERS, expect, test } from './fixtures';
import { DeliveryList, KmDialog, TripPage } from './pages/DeliveryPage';

test('a departure the back office refuses opens again with what the driver typed', async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn(USERS.driver);
  const list = new DeliveryList(page, homePage.driverHome);
  await list.tripWithStatus('DISIAPKAN').click();
  const trip = new TripPage(page);
  await trip.expectShown();

  await trip.action('Berangkat').click();
  const depart = new KmDialog(page, 'Data armada berangkat');
  // The vehicle's last reading is offered once the dialog has its values.
  await expect(depart.km('KM awal *')).toHaveValue(/^\d+$/);
  // The limit comes from the dialog, so no seed value is hard-coded. With 45000 offered, the first
  // attempt sends 44990 and the second sends 45000.
  const lastKm = Number(await depart.km('KM awal *').inputValue());
  // Below the vehicle's last reading: the back office refuses it.
  await depart.km('KM awal *').fill(String(lastKm - 10));
  await depart.field('Kernet / pendamping').fill('Wahyu');
  await depart.field('Catatan perjalanan').fill('Ban serep dibawa');
  await depart.button('Berangkat').click();
  // The dialog closes even on a refusal, so the typed values must outlive it.
  await expect(depart.dialog).toHaveCount(0);
  await expect(trip.message(/^KM awal tidak boleh lebih kecil dari KM terakhir armada/)).toBeVisible();
  await expect(trip.header).not.toContainText('DALAM PERJALANAN');

  await trip.action('Berangkat').click();
  await expect(depart.km('KM awal *')).toHaveValue(String(lastKm - 10));
  await expect(depart.field('Kernet / pendamping')).toHaveValue('Wahyu');
  await expect(depart.field('Catatan perjalanan')).toHaveValue('Ban serep dibawa');
  await depart.km('KM awal *').fill(String(lastKm));
  await depart.button('Berangkat').click();
  await expect(trip.header).toContainText('DALAM PERJALANAN');
  await expect(trip.row('Driver')).toContainText('+ Wahyu');
});
