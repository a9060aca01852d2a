import { unpackScheme, type Brightness, type ColorScheme } from '../../kit/theme/scheme';
import { makeTheme, type Theme } from '../../kit/theme/theme';
import type { PreferencesStore } from '../../platform/preferences/types';
import { APP_ID } from '../config';
import { DEFAULT_ACCENT, accentByKey, type AccentOption } from './accents';
import { ACCENT_SCHEMES } from './accentSchemes.generated';

export { ACCENT_OPTIONS, accentHex, type AccentKey, type AccentOption } from './accents';

/** Light, dark, or follow the device. */
export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = `orva_${APP_ID}_theme_mode`;
export const THEME_ACCENT_KEY = `orva_${APP_ID}_theme_accent`;

/** What the screens draw from; a new object on every change (a `useSyncExternalStore` snapshot). */
export interface ThemeSettings {
  readonly mode: ThemeMode;
  readonly accent: AccentOption;
}

function modeFromStored(text: string | null): ThemeMode {
  return text === 'dark' || text === 'system' ? text : 'light';
}

/**
 * The user's two theme settings, kept in the preferences store. Listeners hear of every change at
 * once; the write follows, so a choice shows before it is stored.
 */
export class ThemeController {
  private settings: ThemeSettings = { mode: 'light', accent: DEFAULT_ACCENT };
  private listeners = new Set<() => void>();
  private themes = new Map<string, Theme>();

  constructor(private readonly preferences: PreferencesStore) {}

  get mode(): ThemeMode {
    return this.settings.mode;
  }

  get accent(): AccentOption {
    return this.settings.accent;
  }

  getSnapshot = (): ThemeSettings => this.settings;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads both settings; a setting that cannot be read keeps its default. */
  async load(): Promise<void> {
    const [mode, accent] = await Promise.all([this.read(THEME_MODE_KEY), this.read(THEME_ACCENT_KEY)]);
    this.change({ mode: modeFromStored(mode), accent: accentByKey(accent) ?? DEFAULT_ACCENT });
  }

  /** Completes when the mode is stored (a failed write is logged; the choice stays for this run). */
  async setMode(mode: ThemeMode): Promise<void> {
    this.change({ ...this.settings, mode });
    await this.write(THEME_MODE_KEY, mode);
  }

  /** Completes when the accent is stored (a failed write is logged; the choice stays for this run). */
  async setAccent(option: AccentOption): Promise<void> {
    const accent = accentByKey(option.key) ?? DEFAULT_ACCENT;
    this.change({ ...this.settings, accent });
    await this.write(THEME_ACCENT_KEY, accent.key);
  }

  /** The brightness actually drawn: the mode's own, or the device's for "system". */
  brightnessFor(system: Brightness): Brightness {
    return this.settings.mode === 'system' ? system : this.settings.mode;
  }

  /** The theme of the current accent in the given brightness. */
  build(brightness: Brightness): Theme {
    const id = `${this.settings.accent.key}/${brightness}`;
    let theme = this.themes.get(id);
    if (!theme) {
      theme = makeTheme(schemeOf(this.settings.accent, brightness), brightness);
      this.themes.set(id, theme);
    }
    return theme;
  }

  private change(next: ThemeSettings): void {
    this.settings = next;
    for (const l of [...this.listeners]) l();
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.preferences.get(key);
    } catch (e) {
      console.warn(`theme setting ${key} unreadable, using the default`, e);
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.preferences.set(key, value);
    } catch (e) {
      console.warn(`theme setting ${key} not stored`, e);
    }
  }
}

function schemeOf(accent: AccentOption, brightness: Brightness): ColorScheme {
  return unpackScheme(ACCENT_SCHEMES[accent.key][brightness]);
}
