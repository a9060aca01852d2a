/*
 * Wraps glyph path strings as small components, so that screens can draw an icon by name with an
 * optional size. Three paths come from the shared icon kit and one is defined here; all are drawn
 * by Glyph.
 */
import { ADD, DELETE_OUTLINE, Glyph, RECEIPT } from '../../kit/icons';

// Material icon glyphs (24 dp grid) used only by the returns screens.
const ASSIGNMENT_RETURN =
  'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm4 12h-4v3l-5-5 5-5v3h4v4z';

export const AddIcon = ({ size }: { size?: number }) => <Glyph d={ADD} size={size} />;
export const ReceiptIcon = ({ size }: { size?: number }) => <Glyph d={RECEIPT} size={size} />;
export const DeleteIcon = ({ size }: { size?: number }) => <Glyph d={DELETE_OUTLINE} size={size} />;
export const ReturnIcon = ({ size }: { size?: number }) => <Glyph d={ASSIGNMENT_RETURN} size={size} />;
