import type { RouteEntry, ScreenSettings } from '../config/types';
import type { Matcher } from './matcher';

/**
 * The search index: each screen's keywords joined by single spaces, mapped to the screens whose
 * keywords join to that text, in route-table order. Screens without keywords are left out.
 */
export function searchIndex(routes: readonly RouteEntry[]): Map<string, ScreenSettings[]> {
  const index = new Map<string, ScreenSettings[]>();
  for (const { settings } of routes) {
    if (settings.keywords.length === 0) continue;
    const text = settings.keywords.join(' ');
    const list = index.get(text);
    if (list) list.push(settings);
    else index.set(text, [settings]);
  }
  return index;
}

/**
 * The screens whose keywords match `query`, best match first. Screens that share a keyword text
 * are listed together at its rank, in route-table order; each screen appears once.
 *
 * @example searchScreens('audio', config.routes, matcher) // every lecture screen
 */
export function searchScreens(query: string, routes: readonly RouteEntry[], match: Matcher): readonly ScreenSettings[] {
  if (query === '') return [];
  const index = searchIndex(routes);
  if (index.size === 0) return [];
  const texts = [...index.keys()];
  const found = new Set<ScreenSettings>();
  for (const { index: i } of match(texts, query)) {
    for (const settings of index.get(texts[i]!)!) found.add(settings);
  }
  return [...found];
}
