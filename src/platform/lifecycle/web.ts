import type { AppLifecycle, AppVisibility } from './types';

/** Page visibility: a hidden tab or a locked phone counts as background. */
export function createWebLifecycle(doc: Document = document): AppLifecycle {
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
  } satisfies AppLifecycle;
}
