// Codes and texts the camera plugin rejects with when the user backs out.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

/** True when a rejected pick means "the user closed the camera or gallery", not a failure. */
export function isPickCancelled(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}
