import { startTransition, createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useObserved } from '../state/hooks';
import { useLook } from '../shell/theme/look-context';
import type { DashboardSettings, Section } from '../config/types';
import { useConfig } from '../config/config-holder';
import { ContentCrossFade } from '../shell/frame/content-cross-fade';
import { useFrameSearch, useSearchFacility } from '../shell/frame/frame-search';
import { statusBarInset } from '../shell/typography';
import { SectionGrid } from './grid/section-grid';
import { pageStorageKey, scrollStore } from './grid/scroll-store';
import { usePageKey } from '../navigation/navigator-view';
import { DashboardHeader } from './header/dashboard-header';
import { expandedHeight, HeaderHeightController } from './header/header-height-controller';
import { useRubberBand } from '../shell/scroll/rubber-band';
import { resolveSections } from './sections/resolve';
import { useBrokenRefReporter } from './sections/report';
import './dashboard.css';

/** The storage key under which the grid's scroll offset is kept. */
export const dashboardScrollKey = 'dashboard';

const HeaderHeightContext = createContext<HeaderHeightController | null>(null);

/**
 * The controller of the header's expanded height, owned by the dashboard body: the search bar
 * runs it forward when it opens (the header shrinks to the toolbar) and in reverse when it closes.
 */
export function useHeaderHeightController(): HeaderHeightController {
  const controller = useContext(HeaderHeightContext);
  if (!controller) throw new Error('useHeaderHeightController outside a dashboard body');
  return controller;
}

export interface DashboardBodyProps {
  readonly settings: DashboardSettings;
}

const listIds = new WeakMap<readonly Section[], number>();
let lastListId = 0;
/** A grid is made per sections list: a different list makes a new grid. */
function listId(list: readonly Section[]): number {
  let id = listIds.get(list);
  if (id === undefined) listIds.set(list, (id = ++lastListId));
  return id;
}

/**
 * The dashboard's content: the collapsing header over one vertical scroll view, which starts
 * with the room the expanded header takes and then holds the section grid. The scroll view's
 * content cross-fades with the search results. Its offset is kept under "dashboard", so a body
 * built again comes back where it was; overscroll bounces instead of glowing.
 */
export function DashboardBody({ settings }: DashboardBodyProps) {
  const config = useConfig();
  const look = useLook();
  const report = useBrokenRefReporter();
  const sections = resolveSections(settings, config, report);

  const [controller] = useState(() => new HeaderHeightController());
  useEffect(() => () => controller.stop(), [controller]);
  const progress = useObserved(controller.changes, () => controller.value);
  const expanded = expandedHeight(progress, settings.expandedHeight);

  // The open search bar shrinks the header to its toolbar; closing it brings the header back.
  const search = useFrameSearch();
  const { Results } = useSearchFacility();
  useEffect(() => {
    if (search.barOpen) controller.forward();
    else controller.reverse();
  }, [search.barOpen, controller]);

  const scroller = useRef<HTMLDivElement>(null);
  // The header comes before the scroll view, so it gets the element once it is on the page.
  const [scrollView, setScrollView] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    // Not at once: set while the page is being committed, it would draw the whole dashboard again
    // in the same task. Until then the header stays expanded, as it is at the top of the grid.
    startTransition(() => setScrollView(el));
  }, []);
  const bounce = useRef<HTMLDivElement>(null);
  useRubberBand(scroller, bounce, 'y');

  // Kept for this page only: a second dashboard opened over the first starts at the top.
  const storageKey = pageStorageKey(dashboardScrollKey, usePageKey());
  const restore = useCallback(() => {
    const view = scroller.current;
    const saved = scrollStore.read(storageKey);
    if (view && saved !== undefined) view.scrollTop = saved;
  }, [storageKey]);
  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const save = () => scrollStore.write(storageKey, view.scrollTop);
    view.addEventListener('scroll', save, { passive: true });
    return () => view.removeEventListener('scroll', save);
  }, [storageKey]);

  // The same element while only the header moves or the scroll view is handed over: the grid
  // and its tiles are not drawn again for it.
  const sectionGrid = useMemo(
    () => <SectionGrid key={listId(sections)} sections={sections} columns={settings.columns} scroller={scroller} onLaidOut={restore} />,
    [sections, settings.columns, restore],
  );
  const grid = (
    <div ref={attachScroller} className="dashboard-scroll" data-slot="dashboard-scroll">
      <div aria-hidden style={{ height: `calc(${statusBarInset} + ${expanded}px)` }} />
      {/* At least a screen high below the header's room: the header scrolls away in full even
          when the grid is shorter than the screen, as the content then fills the whole view. */}
      <div style={{ minHeight: '100%' }}>
        {sectionGrid}
      </div>
    </div>
  );

  return (
    <HeaderHeightContext.Provider value={controller}>
      <div
        data-slot="dashboard-body"
        className="dashboard-body"
        style={{ position: 'relative', flex: '1 1 0', minHeight: 0, width: '100%', overflow: 'hidden', ['--dashboard-focus' as string]: look.colors.secondary }}
      >
        <div ref={bounce} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {/* First in reading and focus order; drawn over the grid by its z-index. */}
          <DashboardHeader settings={settings} scroller={scrollView} expanded={expanded} />
          <ContentCrossFade
            first={grid}
            second={<Results form="dashboard" top={`calc(${statusBarInset} + ${expanded}px)`} />}
            showSecond={search.resultsShown}
          />
        </div>
      </div>
    </HeaderHeightContext.Provider>
  );
}
