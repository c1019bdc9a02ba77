/** The toolbar's height; the collapsed header is this plus the status bar. */
export const toolbarExtent = 56;

/** Where the dashboard header stands for a scroll offset of the grid. */
export interface HeaderGeometry {
  /** How far the header's box has moved up with the content. */
  readonly shift: number;
  /**
   * How far its contents are moved back down inside the box: the collapse so far. The box clips
   * them, so the header shows from the top of the screen down to `expanded − collapse`.
   */
  readonly collapse: number;
  /** Opacity of the header widgets. */
  readonly widgetsOpacity: number;
  /** Whether content lies under the header (the shadow's condition). */
  readonly overlapped: boolean;
}

/**
 * A header that is neither pinned nor floating: as the grid scrolls by `offset`, it shrinks from
 * `expanded` to the toolbar's height, then scrolls away with the content. Its widgets fade over
 * the last toolbar-height of the collapse, so they are gone when only the toolbar is left.
 * Heights exclude the status bar, which both states add alike.
 */
export function headerGeometry(offset: number, expanded: number): HeaderGeometry {
  const s = Math.max(0, offset);
  const range = Math.max(0, expanded - toolbarExtent);
  const collapse = Math.min(s, range);
  const fadeStart = Math.max(0, range - toolbarExtent);
  const widgetsOpacity = range === 0 ? 0 : 1 - clamp01((collapse - fadeStart) / (range - fadeStart));
  return { shift: s, collapse, widgetsOpacity, overlapped: s > 0 };
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
