import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * How far a snack bar must rise to clear the screen's bottom bar (the banner), which it would
 * otherwise cover: the bar's height above the bottom of the page that holds `anchor`. Measured
 * each time another message (`shownId`) shows, and when the phone turns.
 */
export function useBottomBarClearance(anchor: RefObject<HTMLElement | null>, shownId: number | undefined): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (shownId === undefined) return;
    const measure = () => {
      const page = anchor.current?.closest('.app-page');
      const strip = page?.querySelector('[data-slot="bottom-bar"]');
      setClearance(page && strip ? Math.max(0, page.getBoundingClientRect().bottom - strip.getBoundingClientRect().top) : 0);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [anchor, shownId]);
  return clearance;
}

/** A snack bar's distance from the bottom of the screen, over the bottom bar: MUI's own gaps plus the clearance. */
export function snackBarBottom(clearance: number) {
  return { xs: 8 + clearance, sm: 24 + clearance };
}
