import { DEMO_PASSWORD, USERS, expect, test } from './fixtures';
import { ProfilePage } from './pages/ProfilePage';

test('theme mode and accent chosen on the profile page survive a reload', async ({
  page,
  loginPage,
  homePage,
}) => {
  await loginPage.goto();
  await loginPage.login(USERS.salesman, DEMO_PASSWORD);
  await homePage.expectTabs();
  await homePage.openProfile();
  const profile = new ProfilePage(page);
  await profile.expectShown();
  await expect(profile.mode('Terang')).toBeChecked();
  await expect(profile.accent('Terracotta')).toBeChecked();
  const primaryBefore = await primaryColour(page);

  await profile.chooseMode('Gelap');
  await expect(page.locator('html')).toHaveClass(/(^|\s)dark(\s|$)/);
  await profile.chooseAccent('Biru Laut');
  await expect(profile.accentText).toHaveText('Aksen: Biru Laut');
  const primaryAfter = await primaryColour(page);
  expect(primaryAfter).not.toBe(primaryBefore);

  await page.reload();
  await homePage.expectTabs();
  await expect(page.locator('html')).toHaveClass(/(^|\s)dark(\s|$)/);
  expect(await primaryColour(page)).toBe(primaryAfter);
  await homePage.openProfile();
  await expect(profile.mode('Gelap')).toBeChecked();
  await expect(profile.accent('Biru Laut')).toBeChecked();
  await expect(profile.accent('Terracotta')).not.toBeChecked();

  await profile.chooseMode('Terang');
  await expect(page.locator('html')).not.toHaveClass(/(^|\s)dark(\s|$)/);
});

async function primaryColour(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
  );
}
