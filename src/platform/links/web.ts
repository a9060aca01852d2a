import { openableUrl, phoneUri } from './rules';
import type { LinkOpener } from './types';

export function createWebLinkOpener(win: Window = window): LinkOpener {
  return {
    async open(url) {
      const target = openableUrl(url);
      if (!target) return false;
      // With noopener the new page cannot reach back into this one (and window.open returns null).
      win.open(target, '_blank', 'noopener,noreferrer');
      return true;
    },
    async openPhone(number) {
      const uri = phoneUri(number);
      if (!uri) return false;
      // An anchor hands tel: to the system's dialler without leaving the page.
      const a = win.document.createElement('a');
      a.href = uri;
      a.rel = 'noopener';
      a.style.display = 'none';
      win.document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    },
  } satisfies LinkOpener;
}
