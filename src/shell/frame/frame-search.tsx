import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * The search of one frame, as the frame and its app bar see it: whether the bar is open, whether
 * the results stand in for the screen's content, and how to open the bar.
 */
export interface FrameSearch {
  readonly barOpen: boolean;
  readonly resultsShown: boolean;
  /** Opens the bar (the `OpenSearch` event). */
  readonly open: () => void;
}

/** Where the dashboard's results list starts: below the header's overlap, as a CSS length. */
export interface DashboardResultsProps {
  readonly form: 'dashboard';
  readonly top: string;
}

/**
 * The search facility that the frames place: the search feature provides it from above (the
 * app), so the frames need not import it. Every frame wraps its body in `Scope`, which holds that
 * frame's search; `Bar` goes over the toolbar and `Results` stands in for the content.
 */
export interface SearchFacility {
  readonly Scope: ComponentType<{ readonly children: ReactNode }>;
  /** The search bar, filling a 56-high place over the toolbar; hidden while the search is closed. */
  readonly Bar: ComponentType;
  readonly Results: ComponentType<DashboardResultsProps | { readonly form: 'screen' }>;
}

const noSearch: SearchFacility = {
  Scope: ({ children }) => children,
  Bar: () => null,
  Results: () => null,
};

const closed: FrameSearch = { barOpen: false, resultsShown: false, open: () => {} };

/** The facility the frames place; without a provider, frames have no search. */
export const SearchFacilityContext = createContext<SearchFacility>(noSearch);

/** The current frame's search; its `Scope` provides it. */
export const FrameSearchContext = createContext<FrameSearch>(closed);

export function useSearchFacility(): SearchFacility {
  return useContext(SearchFacilityContext);
}

export function useFrameSearch(): FrameSearch {
  return useContext(FrameSearchContext);
}
