import { useEffect, useRef, type RefObject } from 'react';

/** How far from the start edge a drag may begin. */
export const edgeDragWidth = 20;
/** How far a pointer moves sideways before the move counts as a drag. */
const dragSlop = 8;
/** How far it moves up or down before the move counts as a scroll, when it is more up or down than sideways. */
const scrollSlop = 18;
/** The finger's speed is measured over this last stretch of the drag. */
const velocityWindow = 100;

/** What a drag from the start edge tells its owner. */
export interface EdgeDragHandlers {
  /** The move became a drag. */
  start(): void;
  /** The finger is `offset` further towards the end than where it touched down. */
  move(offset: number): void;
  /** The finger was lifted (or the touch was cancelled) moving at `velocity` px/s towards the end. */
  end(velocity: number): void;
}

interface Track {
  readonly x: number;
  readonly y: number;
  /** Whether the move has become a drag. */
  dragging: boolean;
  samples: { t: number; x: number }[];
}

/** The finger's speed over the last `velocityWindow` ms of samples, in px/s. */
export function dragVelocity(samples: readonly { t: number; x: number }[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= velocityWindow) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/**
 * A drag that begins within 20 of the element's start edge, towards the end: `start`, then
 * `move` with the offset at every move, then `end` with the speed it was let go at. The whole
 * gesture is held from the browser once it has begun at the edge, so the browser does not take it
 * as its own swipe-back or scroll; a move that leans up or down is left to the browser, so a
 * scroll that starts at the edge still scrolls.
 * Taps near the edge go on as usual. Touch and mouse both work.
 */
export function useStartEdgeDrag(target: RefObject<HTMLElement | null>, enabled: boolean, handlers: EdgeDragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = target.current;
    if (!el || !enabled) return;
    let track: Track | null = null;

    const begin = (x: number, y: number, t: number) => {
      track = x - el.getBoundingClientRect().left <= edgeDragWidth ? { x, y, dragging: false, samples: [{ t, x }] } : null;
    };
    /** Whether the move belongs to the edge drag (and so is kept from the browser). */
    const move = (x: number, y: number, t: number, cancelable = true): boolean => {
      const tr = track;
      if (!tr) return false;
      if (!tr.dragging) {
        const dx = x - tr.x;
        const dy = y - tr.y;
        // Up or down, or already scrolling in the browser's hands: a scroll, not a drag.
        if (!cancelable || (Math.abs(dy) > scrollSlop && Math.abs(dy) > Math.abs(dx))) {
          track = null;
          return false;
        }
        if (dx <= dragSlop) return Math.abs(dx) >= Math.abs(dy);
        tr.dragging = true;
        latest.current.start();
      }
      tr.samples.push({ t, x });
      if (tr.samples.length > 20) tr.samples.shift();
      latest.current.move(x - tr.x);
      return true;
    };
    // The speed is the moves' own: a finger lifted a moment after it stopped still flings.
    const end = () => {
      const tr = track;
      track = null;
      if (!tr || !tr.dragging) return;
      latest.current.end(dragVelocity(tr.samples));
    };

    const touchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.timeStamp);
      else end();
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY, e.timeStamp, e.cancelable) && e.cancelable) e.preventDefault();
    };
    const touchEnd = () => end();

    // A mouse drag is followed on the window: the opening drawer covers the element.
    const mouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY, e.timeStamp);
    };
    const mouseUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      window.removeEventListener('pointermove', mouseMove, true);
      window.removeEventListener('pointerup', mouseUp, true);
      move(e.clientX, e.clientY, e.timeStamp);
      end();
    };
    const mouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.timeStamp);
      if (!track) return;
      window.addEventListener('pointermove', mouseMove, true);
      window.addEventListener('pointerup', mouseUp, true);
    };

    el.addEventListener('touchstart', touchStart, { passive: true, capture: true });
    el.addEventListener('touchmove', touchMove, { passive: false, capture: true });
    el.addEventListener('touchend', touchEnd, { capture: true });
    el.addEventListener('touchcancel', touchEnd, { capture: true });
    el.addEventListener('pointerdown', mouseDown, { capture: true });
    return () => {
      el.removeEventListener('touchstart', touchStart, { capture: true });
      el.removeEventListener('touchmove', touchMove, { capture: true });
      el.removeEventListener('touchend', touchEnd, { capture: true });
      el.removeEventListener('touchcancel', touchEnd, { capture: true });
      el.removeEventListener('pointerdown', mouseDown, { capture: true });
      window.removeEventListener('pointermove', mouseMove, true);
      window.removeEventListener('pointerup', mouseUp, true);
    };
  }, [target, enabled]);
}
