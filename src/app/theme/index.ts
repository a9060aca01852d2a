// The app's theme settings (mode and accent, stored) and their scope for the screens. Start-up
// (src/start/main.ts) imports ThemeController on its own, to keep React out of the first chunk.
export * from './ThemeController';
export { ThemeScope, useEffectiveBrightness, useThemeController } from './ThemeScope';
