/*
 * Types the build plugins as Vite `Plugin` objects for a config's `plugins` list.
 */
import type { Plugin } from 'vite';
export function preloadStartChunks(root: string, modules: string[]): Plugin;
export function precompress(): Plugin;
