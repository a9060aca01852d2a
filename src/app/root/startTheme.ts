import { themeCss } from '../../kit/theme/applyTheme';
import type { Theme } from '../../kit/theme/theme';

/** Where the next start finds the colours for its first frame (read by public/start-theme.js). */
export const START_THEME_KEY = 'orva_SALESMAN_start_theme';

/**
 * Remembers the theme on show for the first frame of the next start, which is drawn before any of
 * the app's code has run: in the web view's own storage, the only one a page can read that early.
 * `system`: the theme follows the device, and applies only while the device is as bright.
 */
export function rememberStartTheme(
  theme: Theme,
  system: boolean,
  storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
): void {
  try {
    const value = JSON.stringify({ css: themeCss(theme), dark: theme.brightness === 'dark', system });
    if (storage.getItem(START_THEME_KEY) !== value) storage.setItem(START_THEME_KEY, value);
  } catch {
    // Full or switched off: the next start draws its first frame in the default colours.
  }
}
