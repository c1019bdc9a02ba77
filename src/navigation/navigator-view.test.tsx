/*
 * Mounts the navigator view over a real navigator with an in-memory history and checks what
 * happens to pages as the stack changes. Stack changes run inside `act`, so React has applied
 * renders and effects before the assertions read the counters and the page text.
 */
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator } from './navigator';
import { memoryHistory } from './memory-history';
import { NavigatorContext, NavigatorView, usePage } from './navigator-view';

afterEach(cleanup);

describe('the navigator view', () => {
  it('draws each page once: a page pushed or an overlay over the top one draws none again, while the pages still follow the stack', () => {
    const draws = new Map<string, number>();
    function Screen({ route }: { route: string }) {
      // Counted during render, so any redraw shows, not just a new mount. This component must not
      // call `usePage` itself, or following the stack could redraw it; `TopMark` does that beside
      // it.
      draws.set(route, (draws.get(route) ?? 0) + 1);
      return <p>{route}</p>;
    }
    // What a page reads of the stack it follows by itself.
    function TopMark() {
      const { isTop, route } = usePage();
      return <span data-testid={`top ${route}`}>{String(isTop)}</span>;
    }
    // Rethrowing keeps a navigator error from passing unnoticed.
    const navigator = new AppNavigator({ initialRoute: '/home', knows: () => true, history: memoryHistory(), onError: (e) => { throw e; } });
    render(
      <NavigatorContext.Provider value={navigator}>
        <NavigatorView build={(route) => (<><Screen route={route} /><TopMark /></>)} />
      </NavigatorContext.Provider>,
    );
    act(() => navigator.push('/next'));
    let dismiss = () => {};
    act(() => { dismiss = navigator.pushOverlay(() => {}); });
    act(() => dismiss());
    expect(Object.fromEntries(draws)).toEqual({ '/home': 1, '/next': 1 });
    expect(screen.getByTestId('top /home').textContent).toBe('false');
    expect(screen.getByTestId('top /next').textContent).toBe('true');
  });

  it('keeps a page that Back takes away as it was while it leaves: it is not built anew, and stops being the top', () => {
    const mounts: string[] = [];
    function Screen({ route }: { route: string }) {
      const { isTop } = usePage();
      // The effect runs on mount or when the route changes, so a page built anew would add its
      // route a second time. `void` drops the number `push` returns, as an effect may return only
      // a cleanup function or nothing.
      useEffect(() => void mounts.push(route), [route]);
      return <p data-testid={route}>{String(isTop)}</p>;
    }
    const navigator = new AppNavigator({ initialRoute: '/home', knows: () => true, history: memoryHistory(), onError: (e) => { throw e; } });
    render(
      <NavigatorContext.Provider value={navigator}>
        <NavigatorView build={(route) => <Screen route={route} />} />
      </NavigatorContext.Provider>,
    );
    act(() => navigator.push('/next'));
    act(() => navigator.pop());
    // Still drawn, playing its exit.
    expect(screen.getByTestId('/next').textContent).toBe('false');
    // Redraws are allowed here, since `Screen` reads `isTop`; only a second mount would lengthen
    // the list.
    expect(mounts).toEqual(['/home', '/next']);
  });
});
