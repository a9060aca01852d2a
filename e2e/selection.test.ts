import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, USERS, expect, test } from './fixtures';
import { holdAppChunks } from './holdScripts';
import { ArTab, PaySheet } from './pages/ArPage';
import { CustomersPage } from './pages/CustomersPage';

/** The ranges of the document's selection: a caret left behind by a form counts as one. */
function selectionRanges(page: Page): Promise<number> {
  return page.evaluate(() => document.getSelection()?.rangeCount ?? -1);
}

// With a mouse: a click into a field is what leaves a caret behind; a tap on a touch screen of the
// emulated phone does not, and would let these journeys pass on a form that leaks one.
test.use({ hasTouch: false, isMobile: false });

test('signing in through the form leaves no selection behind', async ({ page, signIn, homePage }) => {
  await signIn();
  await homePage.expectTabs();
  await expect.poll(() => selectionRanges(page)).toBe(0);
  // Nor does a tab change bring one back.
  await homePage.selectTab('PO');
  expect(await selectionRanges(page)).toBe(0);
});

test('a login pressed on the start-up copy of the form, before the app has loaded, leaves no selection behind', async ({
  page,
  request,
  loginPage,
  homePage,
}) => {
  const chunks = await holdAppChunks(page, request);
  await page.goto('/');
  await loginPage.fill(USERS.salesman, DEMO_PASSWORD);
  await loginPage.submit.click();
  await expect(loginPage.busyBar).toBeVisible();
  expect(await selectionRanges(page)).toBe(1);
  chunks.release();
  await homePage.expectTabs();
  await expect.poll(() => selectionRanges(page)).toBe(0);
});

test('a page closed while one of its fields has the focus leaves no selection behind', async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn();
  await homePage.selectTab('Pelanggan');
  const form = await new CustomersPage(page).openForm();
  await form.field('Nama *').fill('Toko Baru');
  await expect(form.field('Nama *')).toBeFocused();
  expect(await selectionRanges(page)).toBe(1);
  await form.cancel.click();
  await expect(form.title).toHaveCount(0);
  expect(await selectionRanges(page)).toBe(0);
});

test('a sheet dismissed while its field has the focus leaves no selection behind', async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn();
  await homePage.selectTab('Piutang');
  const tab = new ArTab(page);
  await tab.expectShown();
  await tab.rows.first().click();
  const sheet = new PaySheet(page);
  await sheet.note.fill('titip');
  await expect(sheet.note).toBeFocused();
  expect(await selectionRanges(page)).toBe(1);
  await sheet.cancel.click();
  await expect(sheet.sheet).toHaveCount(0);
  expect(await selectionRanges(page)).toBe(0);
});
