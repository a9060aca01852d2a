/*
 * Checks the localStorage-backed preferences against the browser's real storage, and a refused
 * write against a hand-made `Storage` that is passed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebPreferences } from './web';

describe('web preferences store', () => {
  // The browser tests share one origin: start from an empty storage, whatever ran before.
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('keeps values under the exact key names and lists and removes them', async () => {
    const prefs = createWebPreferences();
    await prefs.set('orva_SALESMAN_theme_mode', 'dark');
    await prefs.set('orva_auto_reload_SALESMAN_1.0.0+1', '1');
    // Written past the store, to show that `keys` lists the whole storage and not only names with
    // the app's prefix.
    localStorage.setItem('foreign', 'x');

    expect(localStorage.getItem('orva_SALESMAN_theme_mode')).toBe('dark');
    expect(await prefs.get('orva_SALESMAN_theme_mode')).toBe('dark');
    // Sorted first because the storage promises no useful key order; the capital S sorts before
    // the lower-case a.
    expect((await prefs.keys()).sort()).toEqual([
      'foreign',
      'orva_SALESMAN_theme_mode',
      'orva_auto_reload_SALESMAN_1.0.0+1',
    ]);

    await prefs.remove('orva_auto_reload_SALESMAN_1.0.0+1');
    // Removing a key that was never set must resolve quietly.
    await prefs.remove('never-set');
    expect(await prefs.get('orva_auto_reload_SALESMAN_1.0.0+1')).toBeNull();
    expect((await prefs.keys()).sort()).toEqual(['foreign', 'orva_SALESMAN_theme_mode']);
  });

  it('reports a write the storage refused', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      key: () => null,
      length: 0,
      clear: () => undefined,
    } satisfies Storage;
    // `setItem` throws synchronously, but `set` is async, so the caller sees a rejection.
    await expect(createWebPreferences(full).set('k', 'v')).rejects.toThrow('full');
  });
});
