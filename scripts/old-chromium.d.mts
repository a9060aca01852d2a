/**
 * Types the lookup and the unpacking; `path` may not exist until `unpackOldChromium` has resolved.
 */
export function oldChromium(): { version: string; major: number; packed: string; path: string };
export function unpackOldChromium(): Promise<string>;
