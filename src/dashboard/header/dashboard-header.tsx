import { useLayoutEffect, useMemo, useRef, type FocusEvent } from 'react';
import { useLook } from '../../shell/theme/look-context';
import { elevationShadows } from '../../shell/theme/app-look';
import type { DashboardSettings } from '../../config/types';
import { ActionLayout } from '../../shell/app-bar/action-layout';
import { useMenuActions } from '../../shell/app-bar/actions';
import { hasAutomaticLeading, LeadingControl } from '../../shell/app-bar/leading-control';
import { decorationImageCss } from '../../shell/decoration/decoration';
import { statusBarInset } from '../../shell/typography';
import { toolbarTitleCss } from '../../shell/app-bar/toolbar-title';
import { useFrameSearch, useSearchFacility } from '../../shell/frame/frame-search';
import { headerGeometry, toolbarExtent } from './header-geometry';
import { HeaderWidgets } from './header-widgets';


export interface DashboardHeaderProps {
  readonly settings: DashboardSettings;
  /** The grid's scroll view, whose offset collapses the header (null until it is on the page). */
  readonly scroller: HTMLElement | null;
  /** The expanded height without the status bar (the settings' value, or less while the search shrinks it). */
  readonly expanded: number;
}

/**
 * The dashboard's collapsing header, laid over the top of the grid's scroll view. It is neither
 * pinned nor floating: the grid's offset first shrinks it to the toolbar, then moves it away.
 * Both are done with transforms on two layers, so scrolling never lays the header out again:
 * the outer box (which clips) moves up by the offset, and its contents move back down by the
 * collapse so far, so the clip edge rises while the toolbar and widgets stay in place.
 *
 * Only its controls take pointer events; drags elsewhere on it reach the scroll view beneath.
 */
export function DashboardHeader({ settings, scroller, expanded }: DashboardHeaderProps) {
  const look = useLook();
  const appBar = look.appBar;
  const actions = useMenuActions(settings.actions);
  const outer = useRef<HTMLElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const widgets = useRef<HTMLDivElement>(null);
  const elevation = appBar.opaque ? 4 : 0;
  // A control of the header reached by keyboard is shown with the whole header, as a focused
  // control of the grid is scrolled into view (the search bar's field stays where it is).
  const view = useRef(scroller);
  view.current = scroller;
  const revealFocused = (e: FocusEvent<HTMLElement>) => {
    const grid = view.current;
    if (!grid || grid.scrollTop === 0 || !e.target.matches(':focus-visible') || e.target.closest('[data-slot="search-bar"]')) return;
    grid.scrollTop = 0;
  };
  const { barOpen } = useFrameSearch();
  const { Bar } = useSearchFacility();

  useLayoutEffect(() => {
    const view = scroller;
    if (!view) return;
    let overlapped: boolean | undefined;
    const place = () => {
      const g = headerGeometry(view.scrollTop, expanded);
      // While the search bar is open the toolbar under it stays on the screen, however far the
      // grid beneath was scrolled.
      const shift = barOpen ? Math.min(g.shift, g.collapse) : g.shift;
      if (outer.current) outer.current.style.transform = `translate3d(0, ${-shift}px, 0)`;
      if (inner.current) inner.current.style.transform = `translate3d(0, ${g.collapse}px, 0)`;
      if (widgets.current) {
        widgets.current.style.opacity = String(g.widgetsOpacity);
        widgets.current.style.visibility = g.widgetsOpacity === 0 ? 'hidden' : 'visible';
      }
      if (g.overlapped !== overlapped && outer.current) {
        overlapped = g.overlapped;
        const shadow = overlapped && elevation > 0;
        outer.current.style.boxShadow = shadow ? elevationShadows[elevation] : 'none';
        outer.current.dataset.shadow = String(shadow);
      }
    };
    place();
    view.addEventListener('scroll', place, { passive: true });
    return () => view.removeEventListener('scroll', place);
  }, [scroller, expanded, elevation, barOpen]);

  // The scroll view only moves the header (in the effect above): its arrival does not draw the
  // header's controls again.
  return useMemo(() => {
    const height = `calc(${statusBarInset} + ${expanded}px)`;
    return (
      <header
        ref={outer}
        data-slot="dashboard-header"
        data-elevation={elevation}
        onFocus={revealFocused}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height,
          // Clipped, not a scroll box: the browser must not scroll the header's contents to
          // reveal a focused control, which would leave the toolbar drawn out of place.
          overflow: 'clip',
          pointerEvents: 'none',
          willChange: 'transform',
          zIndex: 1,
        }}
      >
        <div
          ref={inner}
          style={{ position: 'absolute', inset: 0, backgroundColor: appBar.backgroundColor, color: appBar.iconColor, willChange: 'transform' }}
        >
          <div
            data-slot="header-background"
            aria-hidden
            style={{ position: 'absolute', inset: 0, ...(settings.headerBackground && decorationImageCss(settings.headerBackground)) }}
          />
          <div
            data-slot="toolbar"
            // Under the open search bar the toolbar's controls are out of reach.
            inert={barOpen}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: statusBarInset,
              height: toolbarExtent,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={{ pointerEvents: 'auto', display: 'flex' }}>
              <LeadingControl automatic={hasAutomaticLeading(settings.navigation)} />
            </div>
            <h1 style={toolbarTitleCss(appBar.titleStyle)}>
              {settings.title}
            </h1>
            <div style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center' }}>
              <ActionLayout actions={actions} />
            </div>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: statusBarInset, height: toolbarExtent, zIndex: 1 }}>
            <Bar />
          </div>
          {settings.headerWidgets && (
            <div
              ref={widgets}
              data-slot="header-widgets"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: `calc(${statusBarInset} + ${toolbarExtent}px)`,
                height: Math.max(0, expanded - toolbarExtent),
              }}
            >
              <HeaderWidgets widget={settings.headerWidgets} />
            </div>
          )}
        </div>
      </header>
    );
  }, [settings, expanded, barOpen, appBar, actions, Bar, elevation]);
}
