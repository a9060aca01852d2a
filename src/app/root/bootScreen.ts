import { CHECKING_TEXT } from '../../core/version/texts';
// The version gate's own styles, in the entry's style sheet so that this screen is styled at once.
import '../../core/version/VersionGate.css';
import './root.css';

/**
 * The version gate's first screen in plain DOM, drawn by start-up before React has loaded. The
 * markup is the gate's own (a test keeps them equal); React's first render replaces it in place.
 */
export function drawBootScreen(container: HTMLElement): void {
  const screen = document.createElement('div');
  screen.className = 'orva-vg-checking';
  screen.setAttribute('role', 'status');
  screen.setAttribute('aria-live', 'polite');
  const spinner = document.createElement('span');
  spinner.className = 'orva-vg-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const text = document.createElement('p');
  text.className = 'orva-vg-checking__text';
  text.textContent = CHECKING_TEXT;
  screen.append(spinner, text);
  container.replaceChildren(screen);
}
