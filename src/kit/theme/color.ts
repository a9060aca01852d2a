/** Small colour arithmetic on "#rrggbb" texts. */
export type Rgb = readonly [number, number, number];

export function rgbFromHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function hexFromRgb([r, g, b]: Rgb): string {
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** `from` moved by `amount` (0..1) towards `to`. */
export function mix(from: string, to: string, amount: number): string {
  const a = rgbFromHex(from);
  const b = rgbFromHex(to);
  const at = (i: number) => Math.round(a[i] + (b[i] - a[i]) * amount);
  return hexFromRgb([at(0), at(1), at(2)]);
}

/** "r, g, b", the form Ionic's *-rgb variables take. */
export function rgbList(hex: string): string {
  return rgbFromHex(hex).join(', ');
}

/** WCAG relative luminance of a "#rrggbb" colour. */
export function luminance(hex: string): number {
  const [r, g, b] = rgbFromHex(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `over` laid at `opacity` on the opaque `under`, as the screen shows it. */
export function composite(over: string, under: string, opacity: number): string {
  return mix(under, over, opacity);
}

type Hsl = readonly [number, number, number];

function hslFromHex(hex: string): Hsl {
  const [r, g, b] = rgbFromHex(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function hexFromHsl([h, s, l]: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return hexFromRgb([r, g, b].map((v) => Math.round((v + m) * 255)) as unknown as Rgb);
}

/**
 * The colour of the same hue and saturation whose lightness is nearest to the original's and that
 * passes `ok`, searching darker (`towards` 0) or lighter (1). The original when it already passes.
 */
export function nearestTone(hex: string, towards: 0 | 1, ok: (candidate: string) => boolean): string {
  if (ok(hex)) return hex;
  const [h, s, l] = hslFromHex(hex);
  // Lightness moves one way only, so the first passing step is the nearest.
  for (let step = 1; step <= 100; step++) {
    const next = l + (towards - l) * (step / 100);
    const candidate = hexFromHsl([h, s, next]);
    if (ok(candidate)) return candidate;
  }
  return towards === 0 ? '#000000' : '#ffffff';
}
