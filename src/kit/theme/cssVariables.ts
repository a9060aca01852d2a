/*
 * Turns a theme into a flat map from CSS variable name to value, which themeCss then writes out as
 * one rule. Roles are copied under their token names first, then the Ionic variables are filled
 * from the same scheme, with tints, steps and rgb lists derived through mix and rgbList. Those two
 * parse their input, so a colour that reaches them must be "#rrggbb" or the whole call throws;
 * colours that are only copied are not parsed.
 */
import { mix, rgbList } from './color';
import { SCHEME_ROLES, roleTokenName } from './scheme';
import type { Theme } from './theme';

/** Colours Material 3 has no role for; the usual green and amber, lighter on dark backgrounds. */
const STATUS_COLORS = {
  light: { success: ['#2e7d32', '#ffffff'], warning: ['#b26a00', '#ffffff'] },
  dark: { success: ['#81c784', '#00390a'], warning: ['#ffb74d', '#3e2500'] },
} as const;

/**
 * Writes one Ionic colour family into `vars` in place: six variables from two colours. For success
 * on light, base #2e7d32 gives the rgb list "46, 125, 50" and the shade #286e2c, each channel
 * keeping 88% of its value.
 */
function ionColor(vars: Record<string, string>, name: string, base: string, contrast: string): void {
  const p = `--ion-color-${name}`;
  vars[p] = base;
  vars[`${p}-rgb`] = rgbList(base);
  vars[`${p}-contrast`] = contrast;
  vars[`${p}-contrast-rgb`] = rgbList(contrast);
  // Ionic's own convention: pressed a little darker, hovered a little lighter.
  vars[`${p}-shade`] = mix(base, '#000000', 0.12);
  vars[`${p}-tint`] = mix(base, '#ffffff', 0.1);
}

/**
 * Every CSS variable of a theme: the Material 3 roles as `--md-sys-color-*` and the Ionic
 * variables mapped onto them, so Ionic's components and our own CSS share one scheme.
 */
export function themeVariables(theme: Theme): Record<string, string> {
  const s = theme.scheme;
  const vars: Record<string, string> = {};
  for (const role of SCHEME_ROLES) vars[`--md-sys-color-${roleTokenName(role)}`] = s[role];
  vars['--orva-app-bar-background'] = theme.appBar.background;
  vars['--orva-app-bar-foreground'] = theme.appBar.foreground;

  ionColor(vars, 'primary', s.primary, s.onPrimary);
  ionColor(vars, 'secondary', s.secondary, s.onSecondary);
  ionColor(vars, 'tertiary', s.tertiary, s.onTertiary);
  ionColor(vars, 'danger', s.error, s.onError);
  // Success and warning come from the fixed table, so they follow the brightness but not the
  // accent.
  const status = STATUS_COLORS[theme.brightness];
  ionColor(vars, 'success', status.success[0], status.success[1]);
  ionColor(vars, 'warning', status.warning[0], status.warning[1]);
  ionColor(vars, 'light', s.surfaceContainerHigh, s.onSurface);
  ionColor(vars, 'medium', s.outline, s.surface);
  ionColor(vars, 'dark', s.inverseSurface, s.inverseOnSurface);

  const bg = s.surface;
  const text = s.onSurface;
  vars['--ion-background-color'] = bg;
  vars['--ion-background-color-rgb'] = rgbList(bg);
  vars['--ion-text-color'] = text;
  vars['--ion-text-color-rgb'] = rgbList(text);
  // Nineteen steps, 50 to 950; the ends 0 and 1000 would just be the two plain colours. The text
  // steps run the opposite way from the background steps: with a #ffffff background and #000000
  // text, step 50 is #f2f2f2 for the background and #0d0d0d for the text.
  for (let step = 50; step < 1000; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(bg, text, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(text, bg, step / 1000);
  }

  vars['--ion-border-color'] = s.outlineVariant;
  vars['--ion-placeholder-color'] = s.onSurfaceVariant;
  vars['--ion-backdrop-color'] = s.scrim;
  vars['--ion-overlay-background-color'] = s.surfaceContainerHigh;

  vars['--ion-toolbar-background'] = theme.appBar.background;
  vars['--ion-toolbar-color'] = theme.appBar.foreground;
  vars['--ion-toolbar-border-color'] = 'transparent';
  vars['--ion-toolbar-segment-color'] = theme.appBar.foreground;
  vars['--ion-toolbar-segment-color-checked'] = s.onSecondaryContainer;
  vars['--ion-toolbar-segment-background'] = 'transparent';
  vars['--ion-toolbar-segment-background-checked'] = s.secondaryContainer;
  vars['--ion-toolbar-segment-indicator-color'] = theme.appBar.foreground;

  vars['--ion-tab-bar-background'] = s.surfaceContainer;
  vars['--ion-tab-bar-background-focused'] = s.surfaceContainerHigh;
  vars['--ion-tab-bar-border-color'] = s.outlineVariant;
  vars['--ion-tab-bar-color'] = s.onSurfaceVariant;
  vars['--ion-tab-bar-color-selected'] = s.primary;

  vars['--ion-item-background'] = bg;
  vars['--ion-item-color'] = text;
  vars['--ion-item-border-color'] = s.outlineVariant;
  vars['--ion-card-background'] = s.surfaceContainerLow;
  vars['--ion-card-color'] = text;
  return vars;
}
