import { useRef, useState, type FocusEvent } from 'react';
import type { CarouselGroupSettings, Section } from '../../config/types';
import { useConfig } from '../../config/config-holder';
import { useRubberBand } from '../../shell/scroll/rubber-band';
import { useMouseDragScroll } from '../../shell/scroll/use-mouse-drag-scroll';
import { resolveRefs, spanOf } from './resolve';
import { carouselCell } from './carousel-cell';
import { useBrokenRefReporter } from './report';
import { SectionView } from './section-view';

/**
 * A strip of lecture tiles that scrolls sideways, as wide as offered and exactly one cell high.
 * Its items are resolved once for the element; the grid keys the element by the record's key.
 * The strip scrolls freely: no snapping, paging or indicator. Vertical drags on it pass to the
 * dashboard, which is what the browser does for a scroller that only scrolls sideways. A mouse
 * drags it as a finger does; the wheel goes on scrolling the dashboard (Shift+wheel and a
 * touchpad's sideways swipe move the strip, as the browser has them).
 */
export function CarouselGroup({ section, width }: { section: CarouselGroupSettings; width: number | string }) {
  const config = useConfig();
  const report = useBrokenRefReporter();
  const [items] = useState<readonly Section[]>(() => resolveRefs(config, section.items, report));
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  useRubberBand(strip, track, 'x');
  useMouseDragScroll(strip);
  // A tile reached by keyboard is brought whole into the strip (the browser leaves a tile that
  // shows in part where it is); a tapped one stays under the finger.
  const revealFocused = (e: FocusEvent<HTMLDivElement>) => {
    const s = strip.current;
    if (!s || e.target === s || !e.target.matches(':focus-visible')) return;
    const shown = s.getBoundingClientRect();
    const tile = e.target.getBoundingClientRect();
    if (tile.left < shown.left) s.scrollLeft -= shown.left - tile.left;
    else if (tile.right > shown.right) s.scrollLeft += Math.min(tile.right - shown.right, tile.left - shown.left);
  };
  const h = typeof width === 'number' ? carouselCell(section, width) : `calc(${width} * ${section.widthFraction} / ${section.cellsAcross})`;
  const times = (cells: number) => (typeof h === 'number' ? cells * h : `calc(${h} * ${cells})`);
  return (
    <div data-section="carousel" style={{ width: '100%', height: h, position: 'relative' }}>
      <div
        ref={strip}
        className="dashboard-strip"
        role="group"
        aria-label="Featured lectures"
        onFocus={revealFocused}
        style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden' }}
      >
        <div ref={track} className="dashboard-strip-track" style={{ display: 'flex', flexDirection: 'row', height: '100%', width: 'max-content', minWidth: '100%' }}>
          {items.map((item, i) => {
            // One row: every item is one cell high, and as long as its cells (or its content).
            const cells = spanOf(item).cells;
            return (
              <div
                key={'key' in item ? item.key : i}
                style={{ position: 'relative', flex: 'none', height: h, width: cells === undefined ? 'auto' : times(cells) }}
              >
                <SectionView section={item} width={cells === undefined ? h : times(cells)} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
