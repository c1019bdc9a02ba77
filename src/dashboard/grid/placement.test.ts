/*
 * Checks the staggered-grid placement against boxes worked out by hand, and the range lookup
 * against a plain scan. The `layout` helper turns each list of items into spans plus a measuring
 * callback, so every test runs the real `placeSections`. The placement cases compare the resulting
 * boxes with the expected ones in item order; the range tests build one grid and query it at
 * several offsets.
 */
import { describe, expect, it } from 'vitest';
import type { GridSpan } from '../../config/types';
import { itemsInRange, placeSections } from './placement';

interface Item {
  readonly span: GridSpan;
  /** Fit items: the length their content measures. */
  readonly fit?: number;
}

/**
 * No `cells` in the span, so placement asks the measuring callback, which hands back `length`
 * unchanged.
 */
const fit = (columns: number, length: number): Item => ({ span: { columns }, fit: length });
/**
 * The length is `n` cell sides: on a 300-wide grid of three columns, 0.5 gives 50.
 */
const cells = (columns: number, n: number): Item => ({ span: { columns, cells: n } });

/** [first column, columns covered, main start, main length] of every item. */
type Expected = [number, number, number, number][];

/**
 * A `cells` item has no `fit`, so measuring one by mistake would put NaN in its box and fail the
 * length check.
 */
function layout(items: readonly Item[], columns: number, width: number) {
  return placeSections(items.map((i) => i.span), columns, width, (index) => items[index]!.fit ?? NaN);
}

/**
 * Comes to 112.8, so in the first case the tile rows start at 46 + 112.8 + 43 = 201.8 and, one 120
 * cell lower, at 321.8.
 */
const carousel = (0.94 * 360) / 3;

/**
 * Where columns and width are both 3, a cell is 1 and offsets read directly. In the raised-run
 * case the offsets reach 2, 5, 2; the two-column item needs a search level of 5 and lands there in
 * column 0, while column 2 keeps its own 2 for the last item.
 */
const cases: { name: string; columns: number; width: number; items: Item[]; expected: Expected }[] = [
  {
    name: "this project's dashboard: title, carousel, title, five tiles in rows of three then two",
    columns: 3,
    width: 360,
    items: [fit(3, 46), fit(3, carousel), fit(3, 43), ...Array.from({ length: 5 }, () => cells(1, 1))],
    expected: [
      [0, 3, 0, 46],
      [0, 3, 46, carousel],
      [0, 3, 46 + carousel, 43],
      [0, 1, 89 + carousel, 120],
      [1, 1, 89 + carousel, 120],
      [2, 1, 89 + carousel, 120],
      [0, 1, 209 + carousel, 120],
      [1, 1, 209 + carousel, 120],
    ],
  },
  {
    name: 'two fit sections in a row stack full width in list order',
    columns: 3,
    width: 300,
    items: [fit(3, 30), fit(3, 50)],
    expected: [[0, 3, 0, 30], [0, 3, 30, 50]],
  },
  {
    name: 'five one-column tiles fill a row of three from the left, then a row of two',
    columns: 3,
    width: 300,
    items: Array.from({ length: 5 }, () => cells(1, 1)),
    expected: [[0, 1, 0, 100], [1, 1, 0, 100], [2, 1, 0, 100], [0, 1, 100, 100], [1, 1, 100, 100]],
  },
  {
    name: 'a span wider than the grid is clamped to the full width',
    columns: 3,
    width: 300,
    items: [cells(1, 1), cells(5, 0.5)],
    expected: [[0, 1, 0, 100], [0, 3, 100, 50]],
  },
  {
    name: 'a run too narrow is raised to the next offset and the search repeats; a narrower item fills the gap',
    columns: 3,
    width: 3,
    items: [fit(1, 2), fit(1, 5), fit(1, 2), fit(2, 1), fit(1, 1)],
    expected: [[0, 1, 0, 2], [1, 1, 0, 5], [2, 1, 0, 2], [0, 2, 5, 1], [2, 1, 2, 1]],
  },
  {
    name: 'a two-column item takes the leftmost run wide enough at the lowest offset',
    columns: 3,
    width: 3,
    items: [fit(1, 1), fit(2, 1), fit(3, 1)],
    expected: [[0, 1, 0, 1], [1, 2, 0, 1], [0, 3, 1, 1]],
  },
  {
    name: 'offsets less than 0.0001 apart count as equal, so the leftmost column wins',
    columns: 3,
    width: 3,
    items: [fit(1, 0.30005), fit(1, 0.3), fit(1, 1), fit(1, 1)],
    expected: [[0, 1, 0, 0.30005], [1, 1, 0, 0.3], [2, 1, 0, 1], [0, 1, 0.30005, 1]],
  },
  {
    name: 'offsets 0.0002 apart differ, so the lower column wins',
    columns: 3,
    width: 3,
    items: [fit(1, 0.3002), fit(1, 0.3), fit(1, 1), fit(1, 1)],
    expected: [[0, 1, 0, 0.3002], [1, 1, 0, 0.3], [2, 1, 0, 1], [1, 1, 0.3, 1]],
  },
  {
    name: 'sums that are not exact still line up in one row',
    columns: 3,
    width: 3,
    items: [fit(1, 0.3), fit(1, 0.1), fit(1, 0.3), fit(1, 0.2), fit(3, 1)],
    expected: [[0, 1, 0, 0.3], [1, 1, 0, 0.1], [2, 1, 0, 0.3], [1, 1, 0.1, 0.2], [0, 3, 0.30000000000000004, 1]],
  },
];

describe('placeSections', () => {
  it.each(cases)('$name', ({ columns, width, items, expected }) => {
    const { boxes } = layout(items, columns, width);
    const got = boxes.map((b) => [b.column, b.columns, b.main, b.mainExtent]);
    expect(got).toHaveLength(expected.length);
    got.forEach((box, i) => {
      const [column, span, main, length] = expected[i]!;
      expect(box[0], `item ${i} column`).toBe(column);
      expect(box[1], `item ${i} columns`).toBe(span);
      // Nine decimals is far finer than the placement's 0.0001 tolerance, so a start of 0.3 cannot
      // pass for 0.30005.
      expect(box[2], `item ${i} start`).toBeCloseTo(main, 9);
      expect(box[3], `item ${i} length`).toBeCloseTo(length, 9);
    });
    boxes.forEach((b) => expect(b.cross).toBeCloseTo((b.column * width) / columns, 9));
  });

  it('gives an empty grid for no items', () => {
    expect(layout([], 3, 300).extent).toBe(0);
  });
});

describe('itemsInRange', () => {
  // Rows of three 100-high tiles on a 300-wide grid, with a tall one in the first column.
  const grid = layout([cells(1, 3), ...Array.from({ length: 20 }, () => cells(1, 1))], 3, 300);
  // Tests every box with the same half-open bounds, so a tile that ends exactly at `from` is left
  // out.
  const brute = (from: number, to: number) =>
    grid.boxes.flatMap((b, i) => (b.main < to && b.main + b.mainExtent > from ? [i] : []));

  // The tall tile ends at 300, so [250, 260) must give items 0, 5 and 6, skipping those between.
  // The grid ends at 800, so the last range is empty.
  it.each([
    [0, 50],
    [150, 250],
    [250, 260],
    [320, 900],
    [0, 10_000],
    [5_000, 6_000],
  ])('finds exactly the items overlapping [%d, %d)', (from, to) => {
    expect(itemsInRange(grid, from, to)).toEqual(brute(from, to));
  });
});
