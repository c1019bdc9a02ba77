import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { GridSpan, Section } from '../../config/types';
import { spanOf } from '../sections/resolve';
import { SectionView } from '../sections/section-view';
import { estimateExtent } from './estimate';
import { itemsInRange, placeSections } from './placement';

export interface SectionGridProps {
  readonly sections: readonly Section[];
  readonly columns: number;
  /** The vertical scroll view the grid sits in (positioned, so offsets are measured from it). */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Called once the grid has its width and has laid its items out, e.g. to restore an offset. */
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

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The dashboard's staggered grid: `columns` columns, no spacing, items built only while they are
 * in or near the view. Every item's place is computed up front (cell items have exact lengths;
 * fit items an estimate until they have been drawn and measured), so the grid has its full
 * length at once and the page holds only the items around the view. The sections and their
 * spans are copied once, when the grid is created.
 */
export function SectionGrid({ sections, columns, scroller, onLaidOut }: SectionGridProps) {
  const [items] = useState<Frozen>(() => ({ sections: [...sections], spans: sections.map(spanOf) }));
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const measured = useRef(new Map<number, number>());
  const [version, setVersion] = useState(0);

  const layout = useMemo(
    () =>
      // Nothing is placed before the grid knows its width.
      placeSections(width === 0 ? [] : items.spans, columns, width, (index, crossExtent) =>
        measured.current.get(index) ?? estimateExtent(items.sections[index]!, crossExtent),
      ),
    // `version` counts the measurements, which live in a ref.
    [items, columns, width, version],
  );

  // The window of items on the page, and the main-axis range it was made for.
  const [shown, setShown] = useState<readonly number[]>([]);
  const windowRange = useRef({ from: 0, to: -1 });

  const update = useCallback(
    (force: boolean) => {
      const view = scroller.current;
      const el = grid.current;
      if (!view || !el || width === 0) return;
      const height = view.clientHeight;
      const top = view.scrollTop - el.offsetTop;
      const { from, to } = windowRange.current;
      if (!force && top >= from + slack * height && top + height <= to - slack * height) return;
      const next = { from: top - overscan * height, to: top + height + overscan * height };
      windowRange.current = next;
      const indices = itemsInRange(layout, next.from, next.to);
      setShown((current) => (sameList(current, indices) ? current : indices));
    },
    [scroller, layout, width],
  );

  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => update(true), [update]);

  const laidOut = useRef(false);
  useLayoutEffect(() => {
    if (laidOut.current || width === 0) return;
    laidOut.current = true;
    onLaidOut?.();
  }, [width, onLaidOut]);

  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const onScroll = () => update(false);
    const onResize = () => update(true);
    view.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(onResize);
    observer.observe(view);
    return () => {
      view.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller, update]);

  // Fit items report their drawn length; a change moves the items after them.
  const [sizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          if (!el.isConnected) continue;
          const index = Number(el.dataset.index);
          const length = entry.borderBoxSize[0]?.blockSize ?? el.offsetHeight;
          if (measured.current.get(index) !== length) {
            measured.current.set(index, length);
            changed = true;
          }
        }
        // Before the frame is painted, so items never show in their estimated places.
        if (changed) flushSync(() => setVersion((v) => v + 1));
      }),
  );
  useLayoutEffect(() => () => sizes.disconnect(), [sizes]);
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      sizes.observe(el);
      return () => sizes.unobserve(el);
    },
    [sizes],
  );

  return (
    <div ref={grid} data-slot="section-grid" style={{ position: 'relative', width: '100%', height: layout.extent }}>
      {width > 0 &&
        shown.map((index) => {
          const box = layout.boxes[index]!;
          const section = items.sections[index]!;
          const fit = items.spans[index]!.cells === undefined;
          return (
            <div
              key={'key' in section ? `${index}:${section.key}` : index}
              data-index={index}
              ref={fit ? observe : undefined}
              style={{
                position: 'absolute',
                left: box.cross,
                top: box.main,
                width: box.crossExtent,
                height: fit ? undefined : box.mainExtent,
              }}
            >
              <SectionView section={section} width={box.crossExtent} />
            </div>
          );
        })}
    </div>
  );
}
