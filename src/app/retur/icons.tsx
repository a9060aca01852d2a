import { Glyph } from '../../kit/icons/Glyph';

// Material icon glyphs (24 dp grid) used only by the returns screens.
const ADD = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const RECEIPT =
  'M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z';
const DELETE_OUTLINE =
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z';
const ASSIGNMENT_RETURN =
  'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm4 12h-4v3l-5-5 5-5v3h4v4z';

export const AddIcon = ({ size }: { size?: number }) => <Glyph d={ADD} size={size} />;
export const ReceiptIcon = ({ size }: { size?: number }) => <Glyph d={RECEIPT} size={size} />;
export const DeleteIcon = ({ size }: { size?: number }) => <Glyph d={DELETE_OUTLINE} size={size} />;
export const ReturnIcon = ({ size }: { size?: number }) => <Glyph d={ASSIGNMENT_RETURN} size={size} />;
