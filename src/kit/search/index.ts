export { DebouncedSearch, type DebouncedSearchOptions } from './DebouncedSearch';
export { LatestOnly, latestOnly, type LatestAnswer } from './LatestOnly';
