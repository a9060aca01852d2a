import { themeVariables } from './cssVariables';
import type { Theme } from './theme';

/**
 * Puts a theme on the document: the variables on :root, the `dark` class and the browser's own
 * colour scheme (scroll bars, form controls), and the address bar / status bar colour.
 */
export function applyTheme(theme: Theme, doc: Document = document): void {
  const root = doc.documentElement;
  const vars = themeVariables(theme);
  for (const name in vars) root.style.setProperty(name, vars[name]);
  const dark = theme.brightness === 'dark';
  root.classList.toggle('dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';

  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = theme.appBar.background;
}
