/*
 * Checks the frame around the app's screens as two roles see it: a salesman gets six tabs under a
 * title area, a driver a single screen without a navigation bar. Each test signs in first and then
 * reads the drawn page. The last two measure boxes in pixels, so they depend on the emulated
 * screen's size.
 */
import { USERS, expect, test } from './fixtures';
import { TAB_LABELS } from './pages/HomePage';

test('a salesman reaches the six tabs, with his name and detail line', async ({ signIn, homePage }) => {
  await signIn();
  await homePage.expectTabs();
  await expect(homePage.name).toHaveText('Budi Santoso');
  await expect(homePage.detail).toHaveText('S001 · Salesman ORVANTIA');
  await expect(homePage.destination('Dashboard')).toHaveAttribute('aria-current', 'page');
  await expect(homePage.driverHome).toHaveCount(0);
});

test('tabs are made once and kept alive while switching', async ({ page, signIn, homePage }) => {
  await signIn();
  await homePage.expectTabs();
  // The tabs after the dashboard come a moment later; the receivables tab trades its busy
  // indicator for its content once its first answers are in.
  await expect(page.locator('[data-tab] > *')).toHaveCount(TAB_LABELS.length);
  await expect(homePage.tab(4).getByText('Piutang belum dibayar')).toBeAttached();
  // Mark every tab's content; a tab made again would lose its mark.
  await page.evaluate(() => {
    document.querySelectorAll('[data-tab] > *').forEach((el, i) => {
      (el as HTMLElement).dataset.mark = String(i);
    });
  });
  // Each of the six tabs is selected in turn and the other five must be hidden, which makes 30
  // checks of hidden tabs.
  for (const [i, label] of TAB_LABELS.entries()) {
    await homePage.selectTab(label);
    await expect(homePage.tab(i)).toBeVisible();
    for (const other of TAB_LABELS.keys()) {
      if (other !== i) await expect(homePage.tab(other)).toBeHidden();
    }
  }
  await homePage.selectTab('Dashboard');
  const marks = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-tab] > *')].map((el) => el.dataset.mark),
  );
  // The marks live on the elements themselves, so a tab made again would give undefined in its
  // place, and a changed order would show too.
  expect(marks).toEqual(['0', '1', '2', '3', '4', '5']);
});

test('a driver reaches the delivery screen alone, without a navigation bar', async ({ signIn, homePage }) => {
  await signIn(USERS.driver);
  await expect(homePage.driverHome).toBeVisible();
  await expect(homePage.nav).toHaveCount(0);
  // The salesman's line starts with a code, "S001 · "; the anchors make sure the driver's has
  // nothing before or after its text.
  await expect(homePage.detail).toHaveText(/^Driver ORVANTIA$/);
});

test('the title area and the action both open the profile page', async ({
  signIn,
  homePage,
  profilePage: profile,
}) => {
  await signIn();
  await homePage.expectTabs();

  await homePage.profileArea.click();
  await profile.expectShown();
  await profile.back.click();
  // The first page must be gone before the second way in is tried, or expectShown could pass on
  // the page still open.
  await expect(profile.title).toHaveCount(0);

  await homePage.openProfile();
  await profile.expectShown();
});

test('on a phone with a gesture bar the destinations keep their height above it', async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn();
  const before = (await homePage.destination('PO').boundingBox())!;
  // The system's bottom inset, as the Android WebView reports it edge to edge.
  await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px'));
  // The bar grows by the inset: 114 is 34 for the gesture area and 80 for the rest.
  await expect(homePage.nav).toHaveCSS('height', '114px');
  const after = (await homePage.destination('PO').boundingBox())!;
  expect(after.height).toBe(before.height);
  const nav = (await homePage.nav.boundingBox())!;
  // The destination's lower edge ends 34 pixels above the bar's: with a bar ending at 800 it would
  // end at 766.
  expect(nav.y + nav.height - (after.y + after.height)).toBe(34);
});

test('on a 390-wide screen the six labels are whole and keep clear of each other and of the edges', async ({
  page,
  signIn,
  homePage,
}) => {
  await signIn();
  await homePage.expectTabs();
  const labels = TAB_LABELS.map((l) => homePage.destination(l).getByText(l, { exact: true }));
  const boxes = await Promise.all(labels.map(async (l) => (await l.boundingBox())!));
  const width = page.viewportSize()!.width;
  expect(boxes[0].x).toBeGreaterThanOrEqual(4);
  expect(boxes.at(-1)!.x + boxes.at(-1)!.width).toBeLessThanOrEqual(width - 4);
  for (let i = 1; i < boxes.length; i++) {
    // The gap runs from the end of one label to the start of the next: an end at 60 and a start at
    // 64 give 4, which just passes. The label's text names the pair that fails.
    expect(boxes[i].x - (boxes[i - 1].x + boxes[i - 1].width), TAB_LABELS[i]).toBeGreaterThanOrEqual(4);
  }
  for (const label of labels) {
    // Text cut off by its box makes scrollWidth exceed clientWidth, which the gaps between the
    // boxes would not reveal.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
});
