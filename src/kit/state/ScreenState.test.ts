import { describe, expect, it, vi } from 'vitest';
import { ScreenState } from './ScreenState';

class Counter extends ScreenState {
  count = 0;
  readonly cleaned: string[] = [];
  constructor() {
    super();
    this.onDispose(() => this.cleaned.push('constructor'));
  }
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
    s.lateRegistration(() => {
      throw new Error('boom');
    });
    s.dispose();
    expect(s.cleaned).toEqual(['init', 'constructor']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
