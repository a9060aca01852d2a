import type { Brightness } from './scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The device's light/dark setting as an observable value that follows changes live. */
export class SystemBrightness {
  private listeners = new Set<() => void>();
  private current: Brightness;

  constructor(private readonly query: MediaQueryList | null) {
    this.current = query?.matches ? 'dark' : 'light';
    query?.addEventListener('change', this.onChange);
  }

  /** Reads the document's own media query; light where there is none (node, old WebViews). */
  static fromWindow(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): SystemBrightness {
    return new SystemBrightness(typeof win?.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null);
  }

  get = (): Brightness => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private onChange = (e: MediaQueryListEvent | { matches: boolean }): void => {
    const next: Brightness = e.matches ? 'dark' : 'light';
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  };
}

let shared: SystemBrightness | undefined;

/** The one instance the running app observes. */
export function systemBrightness(): SystemBrightness {
  return (shared ??= SystemBrightness.fromWindow());
}
