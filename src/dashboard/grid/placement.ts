import type { GridSpan } from '../../config/types';

/** Where one item of a staggered grid lies, in grid coordinates (main axis down, cross axis right). */
export interface ItemBox {
  /** Cross-axis start (x in a vertical grid). */
  readonly cross: number;
  /** Main-axis start (y in a vertical grid). */
  readonly main: number;
  readonly crossExtent: number;
  readonly mainExtent: number;
  /** First column covered, and how many. */
  readonly column: number;
  readonly columns: number;
}

export interface GridLayout {
  readonly boxes: readonly ItemBox[];
  /** Main-axis length of the whole grid: the highest column end. */
  readonly extent: number;
  /**
   * For each item, the highest main-axis end among it and every item before it. Non-decreasing,
   * so the first item that reaches past an offset is found by binary search.
   */
  readonly reach: Float64Array;
  /**
   * For each item, the lowest column offset when it was placed. Non-decreasing (offsets only
   * grow), and no item starts above it, so a scan for visible items stops once it passes the view.
   */
  readonly floor: Float64Array;
}

/** Offsets closer than this count as equal (sums of fractions are not exact). */
export const offsetTolerance = 0.0001;

const near = (a: number, b: number) => Math.abs(a - b) < offsetTolerance;

/**
 * Lays items out in a staggered grid of `columns` columns with no spacing. Each item goes into
 * the leftmost run of adjacent columns at the lowest current offset; when that run is narrower
 * than the item's span, the run is raised to the next higher offset and the search repeats. The
 * raise belongs to the search only: columns the item does not cover keep their offsets, so a
 * later, narrower item can still fill the gap under them.
 *
 * An item with `cells` is cells × (crossExtent ÷ columns) long; a fit item is as long as
 * `measure(index, width)` says. Spans wider than the grid are clamped to it.
 */
export function placeSections(
  spans: readonly GridSpan[],
  columns: number,
  crossExtent: number,
  measure: (index: number, crossExtent: number) => number,
): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  const cell = crossExtent / count;
  const offsets = new Float64Array(count);
  const work = new Float64Array(count);
  const boxes: ItemBox[] = new Array(spans.length);
  const reach = new Float64Array(spans.length);
  const floor = new Float64Array(spans.length);
  let highest = 0;

  for (let index = 0; index < spans.length; index++) {
    const span = spans[index]!;
    const width = Math.min(Math.max(1, Math.floor(span.columns)), count);
    work.set(offsets);
    floor[index] = minOf(work);
    let start = 0;
    for (;;) {
      const lowest = minOf(work);
      start = 0;
      while (!near(work[start]!, lowest)) start++;
      let run = 1;
      while (start + run < count && near(work[start + run]!, lowest)) run++;
      if (run >= width) break;
      const next = nextAbove(work, lowest);
      if (next === Infinity) break;
      for (let i = start; i < start + run; i++) work[i] = next;
    }
    // The run may hold offsets a hair apart; the item starts below the highest of them.
    let main = work[start]!;
    for (let i = start + 1; i < start + width; i++) main = Math.max(main, work[i]!);
    const crossSize = width * cell;
    const mainExtent = span.cells === undefined ? measure(index, crossSize) : span.cells * cell;
    const end = main + mainExtent;
    for (let i = start; i < start + width; i++) offsets[i] = end;
    boxes[index] = { cross: start * cell, main, crossExtent: crossSize, mainExtent, column: start, columns: width };
    highest = Math.max(highest, end);
    reach[index] = highest;
  }
  return { boxes, extent: spans.length === 0 ? 0 : maxOf(offsets), reach, floor };
}

function minOf(values: Float64Array): number {
  let m = Infinity;
  for (const v of values) if (v < m) m = v;
  return m;
}

function maxOf(values: Float64Array): number {
  let m = 0;
  for (const v of values) if (v > m) m = v;
  return m;
}

/** The smallest offset clearly above `lowest`. A run narrower than the grid always has one. */
function nextAbove(values: Float64Array, lowest: number): number {
  let m = Infinity;
  for (const v of values) if (v > lowest && !near(v, lowest) && v < m) m = v;
  return m;
}

/**
 * Indices of the items that overlap [from, to) on the main axis, in item order. Uses `reach` to
 * skip the items that end before `from` and `floor` to stop after the items that start past `to`.
 */
export function itemsInRange(layout: GridLayout, from: number, to: number): number[] {
  const { boxes, reach, floor } = layout;
  let lo = 0;
  let hi = boxes.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (reach[mid]! > from) hi = mid;
    else lo = mid + 1;
  }
  const out: number[] = [];
  for (let i = lo; i < boxes.length && floor[i]! < to; i++) {
    const box = boxes[i]!;
    if (box.main < to && box.main + box.mainExtent > from) out.push(i);
  }
  return out;
}
