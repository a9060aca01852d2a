/*
 * Checks how the theme controller loads, changes, stores and announces the user's mode and accent,
 * and what it builds from them. A preferences double answers reads at once but holds each write
 * until the test releases or fails it, which makes the moment between a change and its storage
 * observable. Most cases start from a controller that has already loaded, so a listener added
 * afterwards hears the tested change and not the load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../../platform/preferences/types';
import { settled } from '../../platform/testing/settled';
import { ACCENT_OPTIONS, THEME_ACCENT_KEY, THEME_MODE_KEY, ThemeController } from './ThemeController';

/** Preferences whose writes stay pending until the test lets them through. */
class HeldPreferences implements PreferencesStore {
  /**
   * What counts as stored: a held write reaches this map on release, not when it is requested.
   */
  readonly data = new Map<string, string>();
  /**
   * Held writes in the order they were requested; a settled entry stays in the list, so index 0 is
   * the first write of the test.
   */
  readonly pending: { key: string; value: string; release: () => void; fail: (e: Error) => void }[] = [];
  /**
   * While set, each read rejects with this error.
   */
  readFailure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.readFailure) throw this.readFailure;
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    // The executor runs at once, so the entry is in the list as soon as set has been called,
    // before anything is awaited.
    return new Promise((resolve, reject) => {
      this.pending.push({
        key,
        value,
        // The value is stored before the promise resolves, so code waiting on the write finds it
        // in the map.
        release: () => {
          this.data.set(key, value);
          resolve();
        },
        fail: reject,
      });
    });
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/**
 * Gives a controller that has finished loading; reads are not held, so load needs no release.
 */
async function loaded(stored: Record<string, string>) {
  const prefs = new HeldPreferences(stored);
  const controller = new ThemeController(prefs);
  await controller.load();
  return { prefs, controller };
}

describe('ThemeController', () => {
  // The store holds 'dark' but load is not called, which shows that the constructor reads nothing.
  it('starts light with terracotta before anything is read', () => {
    const controller = new ThemeController(new HeldPreferences({ [THEME_MODE_KEY]: 'dark' }));
    expect(controller.mode).toBe('light');
    expect(controller.accent.key).toBe('terracotta');
  });

  it('uses the app id in its keys', () => {
    expect(THEME_MODE_KEY).toBe('orva_SALESMAN_theme_mode');
    expect(THEME_ACCENT_KEY).toBe('orva_SALESMAN_theme_accent');
  });

  // Matching is exact: a capital letter, a leading space or an unknown word falls back to light,
  // as does a missing value.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    [' dark', 'light'],
    ['', 'light'],
    ['auto', 'light'],
    [undefined, 'light'],
  ])('stored mode %j loads as %s', async (stored, expected) => {
    const { controller } = await loaded(stored === undefined ? {} : { [THEME_MODE_KEY]: stored });
    expect(controller.mode).toBe(expected);
  });

  // An accent is found by its exact key, so neither 'Biru' nor the English 'blue' selects 'biru'.
  it.each([
    ['biru', 'biru'],
    ['coklat', 'coklat'],
    ['Biru', 'terracotta'],
    ['blue', 'terracotta'],
    ['', 'terracotta'],
    [undefined, 'terracotta'],
  ])('stored accent %j loads as %s', async (stored, expected) => {
    const { controller } = await loaded(stored === undefined ? {} : { [THEME_ACCENT_KEY]: stored });
    expect(controller.accent.key).toBe(expected);
    // toBe checks identity: the controller hands out the listed option itself, not a copy.
    expect(controller.accent).toBe(ACCENT_OPTIONS.find((o) => o.key === expected));
  });

  it('tells its listeners after loading', async () => {
    const controller = new ThemeController(new HeldPreferences({ [THEME_MODE_KEY]: 'dark' }));
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.mode));
    await controller.load();
    // One entry although load reads two settings: both are applied in a single change, so
    // listeners do not see a half-loaded state.
    expect(seen).toEqual(['dark']);
  });

  // Both stored values differ from the defaults, so the expectations would fail if either had been
  // read.
  it('keeps the defaults, with a warning, when the store cannot be read', async () => {
    const prefs = new HeldPreferences({ [THEME_MODE_KEY]: 'dark', [THEME_ACCENT_KEY]: 'ungu' });
    prefs.readFailure = new Error('storage unavailable');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new ThemeController(prefs);
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.mode).toBe('light');
    expect(controller.accent.key).toBe('terracotta');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('setAccent tells the listeners before the write completes, and completes with the write', async () => {
    const { prefs, controller } = await loaded({});
    const heard: string[] = [];
    controller.subscribe(() => heard.push(controller.accent.key));
    let done = false;
    // Not awaited here: the write is still held, and waiting for it before the release below would
    // hang the test.
    const setting = controller.setAccent(ACCENT_OPTIONS[4]).then(() => (done = true));

    // Nothing has been awaited since the call, so the listener must have run synchronously inside
    // setAccent.
    expect(heard).toEqual(['ungu']);
    // The second controller, loaded from an empty store, stands for the default accent.
    expect(controller.build('light').scheme).not.toEqual((await loaded({})).controller.build('light').scheme);
    expect(prefs.pending.map((p) => [p.key, p.value])).toEqual([[THEME_ACCENT_KEY, 'ungu']]);
    // Gives waiting promise callbacks a chance to run, so a setAccent that did not wait for the
    // write would show up as done.
    await settled();
    expect(done).toBe(false);

    prefs.pending[0].release();
    await setting;
    expect(done).toBe(true);
    expect(prefs.data.get(THEME_ACCENT_KEY)).toBe('ungu');
  });

  it('setMode tells the listeners before the write completes, and completes with the write', async () => {
    const { prefs, controller } = await loaded({});
    const heard: string[] = [];
    controller.subscribe(() => heard.push(controller.mode));
    let done = false;
    const setting = controller.setMode('system').then(() => (done = true));

    expect(heard).toEqual(['system']);
    expect(prefs.pending.map((p) => [p.key, p.value])).toEqual([[THEME_MODE_KEY, 'system']]);
    await settled();
    expect(done).toBe(false);

    prefs.pending[0].release();
    await setting;
    expect(prefs.data.get(THEME_MODE_KEY)).toBe('system');
  });

  it('keeps a choice whose write fails, without rejecting', async () => {
    const { prefs, controller } = await loaded({});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const setting = controller.setMode('dark');
    // The write was requested synchronously by setMode, so its entry is already there to fail.
    prefs.pending[0].fail(new Error('disk full'));
    await expect(setting).resolves.toBeUndefined();
    expect(controller.mode).toBe('dark');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // useSyncExternalStore compares snapshots by identity: a new object on each call would make it
  // redraw without end, and a reused one would hide a change.
  it('gives a new snapshot on each change and the same one between changes', async () => {
    const { prefs, controller } = await loaded({});
    const before = controller.getSnapshot();
    expect(controller.getSnapshot()).toBe(before);
    void controller.setMode('dark');
    const after = controller.getSnapshot();
    expect(after).not.toBe(before);
    // Changing the mode carries the accent over unchanged.
    expect(after).toEqual({ mode: 'dark', accent: before.accent });
    // Lets the write finish so that setMode's promise does not stay open after the test.
    prefs.pending[0].release();
  });

  // Columns are the stored mode, the device's brightness and the brightness drawn; the device
  // matters only in the two system rows.
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ] as const)('mode %s on a %s device draws %s', async (mode, device, drawn) => {
    const { controller } = await loaded({ [THEME_MODE_KEY]: mode });
    expect(controller.brightnessFor(device)).toBe(drawn);
  });

  it('builds the app bars in primary and on-primary of the brightness asked for', async () => {
    const { controller } = await loaded({ [THEME_ACCENT_KEY]: 'hijau' });
    for (const brightness of ['light', 'dark'] as const) {
      const theme = controller.build(brightness);
      expect(theme.brightness).toBe(brightness);
      expect(theme.appBar).toEqual({ background: theme.scheme.primary, foreground: theme.scheme.onPrimary });
    }
    // Guards against one scheme being returned for both brightnesses, which the checks in the loop
    // would not notice if only the label differed.
    expect(controller.build('light').scheme.primary).not.toBe(controller.build('dark').scheme.primary);
  });

  // Order matters as well as content, because the list is in display order and its first entry is
  // the default; colours compare as hex text with the opaque ff in front.
  it('lists the seven accents in order with their labels and seeds', () => {
    expect(ACCENT_OPTIONS.map((o) => [o.key, o.label, o.color.toString(16)])).toEqual([
      ['terracotta', 'Terracotta', 'ffc45c26'],
      ['emas', 'Emas', 'ffd4a017'],
      ['hijau', 'Hijau Daun', 'ff2f7d4a'],
      ['biru', 'Biru Laut', 'ff1e6fb8'],
      ['ungu', 'Ungu', 'ff6a4bc4'],
      ['merah', 'Merah Bata', 'ffb3261e'],
      ['coklat', 'Coklat Kopi', 'ff6d4c41'],
    ]);
  });
});
