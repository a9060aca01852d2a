/**
 * True for a plain file name: no folder part, no "..", no control characters. The installer
 * joins it to its own download folder, so anything else could write elsewhere.
 */
export function isPlainFileName(name: string): boolean {
  if (typeof name !== 'string' || name.length === 0 || name.length > 120) return false;
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return false;
  if (name.startsWith('.') || name.trim() !== name) return false;
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f\u007f:*?"<>|%]/.test(name);
}

/**
 * The cache sub-folder the update package is downloaded to: the only folder the file opener's
 * provider shares with the system installer (android/…/res/xml/file_opener_paths.xml).
 */
export const UPDATE_FOLDER = 'updates';
