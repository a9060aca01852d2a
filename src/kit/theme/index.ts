export { applyTheme, themeCss, THEME_STYLE_ID } from './applyTheme';
export { themeVariables } from './cssVariables';
export { mix, rgbFromHex, rgbList } from './color';
export {
  SCHEME_ROLES,
  hexFromArgb,
  packScheme,
  roleTokenName,
  unpackScheme,
  type Brightness,
  type ColorScheme,
  type SchemeRole,
} from './scheme';
export { SystemBrightness, systemBrightness } from './systemBrightness';
export { makeTheme, type Theme } from './theme';
