import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { GridSpan, Section } from '../../config/types';
import { spanOf } from '../sections/resolve';
import { SectionView } from '../sections/section-view';
import { placeBand, splitBands } from './bands';
import { estimateExtent, scalesWithWidth } from './estimate';
import { indicesInView } from './grid-window';

export interface SectionGridProps {
  readonly sections: readonly Section[];
  readonly columns: number;
  /** The vertical scroll view the grid sits in (positioned, so offsets are measured from it). */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Called once the grid has read its width and chosen the items around the view, e.g. to restore an offset. */
  readonly onLaidOut?: () => void;
}

interface Frozen {
  readonly sections: readonly Section[];
  readonly spans: readonly GridSpan[];
}

/** Items start this many viewport heights before and after the view... */
const overscan = 0.5;
/** ...and the window moves when the view gets this close to its edge. */
const slack = 0.25;
/**
 * The view the first render assumes, before anything is measured (at build time nothing can
 * be): a common phone. It only chooses which items the first render holds; their places come
 * from CSS and are right at any width.
 */
const firstView = { width: 360, height: 800 };

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The dashboard's staggered grid: `columns` columns, no spacing, items built only while they are
 * in or near the view. The grid is a column of bands (see bands.ts): titles in the normal flow,
 * and between them runs of cells whose places are fractions of the grid's width, so the first
 * render (at build time, and the hydration of it) lays everything out from CSS with nothing
 * measured. Once the page is up, the grid reads its width and the drawn titles to choose the
 * items around the view as it scrolls. The sections and their spans are copied once, when the
 * grid is created.
 */
export function SectionGrid({ sections, columns, scroller, onLaidOut }: SectionGridProps) {
  const [items] = useState<Frozen>(() => ({ sections: [...sections], spans: sections.map(spanOf) }));
  const count = Math.max(1, Math.floor(columns));
  const bands = useMemo(() => splitBands(items.sections, items.spans, count), [items, count]);
  const grid = useRef<HTMLDivElement>(null);
  // Unknown until the page is up; the first render does without it.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const drawnLengths = useRef(new Map<number, number>());
  const drawn = useCallback((index: number) => drawnLengths.current.get(index), []);
  const [version, setVersion] = useState(0);

  // Sections placed inside a cells band whose length only drawing tells (a title narrower than
  // the grid): their band is placed again when they are drawn, and depends on the cell side.
  const inBandText = useMemo(() => {
    const set = new Set<number>();
    for (const band of bands) {
      if (band.kind !== 'cells') continue;
      for (const i of band.indices) if (items.spans[i]!.cells === undefined && !scalesWithWidth(items.sections[i]!)) set.add(i);
    }
    return set;
  }, [bands, items]);
  const cellPx = (width ?? firstView.width) / count;
  const layouts = useMemo(
    () => bands.map((band) => (band.kind === 'cells' ? placeBand(band, items.sections, items.spans, count, cellPx, drawn) : undefined)),
    // `version` counts the drawn lengths, which live in a ref; the cell side matters only to in-band text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bands, items, count, inBandText.size > 0 ? cellPx : 0, version, drawn],
  );

  // The window of items on the page, and the main-axis range it was made for.
  const [shown, setShown] = useState<readonly number[]>(() =>
    indicesInView(bands, layouts, items.sections, { width: firstView.width, columns: count }, drawn, 0, firstView.height * (1 + overscan)),
  );
  const windowRange = useRef({ from: 0, to: -1 });

  const update = useCallback(
    (force: boolean) => {
      const view = scroller.current;
      const el = grid.current;
      if (!view || !el || width === undefined) return;
      const height = view.clientHeight;
      const top = view.scrollTop - el.offsetTop;
      const { from, to } = windowRange.current;
      if (!force && top >= from + slack * height && top + height <= to - slack * height) return;
      const next = { from: top - overscan * height, to: top + height + overscan * height };
      windowRange.current = next;
      const indices = indicesInView(bands, layouts, items.sections, { width, columns: count }, drawn, next.from, next.to);
      setShown((current) => (sameList(current, indices) ? current : indices));
    },
    [scroller, bands, layouts, items, width, count, drawn],
  );
  const latestUpdate = useRef(update);
  latestUpdate.current = update;

  // In a transition: the items already drawn fill the view, so the correction may wait for the
  // browser's next free moment instead of holding up a tap.
  const measureWidth = useCallback(() => {
    const el = grid.current;
    if (el) startTransition(() => setWidth(el.clientWidth));
  }, []);

  // After the first paint: the first render needs no width, so hydration forces no layout.
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    measureWidth();
    const observer = new ResizeObserver(measureWidth);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measureWidth]);

  useLayoutEffect(() => update(true), [update]);

  const measured = width !== undefined;
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    if (laidOut.current || !measured) return;
    laidOut.current = true;
    onLaidOut?.();
  }, [measured, onLaidOut]);

  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const onScroll = () => latestUpdate.current(false);
    const onResize = () => latestUpdate.current(true);
    view.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(onResize);
    observer.observe(view);
    return () => {
      view.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
    // The scroll view is on the page by the time the width is known.
  }, [scroller, measured]);

  // Text sections report their drawn length: a title in a band moves the items after it; a
  // title in the flow moves nothing (the flow does), but tells the window where items are.
  const inBand = useRef(inBandText);
  inBand.current = inBandText;
  const sizes = useRef<ResizeObserver | null>(null);
  const onSizes = useCallback((entries: ResizeObserverEntry[]) => {
    let placed = false;
    let flowed = false;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (!el.isConnected) continue;
      const index = Number(el.dataset.index);
      const length = entry.borderBoxSize[0]?.blockSize ?? el.offsetHeight;
      if (drawnLengths.current.get(index) === length) continue;
      drawnLengths.current.set(index, length);
      if (inBand.current.has(index)) placed = true;
      else flowed = true;
    }
    // Before the frame is painted, so items never show in their estimated places.
    if (placed) flushSync(() => setVersion((v) => v + 1));
    else if (flowed) latestUpdate.current(true);
  }, []);
  useLayoutEffect(() => () => sizes.current?.disconnect(), []);
  // Made on the page only: nothing observes anything at build time.
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      const observer = (sizes.current ??= new ResizeObserver(onSizes));
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [onSizes],
  );

  const visible = new Set(shown);
  // Lengths in cells, written as fractions of the grid's width (the grid is a size container).
  const cells = (v: number) => (v === 0 ? 0 : `calc(100cqw * ${v} / ${count})`);
  const keyOf = (index: number) => {
    const section = items.sections[index]!;
    return 'key' in section ? `${index}:${section.key}` : String(index);
  };

  return (
    <div ref={grid} data-slot="section-grid" style={{ position: 'relative', width: '100%', containerType: 'inline-size' }}>
      {bands.map((band, b) => {
        if (band.kind === 'flow') {
          const index = band.index;
          if (!visible.has(index)) {
            // Kept as long as it was drawn (or its estimate), so the items below keep their places.
            const length = drawn(index) ?? estimateExtent(items.sections[index]!, width ?? firstView.width);
            return <div key={keyOf(index)} data-index={index} aria-hidden style={{ height: length }} />;
          }
          return (
            <div key={keyOf(index)} data-index={index} ref={observe} style={{ position: 'relative' }}>
              <SectionView section={items.sections[index]!} width="100cqw" />
            </div>
          );
        }
        const layout = layouts[b]!;
        // A band holds a run of consecutive sections.
        const first = band.indices[0]!;
        const last = band.indices[band.indices.length - 1]!;
        return (
          <div key={`band:${first}`} data-band style={{ position: 'relative', height: cells(layout.extent) }}>
            {shown.map((index) => {
              if (index < first || index > last) return null;
              const box = layout.boxes[index - first]!;
              const fit = items.spans[index]!.cells === undefined;
              return (
                <div
                  key={keyOf(index)}
                  data-index={index}
                  ref={inBandText.has(index) ? observe : undefined}
                  style={{
                    position: 'absolute',
                    left: cells(box.cross),
                    top: cells(box.main),
                    width: cells(box.crossExtent),
                    height: fit ? undefined : cells(box.mainExtent),
                  }}
                >
                  <SectionView section={items.sections[index]!} width={cells(box.crossExtent) || 0} />
                </div>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}
