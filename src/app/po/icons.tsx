/*
 * Gathers SVG path data, partly shared shapes from the kit and partly drawn here, into one table
 * and turns it into the order screens' icon component. The table is the single source: its keys
 * become the allowed icon names, so a glyph is added or renamed there alone.
 */
import {
  ADD,
  BADGE,
  CHECK_CIRCLE,
  DELETE_OUTLINE,
  ERROR_OUTLINE,
  RADIO_OFF,
  RADIO_ON,
  SEARCH,
  glyphSet,
} from '../../kit/icons';

// Material glyphs that only the order screens use.
const PATHS = {
  add: ADD,
  deleteOutline: DELETE_OUTLINE,
  removeCircle:
    'M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  checkCircle: CHECK_CIRCLE,
  errorOutline: ERROR_OUTLINE,
  chat: 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
  send: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z',
  search: SEARCH,
  personSearch:
    'M10 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-.35 2.01C6.88 13.91 1 15.29 1 18v2h9.54c-2.47-2.76-.97-5.92-.89-5.99zm9.08 4.01c.36-.59.57-1.28.57-2.02 0-2.21-1.79-4-4-4s-4 1.79-4 4 1.79 4 4 4c.74 0 1.43-.22 2.02-.57L19.59 22 21 20.59l-2.27-2.57zM15 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
  badge: BADGE,
  radioOn: RADIO_ON,
  radioOff: RADIO_OFF,
} as const;

/**
 * Derived from the table's keys, so a misspelt icon name fails at type checking.
 */
export type PoIconName = keyof typeof PATHS;

export const PoIcon = glyphSet<PoIconName>(PATHS);
