import type { HistoryPort } from './navigator';

/**
 * A history kept in memory, like the browser's: entries, an index, and popstate on back. For
 * tests; a reload is a new navigator over the same history.
 */
export function memoryHistory(hash = '') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: hash }];
  let index = 0;
  let listener: ((state: unknown) => void) | undefined;
  const port: HistoryPort = {
    get hash() { return entries[index]!.url; },
    get state() { return entries[index]!.state; },
    get length() { return entries.length; },
    pushState(state, url) {
      entries.splice(index + 1);
      entries.push({ state, url });
      index++;
    },
    replaceState(state, url) { entries[index] = { state, url }; },
    back() {
      port.go(-1);
    },
    go(delta) {
      const to = index + delta;
      if (delta === 0 || to < 0 || to >= entries.length) return;
      index = to;
      listener?.(entries[index]!.state);
    },
    onPopState(l) { listener = l; return () => { listener = undefined; }; },
  };
  // A getter of its own: Object.assign would copy the index once instead.
  return Object.defineProperties(port as HistoryPort & { readonly entries: typeof entries; readonly index: number }, {
    entries: { value: entries },
    index: { get: () => index },
  });
}
