import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { RouteId } from '../config/types';
import type { AppNavigator, BackHandler } from './navigator';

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

/** The page this element belongs to, whether a page lies below it, and whether it is on top. */
export function usePage(): PageInfo & { canPop: boolean; isTop: boolean } {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  useStack(navigator);
  if (!page) throw new Error('usePage outside a page');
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
 * Draws the navigator's stack. Every page stays mounted (a page under the top keeps its state and
 * scroll offset); only the top page is visible and reachable.
 */
export function NavigatorView({ build }: { build: (route: RouteId) => ReactNode }) {
  const navigator = useNavigator();
  useStack(navigator);
  const pages = navigator.pages;
  const firstKey = useRef<number | undefined>(undefined);
  firstKey.current ??= pages[0]?.key;
  return (
    <>
      {pages.map((page, i) => {
        const top = i === pages.length - 1;
        return (
          <div
            key={page.key}
            className={page.key === firstKey.current ? 'app-page' : 'app-page app-page-enter'}
            data-route={page.route}
            data-top={top ? 'true' : 'false'}
            aria-hidden={top ? undefined : true}
            inert={!top}
            // The page right under the top one stays painted while the new page comes in over it.
            style={{ visibility: i >= pages.length - 2 ? 'visible' : 'hidden', zIndex: i }}
          >
            <PageContext.Provider value={{ key: page.key, route: page.route }}>{build(page.route)}</PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}
