/*
 * Changes the mode and the accent on the profile page, then reloads to see whether both come back.
 * The check covers the drawn colours as well as the selected options, since either could be
 * restored without the other.
 */
import { DARK, expect, rootColour, test } from './fixtures';

test('theme mode and accent chosen on the profile page survive a reload', async ({
  page,
  signIn,
  homePage,
  profilePage: profile,
}) => {
  await signIn();
  await homePage.expectTabs();
  await homePage.openProfile();
  await profile.expectShown();
  await expect(profile.mode('Terang')).toBeChecked();
  await expect(profile.accent('Terracotta')).toBeChecked();
  const primaryBefore = await rootColour(page, '--md-sys-color-primary');

  await profile.chooseMode('Gelap');
  await expect(page.locator('html')).toHaveClass(DARK);
  await profile.chooseAccent('Biru Laut');
  await expect(profile.accentText).toHaveText('Aksen: Biru Laut');
  const primaryAfter = await rootColour(page, '--md-sys-color-primary');
  // Shows that the choice had an effect at all; otherwise the comparison after the reload would
  // prove nothing.
  expect(primaryAfter).not.toBe(primaryBefore);

  await page.reload();
  await homePage.expectTabs();
  await expect(page.locator('html')).toHaveClass(DARK);
  expect(await rootColour(page, '--md-sys-color-primary')).toBe(primaryAfter);
  await homePage.openProfile();
  await expect(profile.mode('Gelap')).toBeChecked();
  await expect(profile.accent('Biru Laut')).toBeChecked();
  await expect(profile.accent('Terracotta')).not.toBeChecked();

  await profile.chooseMode('Terang');
  await expect(page.locator('html')).not.toHaveClass(DARK);
});
