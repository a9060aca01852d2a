/** Light or dark: the two colour schemes an accent gives. */
export type Brightness = 'light' | 'dark';

/**
 * Every colour role of a Material 3 scheme, in a fixed order (the packed form of a scheme relies
 * on it, so new roles go at the end).
 */
export const SCHEME_ROLES = [
  'background',
  'onBackground',
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/** A colour scheme: each role as an opaque "#rrggbb". */
export type ColorScheme = Readonly<Record<SchemeRole, string>>;

/** "surfaceContainerHigh" -> "surface-container-high", the CSS token's last part. */
export function roleTokenName(role: SchemeRole): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** A 32-bit ARGB value as "#rrggbb" (the alpha byte is dropped: scheme colours are opaque). */
export function hexFromArgb(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The compact form kept in generated code: the roles' six hex digits, space-separated, in role order. */
export function packScheme(scheme: ColorScheme): string {
  return SCHEME_ROLES.map((role) => scheme[role].slice(1)).join(' ');
}

export function unpackScheme(packed: string): ColorScheme {
  const parts = packed.split(' ');
  if (parts.length !== SCHEME_ROLES.length || parts.some((p) => !/^[0-9a-f]{6}$/.test(p))) {
    throw new Error(`packed scheme has ${parts.length} colours, expected ${SCHEME_ROLES.length}`);
  }
  const scheme = {} as Record<SchemeRole, string>;
  SCHEME_ROLES.forEach((role, i) => (scheme[role] = `#${parts[i]}`));
  return scheme;
}
