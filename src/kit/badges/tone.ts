import type { CSSProperties } from 'react';
import { composite, contrastRatio, nearestTone } from '../theme/color';
import type { Brightness } from '../theme/scheme';

/** Text must read at 4.5:1 on its chip; a chip's drawn edge must stand out at 3:1 from the card. */
export const TEXT_CONTRAST = 4.5;
export const EDGE_CONTRAST = 3;

/**
 * The cards a chip is laid on, at their least favourable: the darkest light container and the
 * brightest dark one of any accent scheme, with a little room.
 */
export const REFERENCE_CARD: Readonly<Record<Brightness, string>> = { light: '#dcdcdc', dark: '#424242' };

/** How a chip draws its colour: fill and edge opacity (0 for none). */
export interface ChipPaint {
  readonly fill: number;
  readonly edge: number;
}

const cache = new Map<string, string>();

/**
 * The tone of a meaning colour for one theme: the same hue, as near the given lightness as it can
 * be while its text reads on the chip's own fill and its edge stands out from the card.
 */
export function readableTone(hex: string, brightness: Brightness, paint: ChipPaint): string {
  const key = `${hex}|${brightness}|${paint.fill}|${paint.edge}`;
  let tone = cache.get(key);
  if (tone === undefined) {
    const card = REFERENCE_CARD[brightness];
    tone = nearestTone(hex, brightness === 'light' ? 0 : 1, (t) => {
      const text = contrastRatio(t, composite(t, card, paint.fill)) >= TEXT_CONTRAST;
      return (
        text && (paint.edge === 0 || contrastRatio(composite(t, card, paint.edge), card) >= EDGE_CONTRAST)
      );
    });
    cache.set(key, tone);
  }
  return tone;
}

/**
 * Both themes' tones as the custom properties that the `orva-tone` class reads: the chip follows a
 * change of theme without being drawn again.
 */
export function toneStyle(hex: string, paint: ChipPaint): CSSProperties {
  return {
    '--orva-tone-light': readableTone(hex, 'light', paint),
    '--orva-tone-dark': readableTone(hex, 'dark', paint),
  } as CSSProperties;
}
