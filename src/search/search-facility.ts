import type { SearchFacility } from '../shell/frame/frame-search';
import { SearchBar } from './search-bar';
import { SearchResults } from './search-results';
import { SearchScope } from './search-scope';

/** The search as the frames place it: each frame's holders, its bar and its results list. */
export const searchFacility: SearchFacility = {
  Scope: SearchScope,
  Bar: SearchBar,
  Results: SearchResults,
};
