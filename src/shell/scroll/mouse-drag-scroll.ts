/** How far the mouse moves before a press becomes a drag. */
const dragSlop = 6;

/**
 * Lets the mouse drag a sideways scroll view, as a finger does: press anywhere in it, move, let
 * go. A press that turned into a drag presses nothing (the tile under it does not open); one that
 * did not is a click as usual. Touch scrolls the view natively and is left alone. `pressed` is a
 * press that came before this code did, taken up as if it had been seen. Returns the detacher.
 */
export function attachMouseDragScroll(view: HTMLElement, pressed?: PointerEvent): () => void {
  let drag: { id: number; x: number; left: number; moving: boolean } | null = null;

  // The click that ends a drag is the drag's, not the tile's.
  const swallowClick = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    // Let go before this code saw it (a press handed over late): no drag.
    if ((e.buttons & 1) === 0) {
      end(e);
      return;
    }
    const dx = e.clientX - drag.x;
    if (!drag.moving) {
      if (Math.abs(dx) < dragSlop) return;
      drag.moving = true;
      // Taken from the tile under it: its press ends (no splash left behind), and the release
      // is the view's.
      try {
        view.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is no longer active: the window's listeners still follow it.
      }
      view.dataset.mouseDrag = '';
    }
    view.scrollLeft = drag.left - dx;
  };
  const end = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const moved = drag.moving;
    drag = null;
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    delete view.dataset.mouseDrag;
    if (!moved) return;
    window.addEventListener('click', swallowClick, true);
    // Only the click of this release: none may follow (the mouse let go elsewhere).
    window.setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || drag) return;
    drag = { id: e.pointerId, x: e.clientX, left: view.scrollLeft, moving: false };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
  };
  view.addEventListener('pointerdown', down);
  if (pressed) down(pressed);
  return () => {
    view.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    window.removeEventListener('click', swallowClick, true);
  };
}
