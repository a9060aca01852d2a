/*
 * Checks how the order editor handles a stored order that fails to load and a quantity typed with
 * a comma. Both journeys open the same customer's draft; the first blocks its request and then
 * lets it through, the second reads the body of the PUT.
 */
import { expect, test } from './fixtures';
import { openPoTab } from './pages/PoPages';

test('a stored order that fails to load shows "Coba lagi" and no actions, and opens once it loads', async ({
  page,
  signIn,
  homePage,
}) => {
  const { list, editor } = await openPoTab(page, signIn, homePage);
  const row = list.row('Toko Sumber Rejeki', 'DRAFT');
  const noPo = /PO\/[A-Z]+\/\d{4}\/\d{4}/.exec(await row.innerText())![0];
  // The whole path is compared, slashes of the number included, so other requests still go
  // through. The same function is needed again to lift the block.
  const order = (url: URL) => url.pathname === `/api/v1/mobile/po/${noPo}`;
  await page.route(order, (route) => route.abort('internetdisconnected'));

  await row.click();
  await editor.closeAlert('Gagal muat PO');
  const retry = page.getByRole('main').getByRole('button', { name: 'Coba lagi' });
  await expect(retry).toBeVisible();
  await expect(editor.title).toHaveText(`PO ${noPo}`);
  // These absences count because the retry button is already visible; during loading they would
  // hold anyway.
  await expect(editor.status).toHaveCount(0);
  await expect(editor.deleteAction).toHaveCount(0);
  await expect(editor.save).toHaveCount(0);
  await expect(editor.settle).toHaveCount(0);

  await page.unroute(order);
  await retry.click();
  await editor.expectLoaded();
  await expect(editor.status).toHaveText('DRAFT');
  await expect(editor.lines.first()).toBeVisible();
  await expect(editor.save).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('a quantity typed with a decimal comma is a decimal on the line and in the saved order', async ({
  page,
  signIn,
  homePage,
}) => {
  const { list, editor } = await openPoTab(page, signIn, homePage);
  await list.row('Toko Sumber Rejeki', 'DRAFT').click();
  await editor.expectLoaded();
  await editor.addProduct('MIE-001', 'MIE-001', '1,5');
  await expect(editor.line('MIE-001')).toContainText('Qty 1.5 ×');

  const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/v1/mobile/po/'));
  await editor.save.click();
  const line = (
    JSON.parse((await saved).postData()!) as { lines: { kd_produk: string; qty: number }[] }
  ).lines.find((l) => l.kd_produk === 'MIE-001');
  // The typed "1,5" must arrive as the number 1.5: the text "1.5", or a value cut to 1, fails
  // here.
  expect(line?.qty).toBe(1.5);
  await editor.closeAlert('Berhasil disimpan');
  await expect(editor.line('MIE-001')).toContainText('Qty 1.5 ×');
});
