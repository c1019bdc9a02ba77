import { useEffect, type RefObject } from 'react';

/** How far from the start edge a drag may begin. */
export const edgeDragWidth = 20;
/** How far a pointer moves before the move counts as a drag. */
const slop = 18;

/**
 * Calls `onDrag` when a drag that began within 20 of the element's start edge moves towards the
 * end. Taps and vertical scrolls near the edge go on as usual: nothing is claimed until the move
 * is clearly sideways. Touch and mouse both work.
 */
export function useStartEdgeDrag(target: RefObject<HTMLElement | null>, enabled: boolean, onDrag: () => void): void {
  useEffect(() => {
    const el = target.current;
    if (!el || !enabled) return;
    let start: { x: number; y: number } | null = null;

    const begin = (x: number, y: number) => {
      start = x - el.getBoundingClientRect().left <= edgeDragWidth ? { x, y } : null;
    };
    /** True when the move opened the drawer. */
    const move = (x: number, y: number): boolean => {
      if (!start) return false;
      const dx = x - start.x;
      const dy = y - start.y;
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        start = null;
        return false;
      }
      if (dx <= slop) return false;
      start = null;
      onDrag();
      return true;
    };
    // Once the drag has opened the drawer, the rest of the gesture is the app's: left to the
    // browser, a drag from the edge goes back in history. Held on the document, as this
    // element's listeners go when the drawer is open.
    const claimRest = () => {
      const doc = el.ownerDocument;
      const prevent = (e: TouchEvent) => void (e.cancelable && e.preventDefault());
      const release = () => {
        doc.removeEventListener('touchmove', prevent, { capture: true });
        doc.removeEventListener('touchend', release, { capture: true });
        doc.removeEventListener('touchcancel', release, { capture: true });
      };
      doc.addEventListener('touchmove', prevent, { passive: false, capture: true });
      doc.addEventListener('touchend', release, { capture: true });
      doc.addEventListener('touchcancel', release, { capture: true });
    };
    const end = () => void (start = null);

    const touchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
      else end();
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !move(t.clientX, t.clientY)) return;
      if (e.cancelable) e.preventDefault();
      claimRest();
    };
    const mouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY);
    };
    const mouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
    };

    el.addEventListener('touchstart', touchStart, { passive: true, capture: true });
    el.addEventListener('touchmove', touchMove, { passive: false, capture: true });
    el.addEventListener('touchend', end, { capture: true });
    el.addEventListener('touchcancel', end, { capture: true });
    el.addEventListener('pointerdown', mouseDown, { capture: true });
    el.addEventListener('pointermove', mouseMove, { capture: true });
    el.addEventListener('pointerup', end, { capture: true });
    return () => {
      el.removeEventListener('touchstart', touchStart, { capture: true });
      el.removeEventListener('touchmove', touchMove, { capture: true });
      el.removeEventListener('touchend', end, { capture: true });
      el.removeEventListener('touchcancel', end, { capture: true });
      el.removeEventListener('pointerdown', mouseDown, { capture: true });
      el.removeEventListener('pointermove', mouseMove, { capture: true });
      el.removeEventListener('pointerup', end, { capture: true });
    };
  }, [target, enabled, onDrag]);
}
