import { ADD, RADIO_OFF, RADIO_ON, SAVE, SEARCH, glyphSet } from '../../kit/icons';

// Material glyphs that only the customer screens use.
const PATHS = {
  search: SEARCH,
  add: ADD,
  save: SAVE,
  radioOn: RADIO_ON,
  radioOff: RADIO_OFF,
  dropDown: 'M7 10l5 5 5-5z',
} as const;

export type CustomerIconName = keyof typeof PATHS;

export const CustomerIcon = glyphSet<CustomerIconName>(PATHS);
