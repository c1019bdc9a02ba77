import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { RouteId } from '../config/types';
import type { AppNavigator, BackHandler, StackEntry } from './navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);

interface PageInfo {
  readonly key: number;
  readonly route: RouteId;
}

const PageContext = createContext<PageInfo | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app navigator');
  return navigator;
}

function useStack(navigator: AppNavigator) {
  const read = () => navigator.entries;
  // The same read at build time and while hydrating: the stack is there from construction.
  return useSyncExternalStore((onChange) => navigator.subscribe(onChange), read, read);
}

/** Draws the calling component again at every change of the navigator's stack (a page, a sheet, the drawer). */
export function useStackChanges(): void {
  useStack(useNavigator());
}

/**
 * Puts the focus on the top page's title (or its first control), for when something over the
 * pages went away with nothing to give the focus back to: a prompt that came up on its own over
 * the very first screen, say. Focus left on the page's body would lose a screen reader's place.
 */
export function focusTopPage(): void {
  const page = document.querySelector<HTMLElement>('.app-page[data-top="true"]');
  if (page) focusPageStart(page);
}

/** Focuses a page's title (made focusable for it), or else its first control; false if it has neither yet. */
function focusPageStart(page: HTMLElement): boolean {
  const title = page.querySelector<HTMLElement>('h1');
  const target = title ?? firstControl(page);
  if (!target) return false;
  if (target === title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}

/** What a page that is animating out keeps showing: how it stood when it was on top. */
interface PageStatus {
  readonly canPop: boolean;
  readonly isTop: boolean;
}

const LeavingPageContext = createContext<PageStatus | null>(null);

/** The page this element belongs to, whether a page lies below it, and whether it is on top. */
export function usePage(): PageInfo & PageStatus {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  const leaving = useContext(LeavingPageContext);
  useStack(navigator);
  if (!page) throw new Error('usePage outside a page');
  if (leaving) return { ...page, ...leaving };
  const pages = navigator.pages;
  return { ...page, canPop: navigator.canPopPage(page.key), isTop: pages[pages.length - 1]?.key === page.key };
}

/** The key of the page this element belongs to; undefined outside a page (a component drawn alone). */
export function usePageKey(): number | undefined {
  return useContext(PageContext)?.key;
}

/** Intercepts Back while the element is mounted; the handler returns true to keep the screen. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!page || !enabled) return;
    return navigator.addBackHandler(page.key, () => ref.current());
  }, [navigator, page, enabled]);
}

/**
 * Runs `onEscape` (while `enabled`) for an Escape pressed while the page of `inside` is on top,
 * with the focus in that page or nowhere: a tap on plain text leaves it on the document's body.
 * Menus, sheets and dialogs drawn over the page lie outside it and close themselves, and a
 * handler that took the key first (`preventDefault`) keeps it.
 */
export function usePageEscape(inside: RefObject<HTMLElement | null>, onEscape: () => void, enabled = true): void {
  const { isTop } = usePage();
  const ref = useRef(onEscape);
  useEffect(() => {
    ref.current = onEscape;
  });
  useEffect(() => {
    if (!enabled || !isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const own = inside.current?.closest('.app-page');
      const target = event.target;
      const here = target === document.body || target === document.documentElement || (target instanceof Node && own?.contains(target));
      if (!own || !here) return;
      event.preventDefault();
      ref.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, isTop, inside]);
}

/**
 * How long the page transition takes (app.css's page animations): a pushed page coming in, taps
 * held back meanwhile, and a popped page leaving, the same transition played in reverse.
 */
const pageTransitionMs = 300;

/**
 * Draws the navigator's stack. Every page stays mounted (a page under the top keeps its state and
 * scroll offset); only the top page is visible and reachable. A pushed page comes in with the
 * platform's page transition and a popped one leaves with it in reverse. Focus follows: into a
 * pushed page, back to the control that had it on the page Back returns to, and the new screen's
 * title is announced.
 */
export function NavigatorView({ build }: { build: (route: RouteId) => ReactNode }) {
  const navigator = useNavigator();
  useStack(navigator);
  const pages = navigator.pages;
  const firstKey = useRef<number | undefined>(undefined);
  firstKey.current ??= pages[0]?.key;
  const leaving = useLeavingPage(pages);
  const entering = useEnteringPage(pages);
  const { announcement, pageRef } = usePageFocus(pages);
  const shown = leaving ? [...pages, leaving.page] : pages;
  const contentOf = usePageContents(build);
  return (
    <>
      {shown.map((page, i) => {
        const isLeaving = page === leaving?.page;
        const top = !isLeaving && i === pages.length - 1;
        const className = isLeaving ? 'app-page app-page-exit' : page.key === firstKey.current ? 'app-page' : 'app-page app-page-enter';
        const content = contentOf(page);
        return (
          <div
            key={page.key}
            ref={pageRef(page.key)}
            className={className}
            data-route={page.route}
            data-top={top ? 'true' : 'false'}
            data-leaving={isLeaving ? 'true' : undefined}
            aria-hidden={top ? undefined : true}
            inert={!top}
            onAnimationEnd={isLeaving ? (e) => e.target === e.currentTarget && leaving.done() : undefined}
            // The page right under the top one stays painted while the new page comes in over it.
            style={{ visibility: isLeaving || i >= pages.length - 2 ? 'visible' : 'hidden', zIndex: i }}
          >
            {/* The same element around every page, leaving or not: a page that starts to leave is
                not built anew (a player screen built again would take its player back). */}
            <LeavingPageContext.Provider value={isLeaving ? leaving.status : null}>{content}</LeavingPageContext.Provider>
          </div>
        );
      })}
      {/* While a page leaves or comes in, a tap goes nowhere, as during the platform's own
          transition: the second tap of a double tap would otherwise land on the page beneath (Back
          leaving it too) or on the new page (a tile's second tap seeking the lecture it opened).
          Reduced motion shortens the transition, not this: a double tap is as quick either way. */}
      {(leaving || entering) && (
        // Nor does a tap on it take the focus from where the new screen put it.
        <div className="app-page-shield" aria-hidden onMouseDown={(e) => e.preventDefault()} style={{ zIndex: shown.length }} />
      )}
      <div aria-live="polite" aria-atomic="true" className="app-announcer">{announcement}</div>
    </>
  );
}

/**
 * Each page's elements, built once per page: a change of the stack (a page pushed, a sheet or the
 * drawer opened over the top one) does not draw the pages again, only what follows the stack.
 */
function usePageContents(build: (route: RouteId) => ReactNode): (page: StackEntry) => ReactNode {
  const built = useRef<{ build: typeof build; pages: WeakMap<StackEntry, ReactNode> } | null>(null);
  if (built.current?.build !== build) built.current = { build, pages: new WeakMap() };
  const { pages } = built.current;
  return (page) => {
    if (!pages.has(page)) pages.set(page, <PageContext.Provider value={pageInfo(page)}>{build(page.route)}</PageContext.Provider>);
    return pages.get(page);
  };
}

// One page-info value per page, so the elements that read it are not re-run for a new object.
const pageInfos = new WeakMap<StackEntry, PageInfo>();
function pageInfo(page: StackEntry): PageInfo {
  let info = pageInfos.get(page);
  if (!info) pageInfos.set(page, (info = { key: page.key, route: page.route }));
  return info;
}

/** The page that was on top until Back took it away, while it plays its exit. */
function useLeavingPage(pages: readonly StackEntry[]) {
  const [leaving, setLeaving] = useState<{ page: StackEntry; status: PageStatus } | null>(null);
  // The pages of the last render, kept as state: a change is seen during the render it arrives in.
  const [before, setBefore] = useState(pages);
  if (before !== pages) {
    setBefore(pages);
    const oldTop = before[before.length - 1];
    // Only the top page animates out; pages under it that went in the same change just go.
    const popped = oldTop && !pages.includes(oldTop) && pages.length > 0 && pages.length < before.length ? oldTop : null;
    if (popped) setLeaving({ page: popped, status: { canPop: before.indexOf(popped) > 0, isTop: false } });
    else if (leaving && pages.includes(leaving.page)) setLeaving(null);
  }
  const page = leaving?.page;
  useEffect(() => {
    if (!page) return;
    // In case the animation never runs (a hidden tab, reduced motion): drop the page anyway.
    const timer = setTimeout(() => setLeaving((l) => (l?.page === page ? null : l)), pageTransitionMs + 100);
    return () => clearTimeout(timer);
  }, [page]);
  return leaving && { ...leaving, done: () => setLeaving(null) };
}

/** The key of the page just pushed on top, for as long as it takes to come in. */
function useEnteringPage(pages: readonly StackEntry[]): number | null {
  const [entering, setEntering] = useState<number | null>(null);
  const [before, setBefore] = useState(pages);
  if (before !== pages) {
    setBefore(pages);
    const top = pages[pages.length - 1];
    const pushed = top !== undefined && before.length > 0 && !before.includes(top);
    if (pushed) setEntering(top.key);
    else if (entering !== null && !pages.some((p) => p.key === entering)) setEntering(null);
  }
  useEffect(() => {
    if (entering === null) return;
    const timer = setTimeout(() => setEntering((key) => (key === entering ? null : key)), pageTransitionMs);
    return () => clearTimeout(timer);
  }, [entering]);
  return entering;
}

/**
 * Moves focus with navigation: on a push, to the new page's title (or its first control); on
 * Back, to the element of the page below that last had focus, the control that opened the page.
 * The new top page's title goes to a live region, so screen readers announce the screen.
 */
function usePageFocus(pages: readonly StackEntry[]) {
  const elements = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const [announcement, setAnnouncement] = useState('');
  const top = pages[pages.length - 1];
  const shownTop = useRef(top?.key);

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      for (const [key, el] of elements.current) if (el.contains(target)) lastFocused.current.set(key, target);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  useEffect(() => {
    const before = shownTop.current;
    shownTop.current = top?.key;
    for (const key of lastFocused.current.keys()) if (!pages.some((p) => p.key === key)) lastFocused.current.delete(key);
    if (!top || before === undefined || before === top.key) return;
    const el = elements.current.get(top.key);
    if (!el) return;
    const pushed = pages.some((p) => p.key === before);
    const kept = pushed ? undefined : lastFocused.current.get(top.key);
    const focusIn = (): boolean => {
      const focused = kept && kept.isConnected && el.contains(kept) ? (kept.focus({ preventScroll: true }), true) : focusPageStart(el);
      if (focused) setAnnouncement(el.querySelector('h1')?.textContent ?? '');
      return focused;
    };
    if (focusIn()) return;
    // A screen whose code is still loading: focus it once its content is there.
    const observer = new MutationObserver(() => focusIn() && observer.disconnect());
    observer.observe(el, { childList: true, subtree: true });
    const timer = setTimeout(() => observer.disconnect(), 5000);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [top, pages]);

  const pageRef = (key: number) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) elements.current.set(key, el);
        else {
          elements.current.delete(key);
          refs.current.delete(key);
        }
      };
      refs.current.set(key, ref);
    }
    return ref;
  };
  return { announcement, pageRef };
}

function firstControl(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])');
}
