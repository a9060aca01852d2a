/** Where an input's caret or selection is. */
export interface InputSelection {
  start: number;
  end: number;
  direction: 'forward' | 'backward' | 'none';
}

export function selectionOf(input: HTMLInputElement | null): InputSelection | null {
  if (!input || input.selectionStart === null || input.selectionEnd === null) return null;
  return {
    start: input.selectionStart,
    end: input.selectionEnd,
    direction: input.selectionDirection ?? 'none',
  };
}

function restore(input: HTMLInputElement, kept: InputSelection): void {
  if (input.selectionStart === kept.start && input.selectionEnd === kept.end) return;
  input.setSelectionRange(kept.start, kept.end, kept.direction);
}

/**
 * Puts back the caret or selection that a field had before its type changed. Older engines, Android
 * WebViews among them, move an unfocused field's caret to 0 a frame after a press on another control
 * changed its type, and the next letter typed would land at the front: the caret is put back at once
 * and again when the field gets its focus back (a tap inside the field still places it where tapped).
 */
export function keepSelectionAfterTypeChange(
  input: HTMLInputElement | null,
  kept: InputSelection | null,
): void {
  if (!input || !kept) return;
  restore(input, kept);
  if (document.activeElement === input) return;
  input.addEventListener('focus', () => restore(input, kept), { once: true });
}

/** Changes an input's type (a password shown or hidden) without moving its caret or selection. */
export function setInputType(input: HTMLInputElement, type: 'text' | 'password'): void {
  if (input.type === type) return;
  const kept = selectionOf(input);
  input.type = type;
  keepSelectionAfterTypeChange(input, kept);
}
