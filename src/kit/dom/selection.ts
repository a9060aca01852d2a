// A form that gives way must not leave the document's selection behind: a caret in content that has
// gone shows nowhere, yet the engine puts it right again on every frame that lays anything out, and
// with kept tabs that walk costs tens of milliseconds a frame.

/** Whether the focus or the selection of the document lies in `container`. */
function holdsSelection(container: Node): boolean {
  const active = document.activeElement;
  if (active && active !== document.body && container.contains(active)) return true;
  const selection = document.getSelection();
  const anchor = selection && selection.rangeCount > 0 ? selection.anchorNode : null;
  return anchor !== null && container.contains(anchor);
}

/** A field that has the focus now owns the selection (a successor took over). */
function fieldFocused(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable)
  );
}

/** Drops the focus and selection that `container` holds; for a form about to leave the screen. */
export function releaseSelection(container: Node): void {
  if (!holdsSelection(container)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && container.contains(active)) active.blur();
  document.getSelection()?.removeAllRanges();
}

/**
 * As `releaseSelection`, for a container that someone else removes in this same task (a component
 * unmounting): acts once it has gone, so that one that stays (a re-mount) keeps its focus, and a
 * field that took the focus meanwhile keeps its caret.
 */
export function releaseSelectionOnRemoval(container: Node): void {
  if (!holdsSelection(container)) return;
  queueMicrotask(() => {
    if (container.isConnected || fieldFocused()) return;
    document.getSelection()?.removeAllRanges();
  });
}
