/** The part of Ionic's back-button event that handlers use. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Below every Ionic handler (overlays 100, menus 99, pages 0): runs only when nothing else took the back. */
export const ROOT_BACK_PRIORITY = -1;

/**
 * Leaves the app when the back button reaches the root: no dialog, sheet or page took it.
 * Returns the function that stops listening.
 */
export function exitAtRoot(exit: () => void, doc: Document = document): () => void {
  const onBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail?.register(ROOT_BACK_PRIORITY, () => exit());
  };
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}
