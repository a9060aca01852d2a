/*
 * Types the service worker's path rules, the manifest colours and the plugin options, which are
 * partial.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const SERVER_PATHS: RegExp[];
export const PRECACHED: string[];
export const HASHED: RegExp;
export const THEME_COLOR: string;
export const BACKGROUND_COLOR: string;
export function webAppOptions(): Partial<VitePWAOptions>;
