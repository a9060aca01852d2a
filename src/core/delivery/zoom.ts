// Pan and zoom of the photo viewer: a scale and an offset of the picture inside its frame.

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

/** Keeps the scaled picture covering its frame (w × h): no empty edge is dragged into view. */
export function clampView(view: ZoomView, w: number, h: number): ZoomView {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale));
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * scale, v));
  return { scale, x: clamp(view.x, w), y: clamp(view.y, h) };
}

/** Zooms by `factor` about the frame point (px, py), which stays under the finger. */
export function zoomAt(
  view: ZoomView,
  factor: number,
  px: number,
  py: number,
  w: number,
  h: number,
): ZoomView {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale * factor));
  const k = scale / view.scale;
  return clampView({ scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k }, w, h);
}

export function panBy(view: ZoomView, dx: number, dy: number, w: number, h: number): ZoomView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, w, h);
}
