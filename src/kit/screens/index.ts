export { BusyScreen, type BusyScreenProps } from './BusyScreen';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
