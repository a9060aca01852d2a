/*
 * Joins four shared glyph outlines and a camera path drawn here into one icon set, looked up by
 * short names.
 */
import { CLOSE, PHOTO_LIBRARY, RECEIPT, SEARCH, glyphSet } from '../../kit/icons';

// Material glyphs that only the receivables screens use.
const PATHS = {
  receipt: RECEIPT,
  search: SEARCH,
  close: CLOSE,
  camera:
    'M12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  gallery: PHOTO_LIBRARY,
} as const;

/**
 * Follows the keys of PATHS, so renaming an entry there breaks outdated uses at compile time.
 */
export type ArIconName = keyof typeof PATHS;

export const ArIcon = glyphSet<ArIconName>(PATHS);
