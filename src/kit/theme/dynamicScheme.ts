// Runs the Material 3 colour algorithm itself. Heavy: used by the scheme generator and its test,
// never by the app at start-up (the app reads the generated schemes).
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { SCHEME_ROLES, hexFromArgb, type Brightness, type ColorScheme, type SchemeRole } from './scheme';

/**
 * Its methods give DynamicColor objects, which are recipes and not fixed colours: one becomes an
 * ARGB value only when a scheme resolves it.
 */
const colors = new MaterialDynamicColors();

/**
 * Built once at module load and shared by light and dark, since the brightness lies in the scheme
 * that resolves the entries. The Record type ties this table to SCHEME_ROLES: a role added there
 * without an entry here does not compile. The order of the entries has no effect, because the
 * lookup below goes by role name.
 */
const dynamicColors: Record<SchemeRole, DynamicColor> = {
  background: colors.background(),
  onBackground: colors.onBackground(),
  surface: colors.surface(),
  surfaceDim: colors.surfaceDim(),
  surfaceBright: colors.surfaceBright(),
  surfaceContainerLowest: colors.surfaceContainerLowest(),
  surfaceContainerLow: colors.surfaceContainerLow(),
  surfaceContainer: colors.surfaceContainer(),
  surfaceContainerHigh: colors.surfaceContainerHigh(),
  surfaceContainerHighest: colors.surfaceContainerHighest(),
  onSurface: colors.onSurface(),
  surfaceVariant: colors.surfaceVariant(),
  onSurfaceVariant: colors.onSurfaceVariant(),
  inverseSurface: colors.inverseSurface(),
  inverseOnSurface: colors.inverseOnSurface(),
  outline: colors.outline(),
  outlineVariant: colors.outlineVariant(),
  shadow: colors.shadow(),
  scrim: colors.scrim(),
  surfaceTint: colors.surfaceTint(),
  primary: colors.primary(),
  onPrimary: colors.onPrimary(),
  primaryContainer: colors.primaryContainer(),
  onPrimaryContainer: colors.onPrimaryContainer(),
  inversePrimary: colors.inversePrimary(),
  primaryFixed: colors.primaryFixed(),
  primaryFixedDim: colors.primaryFixedDim(),
  onPrimaryFixed: colors.onPrimaryFixed(),
  onPrimaryFixedVariant: colors.onPrimaryFixedVariant(),
  secondary: colors.secondary(),
  onSecondary: colors.onSecondary(),
  secondaryContainer: colors.secondaryContainer(),
  onSecondaryContainer: colors.onSecondaryContainer(),
  secondaryFixed: colors.secondaryFixed(),
  secondaryFixedDim: colors.secondaryFixedDim(),
  onSecondaryFixed: colors.onSecondaryFixed(),
  onSecondaryFixedVariant: colors.onSecondaryFixedVariant(),
  tertiary: colors.tertiary(),
  onTertiary: colors.onTertiary(),
  tertiaryContainer: colors.tertiaryContainer(),
  onTertiaryContainer: colors.onTertiaryContainer(),
  tertiaryFixed: colors.tertiaryFixed(),
  tertiaryFixedDim: colors.tertiaryFixedDim(),
  onTertiaryFixed: colors.onTertiaryFixed(),
  onTertiaryFixedVariant: colors.onTertiaryFixedVariant(),
  error: colors.error(),
  onError: colors.onError(),
  errorContainer: colors.errorContainer(),
  onErrorContainer: colors.onErrorContainer(),
};

/** The "tonal spot" dynamic scheme (the Material 3 default for a seed colour), standard contrast. */
export function tonalSpotScheme(seedArgb: number, brightness: Brightness): ColorScheme {
  // The seed is split into hue, chroma and tone, from which the scheme derives its palettes. The
  // last argument is the contrast level, where 0 is standard.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === 'dark', 0);
  const out = {} as Record<SchemeRole, string>;
  // Each recipe is resolved against this scheme, so the same role gives different colours for
  // light and dark. The result is an ARGB number whose alpha byte hexFromArgb drops: 0xff8e4d2e
  // becomes "#8e4d2e", the form packScheme and the theme variables work on.
  for (const role of SCHEME_ROLES) out[role] = hexFromArgb(scheme.getArgb(dynamicColors[role]));
  return out;
}
