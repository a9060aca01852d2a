/*
 * Works through the customer list and its registration form, from search to saving and refused
 * saves. Each test starts signed in on the customers tab. The saving tests check three places in
 * turn: the body of the request, the list as searched afterwards, and, through `salesmanApi`, the
 * record the server stored. The refusal tests check that the form stays open with its input.
 */
import { salesmanApi } from './api';
import { expect, test } from './fixtures';
import { CustomersPage } from './pages/CustomersPage';

// Every journey here may check the screens with axe: the theme follows the device from the start.
test.beforeEach(async ({ signIn, homePage, axe }) => {
  // Playwright sets up a fixture when its name is taken from the parameters, so naming `axe` is
  // enough; `void` merely marks it as used.
  void axe;
  await signIn();
  await homePage.selectTab('Pelanggan');
});

test('search narrows the list to the matching customers and clearing it brings the list back', async ({
  page,
  axe,
}) => {
  const customers = new CustomersPage(page);
  await customers.expectShown();
  await expect(customers.rows.first()).toBeVisible();
  await axe('customers');
  // `count()` does not wait, hence the check for a visible first row before it. The number is used
  // again once the search is cleared.
  const all = await customers.rows.count();
  expect(all).toBeGreaterThan(5);

  await customers.searchFor('sido');
  await expect(customers.rows).toHaveCount(1);
  await expect(customers.rows.first()).toContainText('Grosir Sido Mulyo');
  await expect(customers.rows.first()).toContainText('DVN-0003 · Semarang · 081390044521 · PPN Exc');
  await expect(customers.rows.first().getByText('DVN', { exact: true })).toBeVisible();

  await customers.searchFor('tidak ada yang begini');
  await expect(customers.rows).toHaveCount(0);

  await customers.searchFor('');
  await expect(customers.rows).toHaveCount(all);
});

test('a CASH customer of the first outlet is registered with the next code and found by search', async ({
  page,
  request,
  axe,
}) => {
  const customers = new CustomersPage(page);
  const form = await customers.openForm();

  // Read on the way through: the page's copy of a body it has read can be gone by the time a test
  // asks the browser for it.
  let code = '';
  await page.route('**/customers/next-code*', async (route) => {
    // The request goes to the server from here; the code is noted and the same answer is passed
    // on, so the form shows the very code the test holds.
    const response = await route.fetch();
    code = (await response.json()).data.code as string;
    await route.fulfill({ response });
  });
  await form.outlet(/^1\. /).click();
  await expect(form.outlet(/^1\. /)).toBeChecked();
  // The route handler fills `code` later than the click returns. Without this wait the next line
  // could compare the field with an empty string.
  await expect.poll(() => code).not.toBe('');
  await expect(form.field('Kode Pelanggan *')).toHaveValue(code);

  await form.fill({
    'Nama *': 'TOKO UJI KAS',
    Alamat: 'Jl. Pemuda 10',
    'Kota *': 'Semarang',
    'Telp / WhatsApp *': '081234500011',
    'PIC *': 'Pak Uji',
  });
  await form.select('Jenis').selectOption('Warung');
  await axe('customer form');

  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/customers'));
  await form.save.click();
  const body = (await posted).postData()!;
  // The raw text is searched, not the parsed object, so the order of the fields and the way
  // numbers are written are checked too.
  expect(body).toContain('"tipe":"CASH","plafon_kredit":0,"status":"Aktif"');
  expect(body).toContain('"sys_pajak":"NON","tarif_pajak":0,');
  // The title and the message of the notice are checked one by one, with the code the server
  // handed out.
  for (const part of form.notice('Berhasil', `Pelanggan ${code} tersimpan.`))
    await expect(part).toBeVisible();
  await axe('customer saved notice');
  await form.ok.click();
  await expect(form.title).toHaveCount(0);

  await customers.searchFor('uji kas');
  await expect(customers.rows).toHaveCount(1);
  await expect(customers.rows.first()).toContainText('TOKO UJI KAS');
  await expect(customers.rows.first()).toContainText(`${code} · Semarang · 081234500011`);

  // Searches the back office by the new code and takes the first match.
  const [stored] = await (await salesmanApi(request)).customers(code);
  expect(stored).toMatchObject({
    tipe: 'CASH',
    plafon_kredit: 0,
    sys_pajak: 'NON',
    jenis: 'Warung',
    kd_salesman: 'S001',
  });
});

test('a CREDIT customer with tax included goes out with a real credit limit and the comma rate', async ({
  page,
  request,
}) => {
  const customers = new CustomersPage(page);
  const form = await customers.openForm();
  await form.outlet(/^2\. /).click();
  // The outlet's choice fills in the code: a prefix, a dash and four digits.
  await expect(form.field('Kode Pelanggan *')).toHaveValue(/^SLB-\d{4}$/);
  await form.fill({
    'Nama *': 'GROSIR UJI KREDIT',
    'Kota *': 'Surakarta',
    'Telp / WhatsApp *': '081234500022',
    'PIC *': 'Bu Uji',
  });

  // The limit field exists only after CREDIT is chosen; the same holds for the rate and the tax
  // system below.
  await expect(form.field('Plafon kredit')).toHaveCount(0);
  await form.select('Tipe').selectOption('CREDIT');
  // Points group the thousands here, so "5.000.000" has to go out as five million and not as 5.
  await form.field('Plafon kredit').fill('5.000.000');
  await expect(form.field('Tarif %')).toHaveCount(0);
  await form.select('Sistem PPN').selectOption('INCLUDE');
  await form.field('Tarif %').fill('11,5');
  await form.field('NPWP').fill('01.234.567.8-901.000');

  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/customers'));
  await form.save.click();
  const body = (await posted).postData()!;
  // The limit is expected with ".0". Parsed JSON would turn 5000000.0 and 5000000 into the same
  // number, so only the text can show the difference.
  expect(body).toContain('"tipe":"CREDIT","plafon_kredit":5000000.0,"status":"Aktif"');
  // "11,5" was typed with a comma and must be sent as 11.5. The closing brace in the text makes
  // `npwp` the last field.
  expect(body).toContain('"sys_pajak":"INCLUDE","tarif_pajak":11.5,"npwp":"01.234.567.8-901.000"}');
  await form.ok.click();

  await customers.searchFor('uji kredit');
  await expect(customers.rows.first()).toContainText('· PPN Inc');
  const [stored] = await (await salesmanApi(request)).customers('uji kredit');
  expect(stored).toMatchObject({
    tipe: 'CREDIT',
    plafon_kredit: 5000000,
    sys_pajak: 'INCLUDE',
    tarif_pajak: 11.5,
  });
});

test('"Simpan" checks the required fields first, then the outlet, and sends nothing until both pass', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  const form = await customers.openForm();
  let posts = 0;
  // Counts from before the first press, so that both refused attempts below are covered.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/customers')) posts++;
  });

  // Three spaces are no name: the field must be reported as missing just like the untouched ones.
  await form.field('Nama *').fill('   ');
  await form.save.click();
  for (const label of ['Kode Pelanggan *', 'Nama *', 'Kota *', 'Telp / WhatsApp *', 'PIC *']) {
    await expect(form.errorUnder(label)).toBeVisible();
  }
  // Everything required is now filled and no outlet is chosen, which leaves the outlet as the one
  // reason to refuse.
  await form.fill({
    'Kode Pelanggan *': 'DVN-9001',
    'Nama *': 'TOKO',
    'Kota *': 'Semarang',
    'Telp / WhatsApp *': '081234500033',
    'PIC *': 'Pak',
  });
  await form.save.click();
  await expect(page.getByText('Pilih outlet pelanggan dulu')).toBeVisible();
  expect(posts).toBe(0);

  // "Batal" closes without a reload of the list.
  let reloads = 0;
  // Listens from here on, so the loads made while the page opened are not counted.
  page.on('request', (r) => {
    if (r.url().includes('/customers?')) reloads++;
  });
  await form.cancel.click();
  await expect(form.title).toHaveCount(0);
  await expect(customers.list).toBeVisible();
  expect(reloads).toBe(0);
});

test('a refused save keeps everything typed and says why', async ({ page }) => {
  const customers = new CustomersPage(page);
  const form = await customers.openForm();
  await form.outlet(/^1\. /).click();
  // The code is typed over with one that is already taken, to make the server refuse the save.
  await form.fill({
    'Kode Pelanggan *': 'DVN-0001',
    'Nama *': 'TOKO KEMBAR',
    'Kota *': 'Semarang',
    'Telp / WhatsApp *': '081234500044',
    'PIC *': 'Pak Kembar',
  });
  await form.save.click();
  await expect(page.getByText('Kode pelanggan DVN-0001 sudah dipakai')).toBeVisible();
  await expect(form.title).toBeVisible();
  await expect(form.field('Kode Pelanggan *')).toHaveValue('DVN-0001');
  await expect(form.field('Nama *')).toHaveValue('TOKO KEMBAR');
  // The button must work again after the refusal, or the user could not correct the code and
  // retry.
  await expect(form.save).toBeEnabled();
});

test('a name with a hidden direction character is refused by the server; the form says why and keeps it', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  const form = await customers.openForm();
  await form.outlet(/^1\. /).click();
  // U+202E, the right-to-left override, shows nothing itself but reverses the display of the text
  // after it.
  const nama = 'TOKO \u202eSELUMBRA';
  await form.fill({
    'Nama *': nama,
    'Kota *': 'Semarang',
    'Telp / WhatsApp *': '081234500055',
    'PIC *': 'Pak Arah',
  });
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/customers'),
  );
  await form.save.click();
  // A status of 400 shows that the name reached the server and was refused there, not held back by
  // the form.
  expect((await answered).status()).toBe(400);
  await expect(page.getByText('Nama berisi karakter yang tidak diizinkan')).toBeVisible();
  // Compares with the hidden character included, so the form may not quietly strip it.
  await expect(form.field('Nama *')).toHaveValue(nama);
  await expect(form.save).toBeEnabled();
});
