import { hexFromArgb } from '../../kit/theme/scheme';

export type AccentKey = 'terracotta' | 'emas' | 'hijau' | 'biru' | 'ungu' | 'merah' | 'coklat';

/** One selectable accent colour: the seed of the app's colour scheme. */
export interface AccentOption {
  /** Stored in the preferences. */
  readonly key: AccentKey;
  /** Shown as tooltip and on the profile page. */
  readonly label: string;
  /** Opaque 32-bit ARGB. */
  readonly color: number;
}

/** The seven accents in display order; the first is the default. */
export const ACCENT_OPTIONS: readonly AccentOption[] = Object.freeze([
  { key: 'terracotta', label: 'Terracotta', color: 0xffc45c26 },
  { key: 'emas', label: 'Emas', color: 0xffd4a017 },
  { key: 'hijau', label: 'Hijau Daun', color: 0xff2f7d4a },
  { key: 'biru', label: 'Biru Laut', color: 0xff1e6fb8 },
  { key: 'ungu', label: 'Ungu', color: 0xff6a4bc4 },
  { key: 'merah', label: 'Merah Bata', color: 0xffb3261e },
  { key: 'coklat', label: 'Coklat Kopi', color: 0xff6d4c41 },
] as const);

export const DEFAULT_ACCENT: AccentOption = ACCENT_OPTIONS[0];

/** The first accent whose key equals the text, else none. */
export function accentByKey(key: string | null | undefined): AccentOption | undefined {
  return ACCENT_OPTIONS.find((o) => o.key === key);
}

/** The accent's colour as "#rrggbb" for CSS. */
export function accentHex(option: AccentOption): string {
  return hexFromArgb(option.color);
}
