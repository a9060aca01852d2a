/** Size that fits within the limits keeping the aspect ratio; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight?: number,
): { width: number; height: number } {
  const limitW = maxWidth > 0 ? maxWidth : Infinity;
  const limitH = maxHeight !== undefined && maxHeight > 0 ? maxHeight : Infinity;
  const scale = Math.min(1, limitW / width, limitH / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(limitW, Math.round(width * scale))),
    height: Math.max(1, Math.min(limitH, Math.round(height * scale))),
  };
}

/** JPEG quality as the encoders take it (0..1), from the 0..100 the app speaks. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** A plain file name ending in .jpg, from whatever name the device gave. */
export function jpegName(original: string | undefined, fallback: string): string {
  const base = (original ?? '').split(/[\\/]/).pop() ?? '';
  const stem = base
    .replace(/\.[^.]*$/, '')
    .replace(/[^\p{L}\p{N}_ .-]/gu, '_')
    .trim();
  return `${stem && !/^\.+$/.test(stem) ? stem : fallback}.jpg`;
}
