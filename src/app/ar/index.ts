// What other subsystems may use of the receivables: the tab the shell shows.
export { ArTab } from './ArTab';
export { paySheet, type PaySheetArgs } from './arSheets';
