import type { Brightness, ColorScheme } from './scheme';

/** What a screen needs to draw in one brightness: the scheme and the app bar colours. */
export interface Theme {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  /** App bars: primary background, on-primary title and icons. */
  readonly appBar: { readonly background: string; readonly foreground: string };
}

export function makeTheme(scheme: ColorScheme, brightness: Brightness): Theme {
  return {
    brightness,
    scheme,
    appBar: { background: scheme.primary, foreground: scheme.onPrimary },
  };
}
