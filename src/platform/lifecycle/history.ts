/** Marks the history entries that stand for open layers: the value is the layer's depth (1, 2, …). */
export const LAYER_KEY = 'orvaLayer';

function layerOf(state: unknown): number {
  if (state === null || typeof state !== 'object') return 0;
  const depth = (state as Record<string, unknown>)[LAYER_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one history entry per open layer above the page's own entry. The browser's back then lands
 * on the entry below and becomes one back press for the app (`pressBack`); at the root there is no
 * entry of ours left, so the browser leaves. Layers the app closes itself take their entries
 * with them, so a later back is never swallowed by a stale entry.
 */
export class HistoryLayers {
  private wanted = 0;
  private at = 0;
  // A history.go of our own is on its way: its popstate is no back press.
  private travelling = false;
  private scheduled = false;
  private listening = false;

  constructor(
    private readonly win: Window,
    private readonly pressBack: () => void,
  ) {}

  setOpenLayers(count: number): void {
    this.listen();
    this.wanted = Math.max(0, Math.floor(count));
    this.schedule();
  }

  /** Stops listening (the entries already there stay). */
  stop(): void {
    this.listening = false;
    this.win.removeEventListener('popstate', this.onPop);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // After a reload the browser may still stand on an entry of ours: it is walked back below.
    this.at = layerOf(this.win.history.state);
    this.win.addEventListener('popstate', this.onPop);
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const now = layerOf(event.state);
    const back = !this.travelling && now < this.at;
    this.travelling = false;
    this.at = now;
    // One layer per back, as the hardware key does; entries a jump skipped are put back.
    if (back) this.pressBack();
    this.schedule();
  };

  // Opening and closing in the same moment (a page that replaces another) touches history once.
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.settle();
    });
  }

  private settle(): void {
    if (this.travelling) return;
    const history = this.win.history;
    while (this.at < this.wanted) {
      this.at += 1;
      history.pushState({ [LAYER_KEY]: this.at }, '');
    }
    if (this.at > this.wanted) {
      this.travelling = true;
      history.go(this.wanted - this.at);
    }
  }
}
