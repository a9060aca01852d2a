/*
 * Shows one photo in a frame and turns pointer and wheel input into a zoom view, which is drawn as
 * a CSS transform on the image. Pressed pointers are kept in a ref by id: one pointer pans, two
 * pinch, and two quick presses toggle the zoom. Positions are converted to frame coordinates
 * before they reach the zoom functions. A load error replaces the frame with a message.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Closable } from '../../kit/ui/types';
import { DlvIcon } from './icons';
import { panBy, UNZOOMED, zoomAt, type ZoomView } from './zoom';
import './delivery.css';

/** A confirmation photo as large as the dialog allows: pinch, wheel or double tap to zoom, drag to pan. */
export default function PhotoViewer({ url }: { url: string } & Closable<void>) {
  const frame = useRef<HTMLDivElement>(null);
  // Last client position of each pressed pointer; a ref, because changing it needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef(0);
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  const [failed, setFailed] = useState(false);

  const box = () => frame.current?.getBoundingClientRect() ?? new DOMRect(0, 0, 1, 1);
  // Client to frame coordinates, with the frame's size: with its left edge at 100, a clientX of
  // 250 becomes 150.
  const local = (x: number, y: number) => {
    const r = box();
    return { x: x - r.left, y: y - r.top, w: r.width, h: r.height };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps move and release events coming when the pointer leaves the frame, so its entry
    // is still removed.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size !== 1) return;
    const now = e.timeStamp;
    // Presses at 1000 and 1250 ms make a double tap.
    if (now - lastTap.current < 300) {
      const p = local(e.clientX, e.clientY);
      setView((v) => (v.scale > 1 ? UNZOOMED : zoomAt(v, 2.5, p.x, p.y, p.w, p.h)));
      // Cleared so that a third quick press starts a new pair instead of toggling again.
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const all = pointers.current;
    const before = all.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and must not pan.
    if (!before) return;
    const others = [...all.entries()].filter(([id]) => id !== e.pointerId);
    // Each event is measured from the previous one, so the stored position moves along.
    all.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (others.length === 0) {
      const { w, h } = local(0, 0);
      setView((v) => panBy(v, e.clientX - before.x, e.clientY - before.y, w, h));
      return;
    }
    // Two fingers: the change of their distance zooms about their middle.
    const [, other] = others[0];
    const dist = (a: { x: number; y: number }) => Math.hypot(a.x - other.x, a.y - other.y);
    const was = dist(before);
    // Avoids dividing by a distance near zero when the fingers almost coincide.
    if (was < 1) return;
    const mid = local((e.clientX + other.x) / 2, (e.clientY + other.y) / 2);
    // Fingers going from 100 to 120 pixels apart zoom by 1.2.
    setView((v) => zoomAt(v, dist({ x: e.clientX, y: e.clientY }) / was, mid.x, mid.y, mid.w, mid.h));
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    // A leftover entry would make the next one-finger drag count as a pinch.
    pointers.current.delete(e.pointerId);
  };

  return (
    // Untitled on screen: the region names the dialog for assistive tools.
    <div className="orva-photo-viewer" role="region" aria-label="Foto">
      {failed ? (
        <div className="orva-photo-viewer__broken" role="img" aria-label="Foto tidak dapat dimuat">
          <DlvIcon name="brokenImage" size={48} />
          <span>Foto tidak dapat dimuat</span>
        </div>
      ) : (
        <div
          ref={frame}
          className="orva-photo-viewer__frame"
          data-scale={view.scale.toFixed(2)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={(e) => {
            const p = local(e.clientX, e.clientY);
            // The two factors are reciprocal, so a step in and a step out cancel: 1.25 × 0.8 = 1.
            setView((v) => zoomAt(v, e.deltaY < 0 ? 1.25 : 0.8, p.x, p.y, p.w, p.h));
          }}
        >
          <img
            className="orva-photo-viewer__img"
            src={url}
            alt="Foto konfirmasi"
            draggable={false}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            onError={() => setFailed(true)}
          />
        </div>
      )}
    </div>
  );
}
