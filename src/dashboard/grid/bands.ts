import type { GridSpan, Section } from '../../config/types';
import { estimateExtent, scalesWithWidth } from './estimate';
import { placeSections, type GridLayout } from './placement';

/**
 * The grid cut into bands that lie one under the other in normal flow, so that the page lays
 * the grid out from CSS alone, before any script has measured anything:
 * - a flow band is one full-width section whose length the text decides (a title): it sits in
 *   the flow and is as long as it is drawn;
 * - a cells band is a run of sections between two of those, placed by the staggered-grid rule.
 *   Their lengths are multiples of the cell side (a cell is the grid's width ÷ its columns), so
 *   their places are written as fractions of the grid's width and stay right at any width.
 * A full-width section starts below everything before it, so cutting at one changes no place.
 */
export type Band =
  | { readonly kind: 'flow'; readonly index: number }
  | { readonly kind: 'cells'; readonly indices: readonly number[] };

export function splitBands(sections: readonly Section[], spans: readonly GridSpan[], columns: number): Band[] {
  const count = Math.max(1, Math.floor(columns));
  const bands: Band[] = [];
  let run: number[] = [];
  for (let index = 0; index < sections.length; index++) {
    const span = spans[index]!;
    if (span.cells === undefined && span.columns >= count && !scalesWithWidth(sections[index]!)) {
      if (run.length > 0) bands.push({ kind: 'cells', indices: run });
      run = [];
      bands.push({ kind: 'flow', index });
    } else {
      run.push(index);
    }
  }
  if (run.length > 0) bands.push({ kind: 'cells', indices: run });
  return bands;
}

/**
 * A cells band laid out in cell units (cell side 1). A fit section that does not scale with the
 * width (a title in fewer columns than the grid) takes its drawn length, or its estimate, in
 * cells of the given side.
 */
export function placeBand(
  band: Extract<Band, { kind: 'cells' }>,
  sections: readonly Section[],
  spans: readonly GridSpan[],
  columns: number,
  cellPx: number,
  drawn: (index: number) => number | undefined,
): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  return placeSections(band.indices.map((i) => spans[i]!), count, count, (local, crossCells) => {
    const index = band.indices[local]!;
    const section = sections[index]!;
    if (scalesWithWidth(section)) return estimateExtent(section, crossCells);
    return (drawn(index) ?? estimateExtent(section, crossCells * cellPx)) / cellPx;
  });
}
