import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.1 A and AA plus axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

const THEME_MODE_KEY = 'orva_SALESMAN_theme_mode';
/** Matches the class list of <html> while the dark theme is in effect. */
export const DARK = /(^|\s)dark(\s|$)/;

type Scheme = 'light' | 'dark';

/**
 * Makes the app follow the device's light/dark setting (unless a mode is already stored), so a
 * journey can switch themes in place with `emulateMedia` and keep the screen it is on.
 */
export async function followDeviceTheme(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'system');
  }, THEME_MODE_KEY);
}

/**
 * Resolves once no finite animation or transition runs (spinners run forever and are left out), and
 * none has started a frame later: a message bar presented just then begins its fade-in only in the
 * next frame, and axe would read it half transparent.
 */
async function settled(page: Page): Promise<void> {
  const still = () =>
    page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  await still();
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  await still();
}

async function violations(page: Page): Promise<string[]> {
  // Message bars come and go on their own 4 s timer: one still fading in or out, or left under a
  // dialog's backdrop, is read half transparent. Their colours are the theme's inverse roles.
  const result = await new AxeBuilder({ page }).withTags(TAGS).exclude('ion-toast').analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const why = n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? '';
      return `${v.id} ${n.target.join(' ')}: ${why}`;
    }),
  );
}

/**
 * Runs axe on what the page shows now, in light and then in dark, and expects no violation in
 * either. The page must follow the device theme (`followDeviceTheme`); it ends in light.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await page.emulateMedia({ colorScheme: scheme });
    const html = expect(page.locator('html'));
    await (scheme === 'dark' ? html.toHaveClass(DARK) : html.not.toHaveClass(DARK));
    await settled(page);
    expect(await violations(page), `${screen}, ${scheme}`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).not.toHaveClass(DARK);
}
