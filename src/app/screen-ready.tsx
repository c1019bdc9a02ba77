import { createContext, useContext, useEffect } from 'react';
import { usePage } from '../navigation/navigator-view';

/** Told when the top page's screen has been drawn with its own code and its handlers are in place. */
export const ScreenReadyContext = createContext<() => void>(() => {});

/**
 * Placed after a screen inside the screen's own boundary: its effect runs in the commit that
 * draws the screen, after the screen's effects. A boundary that is still waiting for its code,
 * or that React takes over from the page in a pass of its own, reports only once that is done.
 * Only the top page reports: a page beneath (the dashboard under a lecture opened by its address)
 * is not what the listener sees.
 */
export function ScreenReady() {
  const ready = useContext(ScreenReadyContext);
  const { isTop } = usePage();
  useEffect(() => {
    if (isTop) ready();
  }, [ready, isTop]);
  return null;
}
