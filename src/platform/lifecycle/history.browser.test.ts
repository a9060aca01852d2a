/*
 * Drives HistoryLayers against the page's real session history, with a tiny ui that holds a count
 * of open layers. The tests open or close layers, then poll the depth stored in history.state,
 * since pushes wait for a microtask and traversals finish later still. The recorded presses tell a
 * user's back from a walk the class made itself. The tests share one window history, so the
 * cleanup returns to depth 0 before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryLayers, LAYER_KEY } from './history';

const depth = () =>
  ((history.state as Record<string, unknown> | null)?.[LAYER_KEY] as number | undefined) ?? 0;

/** A ui that closes its top layer on every back press, unless told to refuse. */
function app() {
  let open = 0;
  let refuse = false;
  const presses: number[] = [];
  const layers = new HistoryLayers(window, () => {
    presses.push(open);
    // The count drops before it is reported: with two layers open, the press is recorded as 2 and
    // the class is then asked for 1.
    if (!refuse && open > 0) layers.setOpenLayers(--open);
  });
  return {
    layers,
    presses,
    open(count: number) {
      open = count;
      layers.setOpenLayers(count);
    },
    refuseBack(yes: boolean) {
      refuse = yes;
    },
  };
}

/** Counts popstate events from now on. */
function popstates() {
  const seen = { count: 0 };
  const on = () => (seen.count += 1);
  window.addEventListener('popstate', on);
  stops.push(() => window.removeEventListener('popstate', on));
  return seen;
}
const stops: (() => void)[] = [];

let current: ReturnType<typeof app> | null = null;
function start() {
  current = app();
  return current;
}

afterEach(async () => {
  vi.restoreAllMocks();
  for (const stop of stops.splice(0)) stop();
  current?.open(0);
  await expect.poll(() => depth()).toBe(0);
  // Comes after open(0), because setOpenLayers starts listening again; the other way round this
  // test's popstate handler would stay attached.
  current?.layers.stop();
  current = null;
});

describe('history entries per open layer', () => {
  it('keeps one entry per layer; the browser back is one press that closes the top layer', async () => {
    const a = start();
    // The sums below need a start with no forward entries, because a push discards those. Going
    // back never shortens history.length.
    const base = history.length;
    a.open(2);
    await expect.poll(() => depth()).toBe(2);
    expect(history.length).toBe(base + 2);

    history.back();
    await expect.poll(() => a.presses).toEqual([2]);
    await expect.poll(() => depth()).toBe(1);
    history.back();
    await expect.poll(() => a.presses).toEqual([2, 1]);
    await expect.poll(() => depth()).toBe(0);
    // The entries are all behind: the next back is the browser's own and leaves the page.
    expect(history.length).toBe(base + 2);
  });

  it('puts the entry back when the top layer does not give way, so the next back still reaches it', async () => {
    const a = start();
    a.open(1);
    await expect.poll(() => depth()).toBe(1);
    // The wanted count stays 1 while the browser lands on 0, so the popstate handler's own settle
    // pushes entry 1 again.
    a.refuseBack(true);
    history.back();
    await expect.poll(() => a.presses).toHaveLength(1);
    await expect.poll(() => depth()).toBe(1);

    a.refuseBack(false);
    history.back();
    await expect.poll(() => a.presses).toHaveLength(2);
    await expect.poll(() => depth()).toBe(0);
  });

  it('walks back over the entries of layers the app closed itself, without a press', async () => {
    const a = start();
    a.open(3);
    await expect.poll(() => depth()).toBe(3);
    // A save that closes its dialog and its page at once.
    a.open(1);
    await expect.poll(() => depth()).toBe(1);
    a.open(0);
    await expect.poll(() => depth()).toBe(0);
    expect(a.presses).toEqual([]);

    // A layer opened again afterwards gets a fresh entry, and back reaches it.
    a.open(1);
    await expect.poll(() => depth()).toBe(1);
    history.back();
    await expect.poll(() => a.presses).toEqual([1]);
  });

  it('a layer opened while the walk back is under way still gets its entry', async () => {
    const a = start();
    a.open(2);
    await expect.poll(() => depth()).toBe(2);
    // Bound before the spy replaces it, and bound to history because the native method needs that
    // receiver.
    const go = history.go.bind(history);
    // Asks for a layer after the traversal has started but before its popstate. settle returns
    // early while travelling is set; the popstate then records depth 0 and schedules the push of
    // entry 1.
    vi.spyOn(history, 'go').mockImplementationOnce((delta) => {
      go(delta);
      a.open(1);
    });
    a.open(0);
    await expect.poll(() => history.go).toHaveBeenCalledWith(-2);
    await expect.poll(() => depth()).toBe(1);
    expect(a.presses).toEqual([]);
  });

  it('closing one layer and opening another in the same moment leaves the history as it was', async () => {
    const a = start();
    a.open(1);
    await expect.poll(() => depth()).toBe(1);
    const pops = popstates();
    // The wanted count goes 0, 1, 2 before the one scheduled microtask runs, so settle sees only 2
    // and pushes a single entry.
    a.open(0);
    a.open(1);
    a.open(2);
    await expect.poll(() => depth()).toBe(2);
    expect(pops.count).toBe(0);
  });

  it('forward into an entry of a closed layer goes back again without a press', async () => {
    const a = start();
    a.open(1);
    await expect.poll(() => depth()).toBe(1);
    history.back();
    await expect.poll(() => a.presses).toEqual([1]);
    await expect.poll(() => depth()).toBe(0);
    const pops = popstates();
    // Depth rises from 0 to 1, which is no back press; settle then finds 1 above the wanted 0 and
    // calls go(-1).
    history.forward();
    // Forward, then our own step back.
    await expect.poll(() => pops.count).toBe(2);
    expect(depth()).toBe(0);
    expect(a.presses).toEqual([1]);
  });
});
