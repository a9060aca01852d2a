import type { VitePWAOptions } from 'vite-plugin-pwa';

export const SERVER_PATHS: RegExp[];
export const PRECACHED: string[];
export const HASHED: RegExp;
export function webAppOptions(app: {
  name: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
}): Partial<VitePWAOptions>;
