import type { Section } from '../../config/types';
import type { Band } from './bands';
import { estimateExtent } from './estimate';
import { itemsInRange, type GridLayout } from './placement';

/**
 * Indices of the sections that overlap [from, to) px down a grid `width` px wide with `columns`
 * columns, in order. Bands lie one under the other: a flow band is as long as it was drawn (or
 * its estimate), a cells band as its layout's extent in cells.
 */
export function indicesInView(
  bands: readonly Band[],
  layouts: readonly (GridLayout | undefined)[],
  sections: readonly Section[],
  grid: { readonly width: number; readonly columns: number },
  drawn: (index: number) => number | undefined,
  from: number,
  to: number,
): number[] {
  const cellPx = grid.width / Math.max(1, Math.floor(grid.columns));
  const out: number[] = [];
  let top = 0;
  for (let b = 0; b < bands.length && top < to; b++) {
    const band = bands[b]!;
    if (band.kind === 'flow') {
      const length = drawn(band.index) ?? estimateExtent(sections[band.index]!, grid.width);
      if (top + length > from) out.push(band.index);
      top += length;
    } else {
      const layout = layouts[b]!;
      const length = layout.extent * cellPx;
      if (top + length > from) {
        for (const i of itemsInRange(layout, (from - top) / cellPx, (to - top) / cellPx)) out.push(band.indices[i]!);
      }
      top += length;
    }
  }
  return out;
}
