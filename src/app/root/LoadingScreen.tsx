import { BusyScreen } from '../../kit/screens/BusyScreen';

/**
 * Plain busy screen (no Ionic) while the rest of the app is still loading: the version gate's
 * first screen without its text, the spinner where it was, so the hand-over does not jump.
 */
export function LoadingScreen() {
  return (
    <BusyScreen
      role="progressbar"
      aria-label="Memuat"
      aria-busy="true"
      data-waiting="loading"
      text={'\u00a0'}
    />
  );
}
