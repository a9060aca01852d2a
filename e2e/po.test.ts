/*
 * Takes sales orders through the PO tab: creating, changing, deleting and settling them, asking
 * for a vacant and sending the WhatsApp confirmation. Every journey enters by openPoTab, directly
 * or through openPosted, and works on the list and editor it gets back. Orders that exist
 * beforehand are found by customer name and status, so the data must hold them in that state.
 * Results are checked on screen, in the requests that leave the page and, after settling, in the
 * order that storedOrder reads back.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS, expect, expectAbove, expectUncovered, test } from './fixtures';
import type { HomePage } from './pages/HomePage';
import { openPoTab } from './pages/PoPages';

const API = '/api/v1/mobile';

/** The stored order as the back office holds it, read with a login of its own. */
async function storedOrder(request: APIRequestContext, noPo: string) {
  const headers = { 'X-App-Id': 'SALESMAN' };
  const login = await request.post(`${API}/auth/login`, {
    headers,
    data: { username: USERS.salesman, password: DEMO_PASSWORD },
  });
  // Both answers wrap their payload in data: here the tokens, below the order itself.
  const token = (await login.json()).data.tokens.access_token as string;
  // The order number holds slashes and goes into the path as it is, so PO/DVN/2501/0007 is read at
  // /po/PO/DVN/2501/0007.
  const answer = await request.get(`${API}/po/${noPo}`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).data as {
    hdr: Record<string, unknown>;
    lines: { kd_produk: string; qty: number; disc_pct: number }[];
  };
}

/** The PO tab, then the posted order of the customer, loaded. */
async function openPosted(page: Page, signIn: () => Promise<void>, homePage: HomePage, customer: string) {
  const { list, editor } = await openPoTab(page, signIn, homePage);
  await list.row(customer, 'POSTED').click();
  // Callers go on to check that some controls are absent. Such a check passes at once on a page
  // that is still loading, so the order has to be there first.
  await editor.expectLoaded();
  return editor;
}

test('a new order through the outlet dialog: customer, two products, tax split, SIMPAN, then SETTLE with WhatsApp', async ({
  page,
  request,
  signIn,
  homePage,
  axe,
}) => {
  // A long journey that also checks four screens in two themes.
  test.slow();
  const { list, editor } = await openPoTab(page, signIn, homePage);
  await expect(list.rows.first()).toBeVisible();
  await axe('order list');
  await list.newOrder.click();

  // The outlet dialog opens first and marks the first outlet.
  const outlets = editor.dialog.filter({ hasText: 'Pilih Outlet PO' });
  await expect(outlets.getByRole('radio', { name: /ORVANTIA/ })).toHaveAttribute('aria-checked', 'true');
  await axe('outlet dialog');
  await outlets.getByRole('button', { name: 'Go' }).click();
  await expect(editor.title).toHaveText('Buat PO');
  await expect(page.getByLabel('Outlet PO', { exact: true })).toContainText('ORVANTIA');

  await editor.chooseCustomer('Sido', 'Grosir Sido Mulyo');
  // The two products cover both discount cases for this customer: MNM-001 carries the 5% contract
  // discount and BRS-001 none, which gives disc_pct 5.0 and 0.0 in the body below.
  await editor.addProduct('MNM-001', 'MNM-001', '2');
  await expect(editor.line('MNM-001')).toContainText('Qty 2.0 ×');
  await expect(editor.line('MNM-001')).toContainText('− 5.0% · Kontrak');
  await editor.addProduct('BRS-001', 'BRS-001', '1');
  await expect(editor.line('BRS-001')).not.toContainText('Kontrak');
  // Amounts are matched by shape only, digits with dots, so a changed price does not fail the
  // journey; the 11% rate is fixed.
  await expect(editor.summary).toContainText(/DPP: Rp [\d.]+/);
  await expect(editor.summary).toContainText(/PPN 11%: Rp [\d.]+/);
  await expect(editor.summary).toContainText(/Total: Rp [\d.]+/);
  await axe('new order with two lines');

  // The wait starts before the press, or a fast request could be gone before anyone listens. The
  // body is compared as raw text, because parsing would turn 2.0 and 2 into the same number.
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`${API}/po`));
  await editor.save.click();
  // On the wire: keys in order, whole quantities and prices as reals, the contract discount kept.
  expect((await created).postData()).toMatch(
    /^\{"kd_pelanggan":"DVN-0003","outlet":"DVN","tipe_bayar":"PIUTANG","lines":\[\{"kd_produk":"MNM-001","qty":2\.0,"harga":\d+\.\d+,"disc_pct":5\.0\},\{"kd_produk":"BRS-001","qty":1\.0,"harga":\d+\.\d+,"disc_pct":0\.0\}\]\}$/,
  );
  const saved = await editor.closeAlert('Berhasil disimpan');
  // The order number is first known from the alert: "PO PO/DVN/2501/0007 tersimpan sebagai DRAFT."
  // yields PO/DVN/2501/0007. Other wording leaves noPo undefined, and the next expectation fails.
  const noPo = /^PO (\S+) tersimpan sebagai DRAFT\./.exec(saved)?.[1];
  expect(noPo).toMatch(/^PO\/DVN\/\d{4}\/\d{4}$/);
  await expect(editor.title).toHaveText(`PO ${noPo}`);
  await expect(editor.status).toHaveText('DRAFT');
  await expect(editor.lines).toHaveCount(2);

  // One confirmed settle sends two requests, a PUT with the order's lines and a POST to settle, so
  // both waits must be in place before the press. The PUT address contains /po/PO/ because the
  // order number itself begins with PO/.
  const updated = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(`${API}/po/PO/`));
  const posting = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/settle'));
  await editor.settle.click();
  const confirm = editor.dialog.filter({ hasText: 'Settle PO?' });
  await expect(
    confirm.getByRole('checkbox', { name: 'Kirim konfirmasi ke WhatsApp pelanggan' }),
  ).toBeChecked();
  await axe('settle confirmation');
  await confirm.getByRole('button', { name: 'SETTLE' }).click();
  const settled = await editor.closeAlert('Settle berhasil');
  expect((await updated).postData()).toContain('"kd_produk":"MNM-001","qty":2.0,');
  expect((await updated).postData()).toContain(',"disc_pct":5.0}');
  expect((await posting).postData()).toBe('{"send_wa":true}');
  expect(settled).toContain(`PO ${noPo} sudah POSTED dan terkunci.`);
  expect(settled).toContain('WhatsApp: ');

  // The editor closed with true: the list reloads and shows the order posted.
  await expect(list.row(noPo!)).toContainText('POSTED');
  // Read over the API with a separate login, so the result does not depend on what the page has in
  // memory.
  const stored = await storedOrder(request, noPo!);
  expect(stored.hdr.status).toBe('POSTED');
  expect(stored.lines.find((l) => l.kd_produk === 'MNM-001')?.disc_pct).toBe(5);
});

test('a stored draft: change a line and save, and the change is kept', async ({ page, signIn, homePage }) => {
  const { list, editor } = await openPoTab(page, signIn, homePage);
  await list.row('Toko Sumber Rejeki', 'DRAFT').click();
  await editor.expectLoaded();
  await expect(editor.status).toHaveText('DRAFT');
  await expect(editor.deleteAction).toBeVisible();
  // count() reads once without retrying, so it is right only after expectLoaded; taken earlier it
  // could give 0.
  const before = await editor.lines.count();
  const first = editor.lines.first();
  const remove = first.getByRole('button', { name: /^Hapus / });
  const code = (await remove.getAttribute('aria-label'))!.replace('Hapus ', '');
  await remove.click();
  await expect(editor.lines).toHaveCount(before - 1);
  // The product added must differ from the one removed, or the later check that the removed line
  // is gone would find it again. Removing BRS-001 therefore adds MIE-001, and removing anything
  // else adds BRS-001.
  const added = code === 'BRS-001' ? 'MIE-001' : 'BRS-001';
  await editor.addProduct(added, added, '3');
  // Its message sits above the action bar, which takes a tap at once.
  await expectAbove(page.getByText(`Ditambah: ${added} × 3`, { exact: true }), editor.bottomBar);
  await expectUncovered(editor.save);
  await expectUncovered(editor.settle);

  await editor.save.click();
  await editor.closeAlert('Berhasil disimpan');
  await expect(editor.line(code)).toHaveCount(0);
  await expect(editor.line(added)).toContainText('Qty');

  // Back to the list without a reload, and in again: the server kept the change.
  await editor.close();
  await list.row('Toko Sumber Rejeki', 'DRAFT').click();
  await editor.expectLoaded();
  await expect(editor.line(code)).toHaveCount(0);
  await expect(editor.line(added)).toBeVisible();
});

test('a draft is deleted after asking, and leaves the list', async ({ page, signIn, homePage, axe }) => {
  const { list, editor } = await openPoTab(page, signIn, homePage);
  const row = list.row('Warung Bu Tini', 'DRAFT');
  // The number is taken from the row before it is opened, since the row is what disappears.
  // Without a match exec gives null and the journey stops here.
  const noPo = /PO\/[A-Z]+\/\d{4}\/\d{4}/.exec(await row.innerText())![0];
  await row.click();
  await editor.expectLoaded();
  await editor.deleteAction.click();
  const confirm = editor.dialog.filter({ hasText: 'Hapus draft PO?' });
  await expect(confirm).toContainText(`PO ${noPo} akan dihapus permanen.`);
  await axe('delete confirmation');
  await confirm.getByRole('button', { name: 'Hapus' }).click();
  await editor.closeAlert('Berhasil dihapus');
  // The list must be on screen first: a count of 0 would also hold on a page that shows no list.
  await list.expectShown();
  await expect(list.rows.filter({ hasText: noPo })).toHaveCount(0);
});

test('a posted order is read-only; its vacant request waits for the admin', async ({
  page,
  signIn,
  homePage,
  axe,
}) => {
  // Three screens checked in two themes.
  test.slow();
  const editor = await openPosted(page, signIn, homePage, 'Minimarket Barokah Mart');
  await expect(editor.status).toHaveText('POSTED');
  await expect(editor.vacant).toBeVisible();
  await axe('posted order');
  // The controls for editing are gone altogether, while the customer field stays on the page and
  // is disabled.
  await expect(editor.productField).toHaveCount(0);
  await expect(editor.save).toHaveCount(0);
  await expect(editor.deleteAction).toHaveCount(0);
  await expect(editor.customerField).toBeDisabled();
  await expect(editor.tracking).toBeVisible();
  await expect(editor.lines.first()).toContainText(/\d$/);

  await editor.vacant.click();
  const dialog = editor.dialog.filter({ hasText: 'Minta Vacant ke Admin' });
  // A label can match a wrapping element as well as the control inside it; the added condition
  // keeps the native textarea, which fill can type into. The reason has 18 characters, above the
  // minimum of 5.
  await dialog.getByLabel('Alasan (min 5 karakter)').and(page.locator('textarea')).fill('Salah input jumlah');
  await axe('vacant request dialog');
  await dialog.getByRole('button', { name: 'Kirim' }).click();
  await editor.closeAlert('Berhasil');
  await expect(editor.status).toHaveText('REQ_VOID');
  await expect(editor.waitingVacant).toBeVisible();
  await expect(editor.vacant).toHaveCount(0);
  await axe('order waiting for its vacant approval');
});

test('the WhatsApp confirmation of a posted order is sent again and the card follows', async ({
  page,
  signIn,
  homePage,
  axe,
}) => {
  const editor = await openPosted(page, signIn, homePage, 'Swalayan Citra Mandiri');
  await expect(editor.waCard).toBeVisible();
  await axe('posted order with its WhatsApp card');
  // The wording depends on whether a message went out before, so the pattern takes the label with
  // or without "Ulang"; the dialog's question is matched the same way.
  const send = page.getByRole('button', { name: /^Kirim (Ulang )?WA ke Pelanggan$/ });
  await send.click();
  const confirm = editor.dialog.filter({ hasText: /Kirim (ulang )?(ke )?WhatsApp\?/ });
  await expect(confirm).toContainText('akan dikirim ke WhatsApp pelanggan Swalayan Citra Mandiri.');
  await confirm.getByRole('button', { name: 'KIRIM' }).click();
  await editor.closeAlert('WhatsApp');
  await expect(editor.waCard).toContainText(/Terkirim ke \S+ · \S+/);
  await expect(editor.waButton(true)).toBeVisible();
});

test('a user who is not a salesman picks the outlet, then the salesman; without one the card asks for him', async ({
  page,
  signIn,
  homePage,
  axe,
}) => {
  const { list, editor } = await openPoTab(page, () => signIn(USERS.admin), homePage);
  await list.newOrder.click();
  await editor.dialog.filter({ hasText: 'Pilih Outlet PO' }).getByRole('button', { name: 'Go' }).click();
  const salesmen = editor.dialog.filter({ hasText: 'Pilih Salesman' });
  // The code, S and digits, tells a salesman's entry from the dialog's other buttons such as
  // "Batal". Waiting for one also means the entries have loaded before the screen is checked.
  await expect(salesmen.getByRole('button').filter({ hasText: /S\d+/ }).first()).toBeVisible();
  await axe('salesman dialog');
  await salesmen.getByRole('button', { name: 'Batal' }).click();

  const title = page.getByText('Salesman belum dipilih *', { exact: true });
  await expect(title).toBeVisible();
  // However the title wraps, the "*" stays on the line of the word before it.
  const lineOf = (word: string) =>
    title.evaluate((el, w) => {
      const text = el.firstChild!;
      const range = document.createRange();
      // Each word is measured through a range over its own characters. In "Salesman belum dipilih
      // *" the word "dipilih" covers offsets 15 to 22 and "*" 23 to 24; equal rounded tops mean
      // that both stand on one line.
      const at = text.textContent!.indexOf(w);
      range.setStart(text, at);
      range.setEnd(text, at + w.length);
      return Math.round(range.getBoundingClientRect().top);
    }, word);
  expect(await lineOf('*')).toBe(await lineOf('dipilih'));
  await axe('new order without a salesman');
});

test('a WhatsApp send whose answer was lost goes again under the same key and sends nothing more', async ({
  page,
  signIn,
  homePage,
}) => {
  const editor = await openPosted(page, signIn, homePage, 'Swalayan Citra Mandiri');
  // Kept in a constant because unroute has to get the same function that route was given; the wait
  // for the second answer uses it too.
  const isSend = (url: URL) => url.pathname.endsWith('/wa');
  // The server sends, but its answer never reaches the phone.
  let lostKey: string | undefined;
  await page.route(isSend, async (route) => {
    lostKey = route.request().headers()['idempotency-key'];
    // The fetch carries the request to the server before the abort fails it for the page. With the
    // abort alone the server would never have seen the key, and the second press would be a first
    // send.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const press = async () => {
    await page.getByRole('button', { name: /^Kirim (Ulang )?WA ke Pelanggan$/ }).click();
    await editor.dialog
      .filter({ hasText: /Kirim (ulang )?(ke )?WhatsApp\?/ })
      .getByRole('button', { name: 'KIRIM' })
      .click();
  };
  await press();
  await editor.closeAlert('WhatsApp gagal');
  // From here on requests pass untouched, so the second press gets the server's real answer.
  await page.unroute(isSend);
  expect(lostKey).toMatch(/^[0-9a-f]{32}$/);

  const again = page.waitForResponse((r) => r.request().method() === 'POST' && isSend(new URL(r.url())));
  await press();
  const answer = await again;
  expect(answer.request().headers()['idempotency-key']).toBe(lostKey);
  // The header marks the answer as a replay of the one kept for this key. The equal key alone
  // would show what the app sent, not that the server refrained from sending twice.
  expect(answer.headers()['idempotent-replayed']).toBe('true');
  await editor.closeAlert('WhatsApp');
  await expect(editor.waButton(true)).toBeVisible();
});
