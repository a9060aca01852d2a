export { keepSelectionAfterTypeChange, selectionOf, setInputType, type InputSelection } from './setInputType';
export { releaseSelection, releaseSelectionOnRemoval } from './selection';
export { useReleaseSelection } from './useReleaseSelection';
export { glyphElement } from './glyph';
