import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { useConfig } from '../config/config-holder';
import { useBackClosable } from '../navigation/use-back-closable';
import { FrameSearchContext, type FrameSearch } from '../shell/frame/frame-search';
import { useHolderState, useOwned } from '../state/hooks';
import { FocusNode } from './focus-node';
import { lazyMatcher, type MatcherSource } from './matcher';
import { SearchBarHolder } from './search-bar-holder';
import { SearchResultsHolder } from './search-results-holder';

/** One frame's search holders and the bar's focus node, for the bar and the results list. */
export interface SearchHolders {
  readonly bar: SearchBarHolder;
  readonly results: SearchResultsHolder;
  readonly focusNode: FocusNode;
}

const SearchHoldersContext = createContext<SearchHolders | null>(null);

export function useSearchHolders(): SearchHolders {
  const holders = useContext(SearchHoldersContext);
  if (!holders) throw new Error('useSearchHolders outside a search scope');
  return holders;
}

export interface SearchScopeProps {
  readonly children: ReactNode;
  /** Where the matcher comes from; tests hand in one that is already there. */
  readonly matcher?: MatcherSource;
}

/**
 * Holds one frame's search: a bar holder (closed at first) and a results holder (no query), made
 * with the frame and gone with it, so a screen opened again starts a new search. The open bar is
 * an entry of the history: Back closes it and keeps the screen, on the first screen too.
 */
export function SearchScope({ children, matcher = lazyMatcher }: SearchScopeProps) {
  const config = useConfig();
  // Read at each query rather than followed: the index is built anew for every keystroke.
  const configRef = useRef(config);
  configRef.current = config;
  const holders = useOwned<SearchHolders>(
    () => {
      const focusNode = new FocusNode();
      return {
        focusNode,
        bar: new SearchBarHolder(focusNode),
        results: new SearchResultsHolder(() => configRef.current.routes, matcher),
      };
    },
    ({ bar, results }) => {
      bar.dispose();
      results.close();
    },
  );
  const { bar, results } = holders;
  const barOpen = useHolderState(bar).kind === 'SearchOpen';
  const resultsShown = useHolderState(results).kind === 'Matches';
  useBackClosable(barOpen, () => bar.add('CloseSearch'));

  const search = useMemo<FrameSearch>(
    () => ({
      barOpen,
      resultsShown,
      open: () => {
        // The matcher's code is fetched now, while the user starts typing.
        void matcher.load();
        bar.add('OpenSearch');
      },
    }),
    [barOpen, resultsShown, bar, matcher],
  );

  return (
    <SearchHoldersContext.Provider value={holders}>
      <FrameSearchContext.Provider value={search}>{children}</FrameSearchContext.Provider>
    </SearchHoldersContext.Provider>
  );
}
