import { elementOf, startMarkup } from './startMarkup';
// The plain screens' styles, in the entry's style sheet so that this screen is styled at once.
import '../kit/screens/screens.css';
import '../app/root/root.css';

/**
 * The version gate's first screen in plain DOM, as the build rendered the gate's own view, drawn by
 * start-up when the page did not bring it (index.html does), so that the hand-over does not show.
 */
export function bootScreen(): HTMLElement {
  return elementOf(startMarkup.checking);
}
