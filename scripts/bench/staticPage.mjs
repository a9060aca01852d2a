/* global document, DOMParser */
// The static twin of the app's first screen: the app is loaded with its version request held, its
// document taken as it stands on "Memeriksa versi…", and every script removed. Same markup, same
// CSS (the style sheets index.html links, the theme's style element), no JavaScript.
import { CHECKING_TEXT } from './measure.mjs';

export async function captureStaticFirstScreen(browser, appUrl, { viewport }) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Never answered: the version gate stays on its first screen.
    await page.route('**/api/v1/mobile/app/version*', () => {});
    // The later chunks are not part of the first screen (and bring style sheets of their own).
    const initialHtml = await (await fetch(`${appUrl}/`, { headers: { Accept: 'text/html' } })).text();
    await page.goto(`${appUrl}/`);
    await page.getByText(CHECKING_TEXT).waitFor({ state: 'visible' });
    const html = await page.evaluate((initial) => {
      const keep = new Set(
        [
          ...new DOMParser().parseFromString(initial, 'text/html').querySelectorAll('link[rel="stylesheet"]'),
        ].map((l) => l.getAttribute('href')),
      );
      const doc = document.documentElement.cloneNode(true);
      doc
        .querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')
        .forEach((n) => n.remove());
      doc.querySelectorAll('link[rel="stylesheet"], link[rel="preload"][as="style"]').forEach((l) => {
        if (l.rel !== 'stylesheet' || !keep.has(l.getAttribute('href'))) l.remove();
      });
      // Style elements injected by later chunks are not part of the first screen either; the
      // theme's own is.
      doc.querySelectorAll('style:not(#orva-theme)').forEach((s) => s.remove());
      return `<!doctype html>\n${doc.outerHTML}`;
    }, initialHtml);
    if (!html.includes(CHECKING_TEXT)) throw new Error('captured page lacks the first screen text');
    return html;
  } finally {
    await context.close();
  }
}
