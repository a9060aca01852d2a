/** Where the next start finds the colours for its first frame (read by public/start-early.js). */
export const START_THEME_KEY = 'orva_SALESMAN_start_theme';

/**
 * Remembers the theme on show (`css`, as `applyTheme` put it on the page) for the first frame of the
 * next start, which is drawn before any of the app's code has run: in the web view's own storage,
 * the only one a page can read that early. `system`: the theme follows the device, and applies
 * only while the device is as bright.
 */
export function rememberStartTheme(
  css: string,
  dark: boolean,
  system: boolean,
  storage?: Pick<Storage, 'getItem' | 'setItem'>,
): void {
  try {
    const store = storage ?? globalThis.localStorage;
    const value = JSON.stringify({ css, dark, system });
    if (store.getItem(START_THEME_KEY) !== value) store.setItem(START_THEME_KEY, value);
  } catch {
    // Full or switched off: the next start draws its first frame in the default colours.
  }
}
