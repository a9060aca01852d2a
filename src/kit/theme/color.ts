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
