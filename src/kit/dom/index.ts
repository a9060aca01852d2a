export { keepSelectionAfterTypeChange, selectionOf, setInputType, type InputSelection } from './setInputType';
