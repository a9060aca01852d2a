import { glyphSet } from './glyphSet';
import { ICON_PATHS, type IconName } from './iconPaths';

export type { IconName };

/** A Material glyph in the current text colour. */
export const Icon = glyphSet<IconName>(ICON_PATHS);
