// In the browser project: the colour library ships extension-less ESM imports that only a bundler resolves.
import { describe, expect, it } from 'vitest';
import { tonalSpotScheme } from '../../kit/theme/dynamicScheme';
import { SCHEME_ROLES, unpackScheme } from '../../kit/theme/scheme';
import { ACCENT_OPTIONS, accentHex } from './accents';
import { ACCENT_SCHEMES } from './accentSchemes.generated';

const cases = ACCENT_OPTIONS.flatMap((o) => (['light', 'dark'] as const).map((b) => [o.key, b, o] as const));

describe('generated accent schemes', () => {
  it('hold exactly the seven accents', () => {
    expect(Object.keys(ACCENT_SCHEMES).sort()).toEqual(ACCENT_OPTIONS.map((o) => o.key).sort());
  });

  // Fails when the library or a seed changed: run `npx tsx scripts/generate-accent-schemes.mts`.
  it.each(cases)('%s %s matches the Material 3 tonal spot scheme of its seed, role by role', (key, b, o) => {
    const stored = unpackScheme(ACCENT_SCHEMES[key][b]);
    expect(Object.keys(stored)).toEqual([...SCHEME_ROLES]);
    expect(stored).toEqual(tonalSpotScheme(o.color, b));
  });

  it('carry the known terracotta tones', () => {
    const light = unpackScheme(ACCENT_SCHEMES.terracotta.light);
    const dark = unpackScheme(ACCENT_SCHEMES.terracotta.dark);
    // Tonal spot keeps the seed's hue at tone 40 (light) / 80 (dark) of a softened chroma.
    expect([light.primary, light.onPrimary, light.surfaceContainer, light.error]).toEqual([
      '#8e4d2e',
      '#ffffff',
      '#fceae4',
      '#ba1a1a',
    ]);
    expect([dark.primary, dark.surface, dark.surfaceContainerHighest]).toEqual([
      '#ffb595',
      '#1a120e',
      '#3d332e',
    ]);
  });

  it('give each accent its own primary', () => {
    const primaries = ACCENT_OPTIONS.map((o) => unpackScheme(ACCENT_SCHEMES[o.key].light).primary);
    expect(new Set(primaries).size).toBe(7);
  });

  it('write the accent colour as #rrggbb', () => {
    expect(ACCENT_OPTIONS.map(accentHex)).toEqual([
      '#c45c26',
      '#d4a017',
      '#2f7d4a',
      '#1e6fb8',
      '#6a4bc4',
      '#b3261e',
      '#6d4c41',
    ]);
  });
});
