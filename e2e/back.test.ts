/*
 * Checks that the browser's back button undoes one layer of the app at a time: a dialog, then the
 * order editor, then the app itself. A `po` fixture signs in and opens the order list before the
 * test body runs. The tests compare the page address before and after, since closing a layer must
 * leave it unchanged.
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { openPoTab, type PoEditor, type PoListPage } from './pages/PoPages';

// Every journey starts signed in as the salesman, on the PO tab.
const test = base.extend<{ po: { list: PoListPage; editor: PoEditor } }>({
  po: async ({ page, signIn, homePage }, provide) => {
    // The fixture has no teardown; what the tests change on the server is not undone here.
    await provide(await openPoTab(page, signIn, homePage));
  },
});

const editorHeading = (page: Page) => page.getByRole('heading', { name: 'Detail — Produk' });

test("the browser's back closes the order editor and the app stays; at the list it leaves", async ({
  page,
  po: { list, editor },
}) => {
  const appUrl = page.url();
  await list.row('Toko Sumber Rejeki', 'DRAFT').click();
  await editor.expectLoaded();

  await page.goBack();
  await expect(editorHeading(page)).toHaveCount(0);
  await list.expectShown();
  expect(page.url()).toBe(appUrl);

  // Nothing is open any more: back leaves the app for the page before it.
  await page.goBack();
  // Leaving is a real navigation that may take a moment, so the address is polled.
  await expect.poll(() => page.url()).not.toBe(appUrl);
});

test("the browser's back on a new order closes the outlet dialog and with it the editor", async ({
  page,
  po: { list, editor },
}) => {
  await list.newOrder.click();
  await expect(editor.dialog.filter({ hasText: /outlet/i })).toBeVisible();

  await page.goBack();
  await expect(editor.dialog).toHaveCount(0);
  await expect(editorHeading(page)).toHaveCount(0);
  await list.expectShown();
});

test("an editor that closed itself leaves no entry behind: the next editor's back closes it", async ({
  page,
  po: { list, editor },
}) => {
  const appUrl = page.url();
  await list.row('Warung Bu Tini', 'DRAFT').click();
  await editor.expectLoaded();
  // Deleting closes the editor without the back button, which is the case where a leftover history
  // entry could swallow the next back.
  await editor.deleteAction.click();
  await editor.dialog.filter({ hasText: 'Hapus draft PO?' }).getByRole('button', { name: 'Hapus' }).click();
  await editor.closeAlert('Berhasil dihapus');
  await list.expectShown();

  await list.row('Toko Sumber Rejeki', 'DRAFT').click();
  await editor.expectLoaded();
  // A dialog over the editor goes first, then the editor.
  await editor.deleteAction.click();
  const confirm = editor.dialog.filter({ hasText: 'Hapus draft PO?' });
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(confirm).toHaveCount(0);
  // One step back may take only the dialog; the editor under it must still be there.
  await editor.expectLoaded();

  await page.goBack();
  await expect(editorHeading(page)).toHaveCount(0);
  await list.expectShown();
  expect(page.url()).toBe(appUrl);
});
