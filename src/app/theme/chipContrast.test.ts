/*
 * Checks that status and badge colours stay readable on the card surfaces of each accent's scheme,
 * in light and dark. Each given colour goes through readableTone, and the resulting tone is
 * measured as text on its own tinted fill and as an edge against the card. Further cases check
 * that this adjustment keeps the hue and moves lightness in the expected direction.
 */
import { describe, expect, it } from 'vitest';
import {
  OUTLET_BADGE_PAINT,
  PO_STATUS_PAINT,
  outletColor,
  readableTone,
  statusColor,
  type ChipPaint,
} from '../../kit/badges';
import { EDGE_CONTRAST, TEXT_CONTRAST } from '../../kit/badges/tone';
import { composite, contrastRatio, rgbFromHex } from '../../kit/theme/color';
import { unpackScheme, type Brightness, type SchemeRole } from '../../kit/theme/scheme';
import { DLV_CHIP_PAINT, DLV_TEXT_PAINT } from '../../core/delivery/OrvaDlvStatusChip';
import { orvaDlvStatusColor } from '../../core/delivery/status';
import { ACCENT_SCHEMES } from './accentSchemes.generated';

// Every surface a card, a list row or a sheet can have.
const CARDS: SchemeRole[] = [
  'surface',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
];

/**
 * Each entry holds a name for the test title, the colour before adjustment and the paint it is
 * used with. The two stop results appear twice, since they are drawn both as chips and as plain
 * text.
 */
const PAIRS: [string, string, ChipPaint][] = [
  ...['DRAFT', 'POSTED', 'REQ_VOID', 'LAINNYA'].map((s): [string, string, ChipPaint] => [
    `PO ${s}`,
    statusColor(s),
    PO_STATUS_PAINT,
  ]),
  ...['DVN', 'SLB'].map((c): [string, string, ChipPaint] => [
    `outlet ${c}`,
    outletColor(c),
    OUTLET_BADGE_PAINT,
  ]),
  ...['DRAFT', 'BERANGKAT', 'SELESAI', 'VECANT', 'DIKIRIM', 'DITERIMA', 'KEMBALI', 'LAINNYA'].map(
    (s): [string, string, ChipPaint] => [`delivery ${s}`, orvaDlvStatusColor(s), DLV_CHIP_PAINT],
  ),
  ...['DITERIMA', 'KEMBALI'].map((s): [string, string, ChipPaint] => [
    `stop result ${s}`,
    orvaDlvStatusColor(s),
    DLV_TEXT_PAINT,
  ]),
];

/**
 * Hue in degrees from 0 up to 360; a grey has none and gives 0.
 */
function hue(hex: string): number {
  const [r, g, b] = rgbFromHex(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // The strongest channel picks the sector. For #2F5D3A green leads: (58 - 47) / 46 + 2 is about
  // 2.24, times 60 about 134 degrees. Adding 6 before the remainder keeps reds that lean to blue
  // from going negative.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe.each(['light', 'dark'] as Brightness[])('status and badge colours in %s', (brightness) => {
  const cards = Object.entries(ACCENT_SCHEMES).flatMap(([accent, packed]) => {
    const scheme = unpackScheme(packed[brightness]);
    return CARDS.map((role) => ({ where: `${accent} ${role}`, card: scheme[role] }));
  });

  it.each(PAIRS)('%s: text reads at 4.5:1 and the edge stands at 3:1 on every card', (_, hex, paint) => {
    const tone = readableTone(hex, brightness, paint);
    // Collects each failing card instead of stopping at the first, so one run names them all with
    // their ratios.
    const failures = cards.flatMap(({ where, card }) => {
      // The text sits on the card tinted with its own tone, so the fill's strength lowers the
      // contrast.
      const text = contrastRatio(tone, composite(tone, card, paint.fill));
      // A paint with edge 0 draws no edge, and Infinity lets it pass that check.
      const edge = paint.edge === 0 ? Infinity : contrastRatio(composite(tone, card, paint.edge), card);
      return text >= TEXT_CONTRAST && edge >= EDGE_CONTRAST
        ? []
        : [`${where}: text ${text.toFixed(2)}, edge ${edge.toFixed(2)}`];
    });
    expect(failures).toEqual([]);
  });

  it.each(PAIRS)('%s keeps its hue', (_, hex, paint) => {
    const tone = readableTone(hex, brightness, paint);
    const turn = Math.abs(hue(tone) - hue(hex));
    // Hue is a circle: 359 and 1 differ by 358 as numbers but by 2 degrees in fact, hence the
    // shorter way round.
    expect(Math.min(turn, 360 - turn)).toBeLessThan(3);
  });
});

it('a colour that already reads on light cards keeps the value it was given', () => {
  expect(readableTone('#2F5D3A', 'light', PO_STATUS_PAINT)).toBe('#2F5D3A');
});

it('dark tones are lighter than the given colour, light ones no lighter', () => {
  for (const [, hex, paint] of PAIRS) {
    const [light, dark] = [readableTone(hex, 'light', paint), readableTone(hex, 'dark', paint)];
    // Contrast against black rises with luminance, so it serves here as a measure of lightness.
    expect(contrastRatio(dark, '#000000')).toBeGreaterThan(contrastRatio(hex, '#000000'));
    // Equality is allowed because a colour that already reads is kept; the tiny margin absorbs
    // rounding.
    expect(contrastRatio(light, '#000000')).toBeLessThanOrEqual(contrastRatio(hex, '#000000') + 1e-9);
  }
});
