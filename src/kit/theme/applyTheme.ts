import { themeVariables } from './cssVariables';
import type { Theme } from './theme';

export const THEME_STYLE_ID = 'orva-theme';

/**
 * The theme's variables as one rule on the root. Ionic's core.css, loaded later with the Ionic
 * chunk, sets its own `--ion-color-*` on :root; the doubled selector keeps ours in force.
 */
export function themeCss(theme: Theme): string {
  const vars = themeVariables(theme);
  let body = '';
  for (const name in vars) body += `${name}:${vars[name]};`;
  return `:root:root{${body}color-scheme:${theme.brightness};}`;
}

/**
 * Puts a theme on the document: the variables as one style element in <head> (one parse instead of
 * a hundred and fifty property writes), the `dark` class on <html>, and the address bar / status
 * bar colour. Gives the style element's text.
 */
export function applyTheme(theme: Theme, doc: Document = document): string {
  let style = doc.getElementById(THEME_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = THEME_STYLE_ID;
    doc.head.appendChild(style);
  }
  const css = themeCss(theme);
  if (style.textContent !== css) style.textContent = css;
  doc.documentElement.classList.toggle('dark', theme.brightness === 'dark');

  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = theme.appBar.background;
  return css;
}
