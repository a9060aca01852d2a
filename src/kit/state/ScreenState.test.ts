/*
 * Exercises the life of a ScreenState and its guarded run through two small subclasses. Counter
 * covers opening, closing, redraws and the order of clean-ups; Saver covers the busy flag, failure
 * reports and answers that come too late. Both open up protected members through public methods,
 * since a test can't call those directly. A state must be opened with init() before its changes or
 * requests take effect, and several tests leave that out or close early on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenState } from './ScreenState';
import type { ApiResult } from '../../api/ApiResult';

/**
 * Registers one clean-up in the constructor, kept for each dispose, and one in init(), which runs
 * once and is registered anew at each opening.
 */
class Counter extends ScreenState {
  count = 0;
  readonly cleaned: string[] = [];
  constructor() {
    super();
    this.onDispose(() => this.cleaned.push('constructor'));
  }
  /**
   * super.init() has to come first: it marks the state as open, so the clean-up below goes to the
   * run-once list. After a dispose, the reverse order would run it at once instead.
   */
  override init(): void {
    super.init();
    this.onDispose(() => this.cleaned.push('init'));
  }
  bump(): void {
    this.setState(() => this.count++);
  }
  lateRegistration(fn: () => void): void {
    this.onDispose(fn);
  }
}

describe('ScreenState', () => {
  it('redraws once per setState and ignores changes before opening and after closing', () => {
    const s = new Counter();
    const redraw = vi.fn();
    s.subscribe(redraw);
    // Not opened yet, so setState returns before the mutation: the count stays 0 and the listener
    // isn't called.
    s.bump();
    expect(s.count).toBe(0);
    s.init();
    s.bump();
    expect([s.count, redraw.mock.calls.length, s.mounted]).toEqual([1, 1, true]);
    s.dispose();
    s.bump();
    expect([s.count, redraw.mock.calls.length, s.mounted]).toEqual([1, 1, false]);
  });

  it('runs clean-ups in reverse order, once for those registered while open', () => {
    const s = new Counter();
    s.init();
    s.dispose();
    expect(s.cleaned).toEqual(['init', 'constructor']);
    // The strict-mode cycle: reopened without a new state object.
    s.init();
    // The constructor's clean-up runs again although it was registered once, and init's runs once
    // more because the reopening registered it again, giving four entries rather than three or
    // five.
    s.dispose();
    expect(s.cleaned).toEqual(['init', 'constructor', 'init', 'constructor']);
  });

  it('runs a clean-up registered after closing at once', () => {
    const s = new Counter();
    s.init();
    s.dispose();
    const stopTimer = vi.fn();
    s.lateRegistration(stopTimer);
    expect(stopTimer).toHaveBeenCalledOnce();
  });

  it('keeps cleaning up when one clean-up throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new Counter();
    s.init();
    // Registered last, so it runs first in the reversed order. Both names in cleaned therefore
    // prove that the loop went on after the throw.
    s.lateRegistration(() => {
      throw new Error('boom');
    });
    s.dispose();
    expect(s.cleaned).toEqual(['init', 'constructor']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

/** A screen with one request-bound operation, as the feature screens write them. */
class Saver extends ScreenState {
  busy = false;
  saved: string | null = null;
  constructor(
    readonly messages: string[],
    private readonly request: () => Promise<ApiResult>,
  ) {
    // Passes a reporter that only collects texts, so a test can read what the user would have been
    // shown.
    super({ message: (text) => messages.push(text) });
  }
  async save(): Promise<ApiResult | undefined> {
    const result = await this.run(this.request, { busy: 'busy', failure: 'Gagal simpan' });
    // run yields undefined for a refused press or a closed screen, and a failed envelope is still
    // returned, so success has to be tested here.
    if (result?.ok === true) this.setState(() => (this.saved = 'yes'));
    return result;
  }
  unguarded(task: () => Promise<unknown>) {
    return this.run(task);
  }
  /**
   * Matters to the type checker alone: if a name that is no field were accepted as a flag, the
   * directive inside would itself become an error.
   */
  typeChecks() {
    // @ts-expect-error only fields can be busy flags
    void this.run(this.request, { busy: 'nothing' });
  }
}

/** A request whose answer the test releases. */
function held() {
  let answer!: (r: ApiResult) => void;
  // An object rather than a number, so that the caller sees the count go up after held has
  // returned.
  const calls = { count: 0 };
  const request = () => {
    calls.count++;
    return new Promise<ApiResult>((r) => (answer = r));
  };
  // The arrow reads the variable when it is called. It is still unset here, because a request has
  // to be made before there is anything to answer.
  return { request, calls, answer: (r: ApiResult) => answer(r) };
}

describe('ScreenState.run', () => {
  it('holds the flag while the request runs and clears it before the result is handled', async () => {
    const r = held();
    const s = new Saver([], r.request);
    s.init();
    const saving = s.save();
    // The flag is set before the first await, so it is already true when save() hands back its
    // promise.
    expect(s.busy).toBe(true);
    r.answer({ ok: true, data: {} });
    expect(await saving).toEqual({ ok: true, data: {} });
    expect([s.busy, s.saved]).toEqual([false, 'yes']);
  });

  it('sends nothing for a second press while the first runs', async () => {
    const r = held();
    const s = new Saver([], r.request);
    s.init();
    const first = s.save();
    expect(await s.save()).toBeUndefined();
    expect(r.calls.count).toBe(1);
    r.answer({ ok: true });
    await first;
    // Once the first run has cleared the flag, a new press sends again. This one stays unanswered,
    // as only the count matters.
    void s.save();
    expect(r.calls.count).toBe(2);
  });

  // In each row the result is not a success, so saved stays null and the flag is cleared. The last
  // row shows that the text 'true' does not pass for the boolean.
  it.each([
    ['the server message', { ok: false, error: { code: 'X', message: 'Stok kurang' } }, 'Stok kurang'],
    ['the fall-back without one', { ok: false, error: { code: 'X' } }, 'Gagal simpan'],
    ['the fall-back for a blank one', { ok: false, error: { message: '  ' } }, 'Gagal simpan'],
    ['the fall-back for null', { ok: false, error: { message: null } }, 'Gagal simpan'],
    ['the fall-back for "ok" that is not true', { ok: 'true', error: null }, 'Gagal simpan'],
  ])('reports a failure with %s', async (_name, answer, shown) => {
    const messages: string[] = [];
    const s = new Saver(messages, async () => answer as ApiResult);
    s.init();
    await s.save();
    expect([messages, s.saved, s.busy]).toEqual([[shown], null, false]);
  });

  it('drops the answer of a screen that closed meanwhile: no redraw, no report', async () => {
    const r = held();
    const messages: string[] = [];
    const s = new Saver(messages, r.request);
    s.init();
    const saving = s.save();
    const redraw = vi.fn();
    // Subscribed after save() has set the flag, so that redraw isn't counted and the expected
    // number is 0.
    s.subscribe(redraw);
    s.dispose();
    r.answer({ ok: false, error: { message: 'late' } });
    expect(await saving).toBeUndefined();
    expect([redraw.mock.calls.length, messages, s.saved]).toEqual([0, [], null]);
    // Opened again (strict mode keeps the state object): the next press is not refused.
    expect(s.busy).toBe(false);
    s.init();
    void s.save();
    expect(r.calls.count).toBe(2);
  });

  it('does not start on a closed screen, and clears the flag when the task throws', async () => {
    const s = new Saver([], async () => {
      throw new Error('boom');
    });
    const task = vi.fn(async () => 1);
    // The state was never opened, so run returns before it calls the task.
    expect(await s.unguarded(task)).toBeUndefined();
    expect(task).not.toHaveBeenCalled();
    s.init();
    // run doesn't swallow the error: the flag is cleared in its finally block and the rejection
    // goes on to the caller.
    await expect(s.save()).rejects.toThrow('boom');
    expect(s.busy).toBe(false);
  });
});
