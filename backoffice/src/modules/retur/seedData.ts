import type { STAGE } from './queries.js';

/** The demo returns: [salesman, stage, days ago, taken from an invoice]. */
export const RETURN_PLAN: readonly [string, keyof typeof STAGE, number, boolean][] = [
  ['S001', 'exchange', 24, true],
  ['S001', 'deduct', 16, false],
  ['S001', 'rejected', 12, true],
  ['S001', 'checking', 6, true],
  ['S001', 'submitted', 3, false],
  ['S001', 'draft', 1, true],
  ['S002', 'deduct', 20, true],
  ['S002', 'submitted', 4, true],
  ['S002', 'draft', 0, false],
  ['S003', 'exchange', 9, true],
  ['S004', 'submitted', 2, true],
];
