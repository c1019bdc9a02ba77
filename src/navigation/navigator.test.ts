/*
 * Drives AppNavigator through pushes, pops, overlays and typed addresses, and compares the routes
 * on its stack with where an in-memory history stands. The helper builds a navigator and records
 * its reported errors and stack changes. A reload is played by disposing one navigator and
 * constructing another over the same history. Expectations placed straight after a pop rely on
 * that history answering at once; two tests delay its answers to reach the states in between.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { memoryHistory } from './memory-history';

/**
 * Routes the navigator accepts. '/nowhere' and '/%' are absent on purpose, because tests use them
 * as unknown routes.
 */
const known = new Set(['/home', '/a', '/b', '/about', '/100% a']);

/**
 * `hash` only matters when no `history` is given, since it feeds the default one; tests that pass
 * a history leave it empty.
 */
function navigator(hash = '', history = memoryHistory(hash)) {
  const errors: Error[] = [];
  const changes: string[] = [];
  const nav = new AppNavigator({
    initialRoute: '/home',
    knows: (r) => known.has(r),
    history,
    onError: (e) => void errors.push(e),
    onChange: (from, to) => void changes.push(`${from} -> ${to}`),
  });
  // A function rather than a value, because a stack change replaces the `entries` array and an
  // earlier copy would go stale.
  const routes = () => nav.entries.map((e) => e.route);
  return { nav, history, errors, changes, routes };
}

describe('AppNavigator', () => {
  it('starts with the initial route alone, and push/Back move through history', () => {
    const { nav, history, routes, changes } = navigator();
    expect(routes()).toEqual(['/home']);
    nav.push('/a');
    nav.push('/b');
    expect(routes()).toEqual(['/home', '/a', '/b']);
    expect(history.hash).toBe('#/b');
    nav.pop();
    expect(routes()).toEqual(['/home', '/a']);
    // The starting stack is set in the constructor without a change report, so the list begins
    // with the first push.
    expect(changes).toEqual(['/home -> /a', '/a -> /b', '/b -> /a']);
  });

  it('keeps the pages the stacks share, so they stay mounted', () => {
    const { nav } = navigator();
    nav.push('/a');
    const first = nav.entries[0];
    const second = nav.entries[1];
    nav.push('/b');
    nav.pop();
    // Identity matters, not just an equal route: a rebuilt entry would get a new key, and the view
    // would mount the page afresh and lose its state.
    expect(nav.entries[0]).toBe(first);
    expect(nav.entries[1]).toBe(second);
  });

  it('rebuilds the stack on reload as the initial route plus the screen that was shown', () => {
    expect(navigator('#/a').routes()).toEqual(['/home', '/a']);
    expect(navigator('#/home').routes()).toEqual(['/home']);
    expect(navigator('#/nowhere').routes()).toEqual(['/home']);
  });

  it('reads back a route holding "%" and a space, and takes a hash that is not percent-encoding as written', () => {
    const { nav, history } = navigator();
    nav.push('/100% a');
    // The push writes '#/100%25%20a', which decodes to the same route. The two raw hashes below
    // fail to decode and are used as written: '/%' is unknown, '/100% a' is known.
    expect(navigator(history.hash).routes()).toEqual(['/home', '/100% a']);
    expect(navigator('#/%').routes()).toEqual(['/home']);
    expect(navigator('#/100% a').routes()).toEqual(['/home', '/100% a']);
  });

  it('reports a push of an unknown route and leaves the stack as it was', () => {
    const { nav, errors, routes } = navigator();
    nav.push('/nowhere');
    expect(routes()).toEqual(['/home']);
    expect(errors[0]?.message).toContain('/nowhere');
  });

  it('pop-then-push from an overlay closes it and opens the target over the page that had it', () => {
    const { nav, routes } = navigator();
    let closed = 0;
    nav.pushOverlay(() => closed++);
    expect(nav.pages.map((p) => p.route)).toEqual(['/home']);
    // The target takes over the overlay's history entry instead of adding one, so a single pop is
    // enough to return. The two '/home' entries are separate pages with their own keys.
    nav.popThenPush('/home');
    expect(closed).toBe(1);
    expect(routes()).toEqual(['/home', '/home']);
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('Back closes an open overlay before it leaves the page', () => {
    const { nav, routes } = navigator();
    nav.push('/a');
    let closed = 0;
    nav.pushOverlay(() => closed++);
    nav.pop();
    expect(closed).toBe(1);
    expect(routes()).toEqual(['/home', '/a']);
  });

  it('popPage leaves the top page with the overlays open on it; with none it is Back', () => {
    const { nav, routes, history } = navigator();
    nav.push('/a');
    let closed = 0;
    nav.pushOverlay(() => closed++);
    nav.pushOverlay(() => closed++);
    // The stack is '/home', '/a' and two overlays, so this goes back three entries in one move,
    // and rebuilding the stack closes both overlays.
    nav.popPage();
    expect([routes(), closed, history.hash]).toEqual([['/home'], 2, '#/home']);
    nav.push('/b');
    nav.popPage();
    expect(routes()).toEqual(['/home']);
    // On the first page an overlay is all it closes: the app is not left.
    nav.pushOverlay(() => closed++);
    nav.popPage();
    expect([routes(), closed]).toEqual([['/home'], 3]);
  });

  it('popPage called again before the history has answered leaves one page, and the next one once it has', () => {
    const browserLike = memoryHistory();
    // As a browser does, the history answers a Back later, in a task of its own.
    const answers: (() => void)[] = [];
    // Only `back` and `go` are overridden, to queue their moves; everything else is reached
    // through the prototype.
    const history = Object.assign(Object.create(browserLike) as typeof browserLike, {
      back: () => void answers.push(() => browserLike.go(-1)),
      go: (delta: number) => void answers.push(() => browserLike.go(delta)),
    });
    const { nav, routes } = navigator('', history);
    nav.push('/a');
    nav.push('/b');
    nav.popPage();
    nav.popPage();
    // One answer is queued, as the second call returned early. Running it delivers the popstate
    // that lets `popPage` work again, and `splice(0)` empties the queue for the next round.
    answers.splice(0).forEach((answer) => answer());
    expect(routes()).toEqual(['/home', '/a']);
    nav.popPage();
    answers.splice(0).forEach((answer) => answer());
    expect(routes()).toEqual(['/home']);
  });

  it('an address typed into the location bar opens its screen over the stack', () => {
    const { nav, history, routes } = navigator();
    nav.push('/a');
    history.pushState(null, '#/about');
    // The browser fires popstate for a fragment navigation, with no state of ours.
    (nav as unknown as { onPopState(state: unknown): void }).onPopState(null);
    expect(routes()).toEqual(['/home', '/a', '/about']);
    nav.pop();
    expect(routes()).toEqual(['/home', '/a']);
  });

  it.each([
    { what: 'an unknown address', typed: '#/nowhere' },
    { what: "the shown screen's own address", typed: '#/a' },
  ])('$what typed into the location bar leaves the screen and no entry that Back must undo', ({ typed }) => {
    const { nav, history, routes } = navigator();
    nav.push('/a');
    const before = history.entries.length;
    history.pushState(null, typed);
    (nav as unknown as { onPopState(state: unknown): void }).onPopState(null);
    expect(routes()).toEqual(['/home', '/a']);
    // With two entries before, the typed one sits at index 2 and the navigator steps back to index
    // 1.
    expect(history.index).toBe(before - 1);
    expect(history.hash).toBe('#/a');
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });

  it('a page can consume Back and stay', () => {
    const { nav, routes } = navigator();
    nav.push('/a');
    let consume = true;
    nav.addBackHandler(nav.top!.key, () => consume);
    // The history has already moved when the handler runs, so consuming Back makes the navigator
    // push the entry again; the second pop then has something to go back from.
    nav.pop();
    expect(routes()).toEqual(['/home', '/a']);
    consume = false;
    nav.pop();
    expect(routes()).toEqual(['/home']);
  });

  // Only the shown address survives a reload, so '/a' beneath '/about' is gone. An overlay's entry
  // carries the address of the page under it, hence '/home' alone.
  it.each([
    { reloadOn: 'a lecture', before: (nav: AppNavigator) => nav.push('/a'), stack: ['/home', '/a'] },
    { reloadOn: 'About over a lecture', before: (nav: AppNavigator) => { nav.push('/a'); nav.push('/about'); }, stack: ['/home', '/about'] },
    { reloadOn: 'the dashboard with the drawer open', before: (nav: AppNavigator) => void nav.pushOverlay(() => {}), stack: ['/home'] },
  ])('after a reload on $reloadOn the history matches the rebuilt stack: one Back per screen', ({ before, stack }) => {
    const first = navigator();
    before(first.nav);
    // Stops the old navigator listening, or it would also react when the new one walks back
    // through the shared history.
    first.nav.dispose();
    // The reload: a new navigator over the same history, at the entry that was shown.
    const { nav, history, routes } = navigator('', first.history);
    expect(routes()).toEqual(stack);
    // One entry per screen up to the one shown (entries ahead of it are only reached by Forward).
    expect(history.index).toBe(stack.length - 1);
    for (let screens = stack.length; screens > 1; screens--) {
      nav.pop();
      expect(routes()).toEqual(stack.slice(0, screens - 1));
    }
    // The next Back leaves the app: nothing of it is left below.
    expect(history.index).toBe(0);
  });

  it('a push made while a reload still walks back through the history lands on the rebuilt stack', () => {
    const first = navigator();
    first.nav.push('/a');
    first.nav.push('/b');
    first.nav.dispose();
    const history = first.history;
    // A browser walks back asynchronously: hold the walk until the push is made.
    const go = history.go.bind(history);
    let walk: (() => void) | undefined;
    // Has to be in place before the navigator is built, because the constructor itself starts the
    // walk: two entries back from '/b'.
    history.go = (delta) => void (walk = () => go(delta));
    const { nav, routes } = navigator('', history);
    // While the walk is pending this changes the stack alone; writing to the history now would put
    // the entry above the old ones.
    nav.push('/about');
    history.go = go;
    // Arriving at the first entry makes the navigator write its whole stack from there, so the old
    // '/a' entry is replaced and the push made meanwhile is included.
    walk!();
    expect(routes()).toEqual(['/home', '/b', '/about']);
    expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/b', '#/about']);
    nav.pop();
    expect(routes()).toEqual(['/home', '/b']);
  });
});
