import type { RouteEntry, ScreenSettings } from '../config/types';
import { StateHolder } from '../state/state-holder';
import { lazyMatcher, type MatcherSource } from './matcher';
import { searchScreens } from './search-screens';

/** The results of a frame's search: no query (the start), or the matching screens, possibly none. */
export type SearchResultsState =
  | { readonly kind: 'NoQuery'; readonly screens: readonly [] }
  | { readonly kind: 'Matches'; readonly screens: readonly ScreenSettings[] };

const noQuery: SearchResultsState = { kind: 'NoQuery', screens: [] };

// Same kind, same screens in the same order.
const sameResults = (a: SearchResultsState, b: SearchResultsState) =>
  a.kind === b.kind && a.screens.length === b.screens.length && a.screens.every((s, i) => s === b.screens[i]);

/**
 * Turns the text of a frame's search field into the screens it finds. `routes` is read at each
 * query, so a replaced configuration is searched from the next keystroke on.
 */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  private query = '';

  constructor(
    private readonly routes: () => readonly RouteEntry[],
    private readonly matcher: MatcherSource = lazyMatcher,
  ) {
    super(noQuery, sameResults);
  }

  setQuery(text: string): void {
    this.query = text;
    if (text === '') {
      this.publish(noQuery);
      return;
    }
    const match = this.matcher.current;
    if (match) {
      this.publish({ kind: 'Matches', screens: searchScreens(text, this.routes(), match) });
      return;
    }
    // Typed before the matcher arrived: the latest text is searched once it is here.
    void this.matcher.load().then(() => {
      if (this.query === text) this.setQuery(text);
    });
  }
}
