import { HistoryLayers } from './history';
import type { AppLifecycle, AppVisibility } from './types';

/**
 * Page visibility: a hidden tab or a locked phone counts as background. The browser's back closes
 * the top layer: it reaches Ionic as the same "backbutton" event that Android's back key sends.
 */
export function createWebLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const layers = new HistoryLayers(win, () => doc.dispatchEvent(new Event('backbutton')));
  return {
    onChange(listener) {
      let last: AppVisibility = doc.visibilityState === 'hidden' ? 'background' : 'foreground';
      const handler = () => {
        const now: AppVisibility = doc.visibilityState === 'hidden' ? 'background' : 'foreground';
        if (now === last) return;
        last = now;
        listener(now);
      };
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
    setOpenLayers(count) {
      layers.setOpenLayers(count);
    },
  } satisfies AppLifecycle;
}
