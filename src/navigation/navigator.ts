import type { RouteId } from '../config/types';

/** One entry of the navigator's stack: a page, or an overlay (an open drawer) that Back closes. */
export interface StackEntry {
  readonly key: number;
  readonly route: RouteId;
  readonly overlay?: { readonly close: () => void };
}

/** What the navigator needs of the browser's history; tests hand in a fake. */
export interface HistoryPort {
  readonly hash: string;
  readonly state: unknown;
  /** How many entries the tab's history holds. */
  readonly length: number;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  back(): void;
  /** Moves `delta` entries through the history; popstate follows. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get hash() { return win.location.hash; },
    get state() { return win.history.state; },
    get length() { return win.history.length; },
    go: (delta) => win.history.go(delta),
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    back: () => win.history.back(),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

interface HistoryState {
  readonly navigator: 'app';
  readonly routes: readonly RouteId[];
  /** How many of the app's entries lie below this one (absent in entries written by older versions). */
  readonly index?: number;
}

const overlayRoute = '#overlay';

/** The route an address's hash names; a hash that is not valid percent-encoding is taken as written. */
export function routeInHash(hash: string): RouteId {
  const text = hash.replace(/^#/, '');
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as HistoryState).navigator === 'app'
    && Array.isArray((value as HistoryState).routes);
}

export interface NavigatorOptions {
  readonly initialRoute: RouteId;
  readonly knows: (route: RouteId) => boolean;
  readonly history: HistoryPort;
  /** Where a failed navigation (an unknown route) is reported. */
  readonly onError: (error: Error) => void;
  /** Called after every change of the stack, for crash-report breadcrumbs. */
  readonly onChange?: (from: RouteId | undefined, to: RouteId | undefined) => void;
}

/** A Back handler of a page: returns true when it consumed the Back. */
export type BackHandler = () => boolean;

/** How long a reload waits for the history to reach the app's first entry before it gives up. */
const settleTimeout = 1000;

/**
 * The app's navigator: a stack of route names over the History API. Push adds a history entry,
 * the browser's Back pops; addresses are hash routes so static hosting and offline use work; a
 * reload rebuilds the stack as the initial route plus the screen that was shown, and the
 * history with it: the entries of the earlier stack are left behind, so each Back still
 * leaves one screen and the last one leaves the app.
 */
export class AppNavigator {
  private stack: StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly unlisten: () => void;
  private pagesOf: readonly StackEntry[] | undefined;
  private pagesCache: readonly StackEntry[] = [];
  /** How many of the app's entries lie below the current history entry. */
  private index = 0;
  /** While a reload goes back to the app's first entry: the history is written once it is there. */
  private settling: ReturnType<typeof setTimeout> | undefined;
  /** `popPage` went back through the history, which has not answered yet. */
  private leavingPage = false;

  constructor(private readonly options: NavigatorOptions) {
    const { history, initialRoute } = options;
    const shown = routeInHash(history.hash);
    const routes = [initialRoute];
    if (shown !== '' && shown !== initialRoute && options.knows(shown)) routes.push(shown);
    this.stack = routes.map((route) => this.entry(route));
    this.unlisten = history.onPopState((state) => this.onPopState(state));
    // A reload in the middle of the app's history: its entries below belong to the stack that
    // was, so go back to the first of them and write the rebuilt stack from there.
    const previous = history.state;
    const below = isHistoryState(previous) ? Math.min(previous.index ?? previous.routes.length - 1, history.length - 1) : 0;
    if (below > 0) {
      this.settling = setTimeout(() => this.settle(), settleTimeout);
      history.go(-below);
    } else {
      this.writeHistory();
    }
  }

  dispose(): void {
    clearTimeout(this.settling);
    this.unlisten();
  }

  /** The stack, bottom first. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The pages of the stack (no overlays), bottom first; the same array until the pages change. */
  get pages(): readonly StackEntry[] {
    if (this.pagesOf !== this.stack) {
      const pages = this.stack.filter((e) => !e.overlay);
      const same = pages.length === this.pagesCache.length && pages.every((p, i) => p === this.pagesCache[i]);
      if (!same) this.pagesCache = pages;
      this.pagesOf = this.stack;
    }
    return this.pagesCache;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether a page lies below the top page. */
  canPopPage(key: number): boolean {
    const pages = this.pages;
    const index = pages.findIndex((p) => p.key === key);
    return index > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a named route; an unknown name is reported and the screen stays as it was. */
  push(route: RouteId): void {
    if (!this.check(route)) return;
    this.change([...this.stack, this.entry(route)], 'push');
  }

  /** Pops the top entry (closes an open overlay, or leaves the top page). */
  pop(): void {
    this.back();
  }

  /**
   * Leaves the top page together with the overlays open over it: the app bar's back control,
   * which a page can still reach while a panel of its own (not a modal) is open on it.
   */
  popPage(): void {
    // The history answers a Back a moment later: a second call before then (the second tap of a
    // double tap on the back control) would leave the page beneath as well.
    if (this.leavingPage) return;
    // Only a page over another has an entry of ours to go back to, and so a popstate to wait for.
    if (this.settling === undefined && this.pages.length > 1) this.leavingPage = true;
    let overlays = 0;
    while (this.stack[this.stack.length - 1 - overlays]?.overlay) overlays++;
    if (overlays === 0 || this.stack.length - overlays <= 1) {
      this.back();
      return;
    }
    if (this.settling !== undefined) {
      const routes = this.stack.slice(0, -(overlays + 1)).map((e) => e.route);
      this.change(this.rebuilt(routes), 'none');
      return;
    }
    this.options.history.go(-(overlays + 1));
  }

  /** Pops the top entry, then pushes `route`: from an open drawer, the target opens over the drawer's screen. */
  popThenPush(route: RouteId): void {
    if (!this.check(route)) return;
    const top = this.top;
    top?.overlay?.close();
    this.change([...this.stack.slice(0, -1), this.entry(route)], 'replace');
  }

  /** Opens an overlay that the next Back (or `pop`) closes. Returns the function that dismisses it. */
  pushOverlay(close: () => void): () => void {
    const entry: StackEntry = { key: this.nextKey++, route: overlayRoute, overlay: { close } };
    this.change([...this.stack, entry], 'push');
    return () => {
      if (this.top?.key === entry.key) this.back();
      else if (this.stack.includes(entry)) this.change(this.stack.filter((e) => e !== entry), 'replace');
    };
  }

  /** Lets a page intercept Back; the handler added last runs first. Returns the remover. */
  addBackHandler(pageKey: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(pageKey) ?? [];
    list.push(handler);
    this.backHandlers.set(pageKey, list);
    return () => {
      const current = this.backHandlers.get(pageKey);
      if (!current) return;
      const i = current.lastIndexOf(handler);
      if (i >= 0) current.splice(i, 1);
    };
  }

  private check(route: RouteId): boolean {
    if (this.options.knows(route)) return true;
    this.options.onError(new Error(`Could not find a generator for route RouteSettings("${route}", null) in the navigator.`));
    return false;
  }

  /** Back through the history; while a reload settles the history, on the stack alone. */
  private back(): void {
    if (this.settling === undefined) {
      this.options.history.back();
      return;
    }
    const routes = this.stack.slice(0, -1).map((e) => e.route);
    this.change(this.rebuilt(routes), 'none');
  }

  /** The history has reached the app's first entry after a reload (or gave up): write the stack from there. */
  private settle(): void {
    clearTimeout(this.settling);
    this.settling = undefined;
    this.writeHistory();
  }

  /** Writes one history entry per stack entry, from the current one on. */
  private writeHistory(): void {
    const { history } = this.options;
    const routes = this.stack.map((e) => e.route);
    const pageUrl = (end: number) => {
      const page = routes.slice(0, end).filter((r) => r !== overlayRoute).pop();
      return this.url(page ?? this.options.initialRoute);
    };
    history.replaceState(this.historyState(routes.slice(0, 1), 0), pageUrl(1));
    for (let i = 1; i < routes.length; i++) history.pushState(this.historyState(routes.slice(0, i + 1), i), pageUrl(i + 1));
    this.index = Math.max(0, routes.length - 1);
  }

  private onPopState(state: unknown): void {
    this.leavingPage = false;
    if (this.settling !== undefined) {
      this.settle();
      return;
    }
    if (!isHistoryState(state)) {
      // An address typed or linked to: a new entry of ours for the screen it names.
      const route = routeInHash(this.options.history.hash);
      const routes = this.pages.map((e) => e.route);
      const opens = this.options.knows(route) && route !== routes[routes.length - 1];
      if (!opens && !this.stack.some((e) => e.overlay)) {
        // It names no other screen, so the screen stays; the browser's new entry would only
        // take one more Back to leave it. Step back off it (a Forward onto it steps back again).
        this.options.history.go(-1);
        return;
      }
      if (opens) routes.push(route);
      const next = this.rebuilt(routes);
      this.index++;
      this.options.history.replaceState(this.historyState(next.map((e) => e.route)), this.url(next[next.length - 1]!.route));
      this.change(next, 'none');
      return;
    }
    const routes = state.routes;
    this.index = state.index ?? routes.length - 1;
    const current = this.stack;
    const top = this.top;
    if (routes.length < current.length && top && !top.overlay) {
      const handlers = this.backHandlers.get(top.key) ?? [];
      for (const handler of [...handlers].reverse()) {
        if (handler()) {
          // Consumed: restore the entry Back took away.
          this.index++;
          this.options.history.pushState(this.historyState(current.map((e) => e.route)), this.url(top.route));
          return;
        }
      }
    }
    this.change(this.rebuilt(routes), 'none');
  }

  /** The stack for `routes`, keeping the entries (and so the mounted pages) it shares with the current one. */
  private rebuilt(routes: readonly RouteId[]): StackEntry[] {
    const current = this.stack;
    const next: StackEntry[] = [];
    for (let i = 0; i < routes.length; i++) {
      const existing = current[i];
      const route = routes[i]!;
      if (existing && existing.route === route && next.length === i) next.push(existing);
      else if (route !== overlayRoute && this.options.knows(route)) next.push(this.entry(route));
    }
    if (next.length === 0) next.push(this.entry(this.options.initialRoute));
    for (const removed of current.filter((e) => !next.includes(e))) removed.overlay?.close();
    return next;
  }

  private change(next: StackEntry[], historyOp: 'push' | 'replace' | 'none'): void {
    const from = this.top?.route;
    this.stack = next;
    const to = this.top?.route;
    const routes = next.map((e) => e.route);
    const url = this.url(this.pages[this.pages.length - 1]?.route ?? this.options.initialRoute);
    // While a reload settles, the history is written in one go once it has reached its start.
    if (this.settling === undefined) {
      if (historyOp === 'push') this.index++;
      if (historyOp === 'push') this.options.history.pushState(this.historyState(routes), url);
      if (historyOp === 'replace') this.options.history.replaceState(this.historyState(routes), url);
    }
    for (const key of this.backHandlers.keys()) if (!next.some((e) => e.key === key)) this.backHandlers.delete(key);
    this.options.onChange?.(from, to);
    for (const listener of this.listeners) listener();
  }

  private entry(route: RouteId): StackEntry {
    return { key: this.nextKey++, route };
  }

  private historyState(routes: readonly RouteId[], index = this.index): HistoryState {
    return { navigator: 'app', routes, index };
  }

  private url(route: RouteId): string {
    // Encoded, so a route holding "%" or a space reads back as itself.
    return `#${encodeURI(route)}`;
  }
}
