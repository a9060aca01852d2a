/*
 * Stores a theme with `rememberStartTheme`, runs the early script and checks what it leaves on the
 * page: the text of the theme's style element and the `dark` class on the root. These and the
 * stored entry outlive a test, so they are cleared after each one; a leftover style would make
 * `applied()` answer for an earlier run.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { THEME_STYLE_ID, themeCss } from '../kit/theme/applyTheme';
import type { Theme } from '../kit/theme/theme';
import { MemoryPreferences } from '../platform/preferences/memory';
import { letGoOfEarlyLock, loadEarlyScript } from '../platform/testing/earlyScript';
import { ThemeController } from '../app/theme';
import { START_THEME_KEY, rememberStartTheme } from './startTheme';

// The script that index.html runs before the first frame, as the app serves it.
let startScript: () => void;
beforeAll(async () => {
  startScript = await loadEarlyScript();
});

afterEach(async () => {
  await letGoOfEarlyLock();
  localStorage.removeItem(START_THEME_KEY);
  document.getElementById(THEME_STYLE_ID)?.remove();
  document.documentElement.classList.remove('dark');
});

const controller = new ThemeController(new MemoryPreferences());
const deviceIsDark = matchMedia('(prefers-color-scheme: dark)').matches;
/** What the app does with the theme it puts on the page. */
const remember = (theme: Theme, system: boolean, storage?: Pick<Storage, 'getItem' | 'setItem'>) =>
  rememberStartTheme(themeCss(theme), theme.brightness === 'dark', system, storage);
const applied = () => document.getElementById(THEME_STYLE_ID)?.textContent ?? null;

describe('the colours of the first frame', () => {
  it.each(['light', 'dark'] as const)('are the %s theme the app last showed', (brightness) => {
    const theme = controller.build(brightness);
    // With `system` false the theme applies whatever the brightness of the device, so both cases
    // hold on any machine.
    remember(theme, false);
    startScript();
    expect(applied()).toBe(themeCss(theme));
    expect(document.documentElement.classList.contains('dark')).toBe(brightness === 'dark');
  });

  it('follow the device only while it is as bright as when they were remembered', () => {
    // The opposite of the device's brightness: on a light device a dark theme is remembered, and
    // the script must pass it over.
    remember(controller.build(deviceIsDark ? 'light' : 'dark'), true);
    startScript();
    expect(applied()).toBeNull();

    const same = controller.build(deviceIsDark ? 'dark' : 'light');
    remember(same, true);
    startScript();
    expect(applied()).toBe(themeCss(same));
  });

  // In turn: text that does not parse, a `css` that is no string, a missing `dark`, and valid JSON
  // that holds no object.
  it.each(['not json', '{"css":5,"dark":false}', '{"css":"x"}', 'null'])(
    "are the page's own for a stored %s",
    (stored) => {
      localStorage.setItem(START_THEME_KEY, stored);
      expect(() => startScript()).not.toThrow();
      expect(applied()).toBeNull();
    },
  );

  it('are written only when they changed', () => {
    const theme = controller.build('light');
    const writes: string[] = [];
    // Passes through to the real storage, so the second call finds the value the first one wrote
    // and skips its own write.
    const storage = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: (k: string, v: string) => {
        writes.push(v);
        localStorage.setItem(k, v);
      },
    };
    remember(theme, false, storage);
    remember(theme, false, storage);
    expect(writes).toHaveLength(1);
  });
});
