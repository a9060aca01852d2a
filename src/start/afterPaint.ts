/**
 * Resolves after the browser has painted what is on screen now. A hidden page paints nothing (and
 * runs no animation frames): it goes on at once, and a stalled frame does not hold start-up either.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') return void setTimeout(resolve, 0);
    const fallback = setTimeout(resolve, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
