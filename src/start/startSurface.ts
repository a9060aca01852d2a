// The login page's styles come first in the entry's style sheet, as they always did.
import { drawLoginPage } from './loginPage';
import { offerLoginForm } from '../core/login/handover';
import { releaseSelection } from '../kit/dom/selection';
import { bootScreen } from './bootScreen';

/** The waiting screens (`data-waiting`) behind which each start-up screen stays on. */
const COVERS = {
  checking: ['checking'],
  // The form is what the app is on its way to: it stays while the app loads and reads the session.
  login: ['checking', 'loading', 'busy'],
  // So is the home shell of a stored session.
  shell: ['checking', 'loading', 'busy'],
} as const;

/**
 * How long the home shell's stand-in waits, once the app shows its own screen, for Ionic's elements
 * in it to draw themselves; after that the app is shown as it is.
 */
export const SHELL_DRAW_WAIT_MS = 1000;

/** An Ionic element that has not drawn itself yet (its shadow content and styles are not there). */
function undrawnIonic(root: HTMLElement): boolean {
  for (const el of root.querySelectorAll('*'))
    if (el.localName.startsWith('ion-') && !el.classList.contains('hydrated')) return true;
  return false;
}

/**
 * What start-up shows before the app has a screen of its own: the version check's first screen,
 * then, when the server lets the app in and no session is stored, the login page, both in plain
 * DOM. The app renders into `host`, hidden until it shows more than a waiting screen that the one
 * on show stands for, or until its login form takes over the plain one.
 */
export class StartSurface {
  readonly host: HTMLElement;
  private shown: HTMLElement;
  private kind: keyof typeof COVERS = 'checking';
  private gone = false;
  private observer: MutationObserver | null = null;
  private drawWait: ReturnType<typeof setTimeout> | null = null;

  /** Takes over the first screen that index.html brings, or draws it. */
  constructor(container: HTMLElement) {
    const ready = container.firstElementChild;
    this.shown = ready instanceof HTMLElement && ready.dataset.waiting === 'checking' ? ready : bootScreen();
    this.host = document.createElement('div');
    this.host.className = 'orva-app-host';
    this.host.hidden = true;
    container.replaceChildren(this.shown, this.host);
  }

  /** Puts the plain login page in place of the first screen, unless the app shows its own screens by now. */
  showLogin(): void {
    if (this.gone) return;
    const page = drawLoginPage();
    this.shown.replaceWith(page.element);
    this.shown = page.element;
    this.kind = 'login';
    let taken = false;
    offerLoginForm({
      peek: page.snapshot,
      take: () => {
        if (taken || this.gone) return null;
        taken = true;
        const last = page.snapshot();
        this.giveWay();
        return last;
      },
    });
    this.check();
  }

  /**
   * Puts the home shell's first frame, drawn in plain DOM, in place of the first screen, unless the
   * app shows its own screens by now. The app's shell replaces it once its Ionic elements have drawn.
   * True when it was put on screen.
   */
  showShell(preview: HTMLElement): boolean {
    if (this.gone || this.kind !== 'checking') return false;
    this.shown.replaceWith(preview);
    this.shown = preview;
    this.kind = 'shell';
    this.check();
    return !this.gone;
  }

  /** Watches what the app draws into `host` from now on. */
  watch(): void {
    if (this.gone || this.observer) return;
    this.observer = new MutationObserver(() => this.check());
    this.observer.observe(this.host, {
      childList: true,
      subtree: true,
      attributes: true,
      // Classes too: Ionic marks an element that has drawn itself.
      attributeFilter: ['data-waiting', 'class'],
    });
    this.check();
  }

  /** Removes the start-up screen and shows the app. */
  giveWay(): void {
    if (this.gone) return;
    this.gone = true;
    this.observer?.disconnect();
    this.observer = null;
    if (this.drawWait !== null) clearTimeout(this.drawWait);
    offerLoginForm(null);
    releaseSelection(this.shown);
    this.shown.remove();
    this.host.hidden = false;
  }

  private check(): void {
    if (this.gone || !this.observer) return;
    if (!this.host.firstElementChild) return;
    const waiting = this.host.querySelector('[data-waiting]')?.getAttribute('data-waiting');
    const covers: readonly string[] = COVERS[this.kind];
    if (waiting && covers.includes(waiting)) return;
    // The stand-in for the shell leaves in the frame in which the app's shell is drawn in full.
    if (this.kind === 'shell' && undrawnIonic(this.host)) {
      this.drawWait ??= setTimeout(() => this.giveWay(), SHELL_DRAW_WAIT_MS);
      return;
    }
    this.giveWay();
  }
}
