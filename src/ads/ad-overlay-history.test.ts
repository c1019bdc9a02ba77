/*
 * Tests how a full-screen ad's history entry is added and removed, with a real navigator on a
 * memory history. Back is held in a queue until a test delivers it, which exposes the time between
 * asking for Back and the entry being gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type HistoryPort } from '../navigation/navigator';
import { memoryHistory } from '../navigation/memory-history';
import { adOverlayHistory, bindAdOverlays } from './ad-overlay-history';

/** A memory history whose Back arrives later, as a browser's popstate does. */
function laterBackHistory() {
  const history = memoryHistory();
  const pending: (() => void)[] = [];
  const port: HistoryPort = {
    get hash() { return history.hash; },
    get state() { return history.state; },
    get length() { return history.length; },
    go: (delta) => history.go(delta),
    pushState: (state, url) => history.pushState(state, url),
    replaceState: (state, url) => history.replaceState(state, url),
    // Only queued here; `deliverBack` performs the oldest waiting one.
    back: () => void pending.push(() => history.back()),
    onPopState: (listener) => history.onPopState(listener),
  };
  return { port, history, deliverBack: () => pending.shift()?.() };
}

let unbind: (() => void) | undefined;
// The bound navigator is shared by the whole module. Unbinding after each test is what lets the
// last one run without any.
afterEach(() => unbind?.());

function setup() {
  const { port, history, deliverBack } = laterBackHistory();
  const navigator = new AppNavigator({ initialRoute: '/home', knows: () => true, history: port, onError: (e) => { throw e; } });
  unbind = bindAdOverlays(navigator);
  const routes = () => navigator.entries.map((e) => e.route);
  return { navigator, history, deliverBack, routes };
}

describe('adOverlayHistory', () => {
  it('Back takes the entry away and closes the ad', async () => {
    const { history, deliverBack, routes, navigator } = setup();
    const onBack = vi.fn();
    adOverlayHistory.enter(onBack);
    expect(routes()).toEqual(['/home', '#overlay']);
    navigator.pop();
    deliverBack();
    // `onBack` is queued as a microtask while the entry is being taken out, so it has not run yet
    // when `deliverBack` returns.
    await Promise.resolve();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('closed by its own control: `then` runs only once the entry has gone, so a push after it is not undone', async () => {
    const { navigator, deliverBack, routes, history } = setup();
    const onBack = vi.fn();
    const then = vi.fn(() => navigator.push('/lecture'));
    adOverlayHistory.enter(onBack).leave(then);
    // `leave` has asked for Back, but the entry is still there. A push made now would be the entry
    // that Back removes.
    expect(then).not.toHaveBeenCalled();
    deliverBack();
    await Promise.resolve();
    expect(then).toHaveBeenCalledTimes(1);
    // Leaving through the ad's control runs `then` in place of `onBack`, not both.
    expect(onBack).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home', '/lecture']);
    expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/lecture']);
  });

  it('with something opened over the ad, its entry goes at once and `then` runs at once', () => {
    const { navigator, routes } = setup();
    const entry = adOverlayHistory.enter(() => {});
    navigator.pushOverlay(() => {});
    const then = vi.fn();
    entry.leave(then);
    expect(then).toHaveBeenCalledTimes(1);
    // The entry left is the later overlay's. No Back was delivered, so `then` cannot have waited
    // for one.
    expect(routes()).toEqual(['/home', '#overlay']);
  });

  it('without a navigator bound holds no entry', () => {
    const then = vi.fn();
    adOverlayHistory.enter(() => {}).leave(then);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
