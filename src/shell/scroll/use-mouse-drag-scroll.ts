import { useEffect, type RefObject } from 'react';

/**
 * Lets the mouse drag a sideways scroll view (see `attachMouseDragScroll`). Its code is fetched
 * when a mouse first comes over the view, not with the first screen: phones never need it. A press
 * made before it arrives is handed over.
 */
export function useMouseDragScroll(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let live = true;
    let loading = false;
    let detach: (() => void) | undefined;
    let pressed: PointerEvent | undefined;
    const watch = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      if (e.type === 'pointerdown') pressed = e;
      if (loading) return;
      loading = true;
      view.removeEventListener('pointerover', watch);
      void import('./mouse-drag-scroll').then(({ attachMouseDragScroll }) => {
        view.removeEventListener('pointerdown', watch);
        if (live) detach = attachMouseDragScroll(view, pressed);
      });
    };
    view.addEventListener('pointerover', watch);
    view.addEventListener('pointerdown', watch);
    return () => {
      live = false;
      view.removeEventListener('pointerover', watch);
      view.removeEventListener('pointerdown', watch);
      detach?.();
    };
  }, [scroller]);
}
