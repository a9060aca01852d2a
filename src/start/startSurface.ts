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
} as const;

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

  /** Watches what the app draws into `host` from now on. */
  watch(): void {
    if (this.gone || this.observer) return;
    this.observer = new MutationObserver(() => this.check());
    this.observer.observe(this.host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-waiting'],
    });
    this.check();
  }

  /** Removes the start-up screen and shows the app. */
  giveWay(): void {
    if (this.gone) return;
    this.gone = true;
    this.observer?.disconnect();
    this.observer = null;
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
    this.giveWay();
  }
}
