import { CHECKING_TEXT } from '../../core/version/texts';
// The plain screens' styles, in the entry's style sheet so that this screen is styled at once.
import '../../kit/screens/screens.css';
import './root.css';

/**
 * The version gate's first screen in plain DOM, drawn by start-up before React has loaded. The
 * markup is the gate's own (a test keeps them equal), so that the hand-over does not show.
 */
export function bootScreen(): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'orva-screen';
  screen.setAttribute('role', 'status');
  screen.setAttribute('aria-live', 'polite');
  screen.setAttribute('data-waiting', 'checking');
  const spinner = document.createElement('span');
  spinner.className = 'orva-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const text = document.createElement('p');
  text.className = 'orva-screen__text';
  text.textContent = CHECKING_TEXT;
  screen.append(spinner, text);
  return screen;
}
