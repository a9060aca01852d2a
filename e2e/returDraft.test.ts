/*
 * Checks that a return which was stored but not submitted can be submitted later from its card.
 * The submission's route is cut while the form sends, then restored before the card's own button
 * is pressed.
 */
import { expect, test } from './fixtures';
import { ReturFormPage, ReturListPage } from './pages/ReturPages';

const AJUKAN = /\/api\/v1\/mobile\/retur\/.+\/ajukan$/;

test('a stored return whose submission failed is submitted again from the list', async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn();
  await homePage.selectTab('Retur');
  const list = new ReturListPage(page);
  await expect(list.cards.first()).toBeVisible();
  // The submission right after the store is lost on the way; the store itself goes through.
  await page.route(AJUKAN, (route) => route.abort('internetdisconnected'));

  await list.newReturn.click();
  const form = new ReturFormPage(page);
  await form.fillOneLine();
  await form.submit.click();
  await expect(page.getByText(/^Draft tersimpan, ajukan gagal: /)).toBeVisible();
  await expect(form.title).toHaveCount(0);

  const card = list.cards.first();
  await expect(card).toContainText('DRAFT · Draft, belum diajukan');
  // The card's title is the return's number; it names the button, the expected address and the
  // card looked up afterwards.
  const noRetur = (await card.locator('.retur-card__title').innerText()).trim();
  const again = card.getByRole('button', { name: `Ajukan retur ${noRetur}` });
  await page.unroute(AJUKAN);
  const submitted = page.waitForRequest(
    (r) => r.method() === 'POST' && AJUKAN.test(new URL(r.url()).pathname),
  );
  await again.click();
  // The number in the path shows that the existing draft is submitted, not another return.
  expect(new URL((await submitted).url()).pathname).toBe(`/api/v1/mobile/retur/${noRetur}/ajukan`);

  const stored = list.card(noRetur);
  await expect(stored).toContainText('DIAJUKAN');
  await expect(stored.getByRole('button', { name: /^Ajukan retur/ })).toHaveCount(0);
});
