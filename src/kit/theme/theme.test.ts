/*
 * Tests the pure parts of the theme without a page: packing a scheme to text and back, the colour
 * arithmetic, the mapping of a theme to CSS variables and the tracking of the device's brightness.
 * The schemes are synthetic, with a different colour in each role, so a swapped mapping fails
 * instead of matching by chance. Brightness changes are driven by hand through a fake media query.
 */
import { describe, expect, it } from 'vitest';
import { mix, rgbList } from './color';
import { themeVariables } from './cssVariables';
import { SCHEME_ROLES, packScheme, roleTokenName, unpackScheme, type ColorScheme } from './scheme';
import { SystemBrightness } from './systemBrightness';
import { makeTheme } from './theme';

/** A scheme whose roles all differ, so a role taken for another shows. */
function distinctScheme(offset: number): ColorScheme {
  // Each role lies 0x030507 after the one before: from 0x101010, the third role, surface, is
  // #161a1e. The mask wraps sums past 24 bits, as happens from 0xa01010, and the colours still
  // differ because the whole run spans less than 24 bits. padStart keeps the leading zeros that a
  // small wrapped value would lose.
  return Object.fromEntries(
    SCHEME_ROLES.map((role, i) => [
      role,
      `#${((offset + i * 0x030507) & 0xffffff).toString(16).padStart(6, '0')}`,
    ]),
  ) as ColorScheme;
}

describe('scheme packing', () => {
  it('round-trips every role', () => {
    const scheme = distinctScheme(0x102030);
    expect(unpackScheme(packScheme(scheme))).toEqual(scheme);
  });

  it.each([
    ['too few colours', 'ffffff 000000'],
    ['a bad digit', packScheme(distinctScheme(0x102030)).replace(/^....../, 'gggggg')],
  ])('refuses %s', (_, packed) => {
    // The two rows reach different checks: the first has two parts and fails on the count, while
    // the second keeps the full count and fails on the hex pattern.
    expect(() => unpackScheme(packed)).toThrow();
  });

  it.each([
    ['surfaceContainerHighest', 'surface-container-highest'],
    ['onPrimaryFixedVariant', 'on-primary-fixed-variant'],
    ['inverseOnSurface', 'inverse-on-surface'],
    ['primary', 'primary'],
  ] as const)('names %s as the token %s', (role, token) => {
    expect(roleTokenName(role)).toBe(token);
  });
});

describe('colour arithmetic', () => {
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#c45c26', '#000000', 0, '#c45c26'],
    ['#c45c26', '#ffffff', 1, '#ffffff'],
    ['#102030', '#000000', 0.12, '#0e1c2a'],
  ])('mix(%s, %s, %d) = %s', (a, b, t, out) => {
    // The rows cover both ends of the range and the rounding: halfway from 0 to 255 is 127.5,
    // which rounds up to 128, or 80 in hex.
    expect(mix(a, b, t)).toBe(out);
  });

  it('writes the rgb list Ionic expects', () => {
    expect(rgbList('#c45c26')).toBe('196, 92, 38');
  });
});

describe('theme variables', () => {
  // Different offsets keep the two schemes apart, so values from one cannot pass for the other's.
  const light = makeTheme(distinctScheme(0xa01010), 'light');
  const dark = makeTheme(distinctScheme(0x101010), 'dark');

  it('carry every Material 3 role as --md-sys-color-*', () => {
    const vars = themeVariables(light);
    for (const role of SCHEME_ROLES)
      expect(vars[`--md-sys-color-${roleTokenName(role)}`]).toBe(light.scheme[role]);
    expect(vars['--md-sys-color-surface-container-low']).toBe(light.scheme.surfaceContainerLow);
  });

  it('map Ionic onto the scheme, app bars in primary / on-primary', () => {
    for (const t of [light, dark]) {
      const v = themeVariables(t);
      expect(v['--ion-color-primary']).toBe(t.scheme.primary);
      expect(v['--ion-color-primary-contrast']).toBe(t.scheme.onPrimary);
      expect(v['--ion-color-primary-rgb']).toBe(rgbList(t.scheme.primary));
      expect(v['--ion-color-danger']).toBe(t.scheme.error);
      expect(v['--ion-background-color']).toBe(t.scheme.surface);
      expect(v['--ion-text-color']).toBe(t.scheme.onSurface);
      expect(v['--ion-toolbar-background']).toBe(t.scheme.primary);
      expect(v['--ion-toolbar-color']).toBe(t.scheme.onPrimary);
      expect(v['--ion-tab-bar-background']).toBe(t.scheme.surfaceContainer);
    }
  });

  it('run the step colours from the background to the text', () => {
    const v = themeVariables(dark);
    expect(v['--ion-background-color-step-50']).toBe(mix(dark.scheme.surface, dark.scheme.onSurface, 0.05));
    expect(v['--ion-background-color-step-950']).toBe(mix(dark.scheme.surface, dark.scheme.onSurface, 0.95));
    expect(v['--ion-text-color-step-100']).toBe(mix(dark.scheme.onSurface, dark.scheme.surface, 0.1));
    // Steps of 50 from 50 to 950 make 19, so a lost or extra end step shows here.
    expect(Object.keys(v).filter((k) => k.startsWith('--ion-background-color-step-'))).toHaveLength(19);
  });

  it('hold only colours (no undefined or malformed values)', () => {
    for (const [name, value] of Object.entries(themeVariables(dark))) {
      // The name is passed as the message, so a failure tells which variable is wrong. The pattern
      // takes lower-case hex only, which is what hexFromRgb and distinctScheme write.
      expect(value, name).toMatch(/^(#[0-9a-f]{6}|\d{1,3}, \d{1,3}, \d{1,3}|transparent)$/);
    }
  });
});

/** A MediaQueryList stand-in whose `matches` the test flips. */
class FakeQuery {
  private handlers = new Set<(e: { matches: boolean }) => void>();
  constructor(public matches: boolean) {}
  addEventListener(_: 'change', h: (e: { matches: boolean }) => void) {
    this.handlers.add(h);
  }
  removeEventListener(_: 'change', h: (e: { matches: boolean }) => void) {
    this.handlers.delete(h);
  }
  /**
   * Calls the handlers even when the value is the same as before, which lets a test send a
   * repeated change event.
   */
  flip(matches: boolean) {
    this.matches = matches;
    for (const h of this.handlers) h({ matches });
  }
}

describe('SystemBrightness', () => {
  it('starts from the query and follows its changes, telling listeners once per change', () => {
    const query = new FakeQuery(false);
    const device = new SystemBrightness(query as unknown as MediaQueryList);
    const heard: string[] = [];
    device.subscribe(() => heard.push(device.get()));
    expect(device.get()).toBe('light');
    query.flip(true);
    // The repeated event must go unheard: SystemBrightness compares with its current value and
    // returns before it tells the listeners.
    query.flip(true);
    query.flip(false);
    expect(heard).toEqual(['dark', 'light']);
  });

  it('reads the window it is given, and is light without one', () => {
    const asked: string[] = [];
    const win = {
      matchMedia: (q: string) => {
        asked.push(q);
        return new FakeQuery(true) as unknown as MediaQueryList;
      },
    };
    expect(SystemBrightness.fromWindow(win).get()).toBe('dark');
    expect(asked).toEqual(['(prefers-color-scheme: dark)']);
    // An explicit undefined brings in the default parameter, globalThis.window, so this expects an
    // environment without a window that has matchMedia.
    expect(SystemBrightness.fromWindow(undefined).get()).toBe('light');
  });
});
