import { useEffect, type RefObject } from 'react';

/** How far content follows a finger past the edge: less and less the further it goes. */
export function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0 || dimension <= 0) return 0;
  const c = 0.55;
  return (1 - 1 / ((distance * c) / dimension + 1)) * dimension * 0.5;
}

const settle = 'transform 400ms cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The bounce at a scroll view's ends on touch screens. The scroll view's own overscroll effect is
 * switched off (no glow, no chaining: `overscroll-behavior: none`); instead, a drag past either
 * end moves `target` along with the finger, damped, and lets it spring back on release. The
 * listeners are passive, so scrolling itself never waits for them.
 */
export function useRubberBand(
  scroller: RefObject<HTMLElement | null>,
  target: RefObject<HTMLElement | null>,
  axis: 'x' | 'y',
): void {
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let id: number | undefined;
    let edgePoint: number | undefined;
    let sign = 0;
    let last = 0;
    // Which way the drag goes, decided once it has moved a little, as the browser latches it.
    let start = { x: 0, y: 0 };
    let locked: 'x' | 'y' | 'other' | undefined;
    const point = (t: Touch) => (axis === 'y' ? t.clientY : t.clientX);
    const offset = () => (axis === 'y' ? view.scrollTop : view.scrollLeft);
    const max = () => (axis === 'y' ? view.scrollHeight - view.clientHeight : view.scrollWidth - view.clientWidth);
    const apply = (shift: number, animate: boolean) => {
      const el = target.current;
      if (!el) return;
      el.style.transition = animate ? settle : 'none';
      el.style.transform = shift === 0 ? '' : axis === 'y' ? `translate3d(0, ${shift}px, 0)` : `translate3d(${shift}px, 0, 0)`;
    };
    const onStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!t || id !== undefined) return;
      id = t.identifier;
      last = point(t);
      start = { x: t.clientX, y: t.clientY };
      locked = undefined;
      edgePoint = undefined;
    };
    const onMove = (e: TouchEvent) => {
      const t = Array.from(e.changedTouches).find((c) => c.identifier === id);
      if (!t) return;
      const p = point(t);
      const delta = p - last;
      last = p;
      if (locked === undefined) {
        const dx = Math.abs(t.clientX - start.x);
        const dy = Math.abs(t.clientY - start.y);
        if (Math.max(dx, dy) < 8) return;
        locked = (dy > dx ? 'y' : 'x') === axis ? axis : 'other';
      }
      if (locked !== axis) return;
      if (edgePoint === undefined) {
        // The drag goes past an end: towards the start at offset 0, or towards the end at the last offset.
        if (delta > 0 && offset() <= 0) [edgePoint, sign] = [p - delta, 1];
        else if (delta < 0 && offset() >= max() - 1) [edgePoint, sign] = [p - delta, -1];
        else return;
      }
      const past = (p - edgePoint) * sign;
      if (past <= 0) {
        edgePoint = undefined;
        apply(0, false);
        return;
      }
      const dimension = axis === 'y' ? view.clientHeight : view.clientWidth;
      apply(sign * rubberBand(past, dimension), false);
    };
    const onEnd = (e: TouchEvent) => {
      if (!Array.from(e.changedTouches).some((c) => c.identifier === id)) return;
      id = undefined;
      if (edgePoint !== undefined) apply(0, true);
      edgePoint = undefined;
    };
    const options = { passive: true } as const;
    view.addEventListener('touchstart', onStart, options);
    view.addEventListener('touchmove', onMove, options);
    view.addEventListener('touchend', onEnd, options);
    view.addEventListener('touchcancel', onEnd, options);
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, target, axis]);
}
