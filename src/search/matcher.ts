import type FuseType from 'fuse.js';

/** One text that matched: its place in the list of texts, and its score (0 is exact, lower is better). */
export interface TextMatch {
  readonly index: number;
  readonly score: number;
}

/** Matches a query against texts: the matching texts, best first; equal scores keep list order. */
export type Matcher = (texts: readonly string[], query: string) => readonly TextMatch[];

/**
 * The matcher's options: all of them fuse.js 3's defaults, written out so the scoring cannot move
 * with the library. The token separator must be global, or only the first space of a long
 * query would split it into words.
 */
export const matcherOptions = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenSeparator: / +/g,
  minMatchCharLength: 1,
  keys: [] as string[],
  findAllMatches: false,
  shouldSort: true,
  tokenize: false,
  matchAllTokens: false,
  includeScore: true as const,
};

/**
 * The approximate matcher over fuse.js 3.6.1 (Bitap scoring). A query longer than the longest
 * approximate pattern is matched word by word instead; spaces around it are dropped first, since
 * each would be an empty word that every text contains.
 */
export function fuseMatcher(Fuse: typeof FuseType): Matcher {
  return (texts, query) => {
    const pattern = query.length > matcherOptions.maxPatternLength ? query.replace(/^ +| +$/g, '') : query;
    if (pattern === '' || texts.length === 0) return [];
    const fuse = new Fuse<string, typeof matcherOptions>(texts, matcherOptions);
    // With plain texts as items, fuse.js gives each result's index in place of the item.
    return fuse.search(pattern).map((r) => ({ index: r.item as unknown as number, score: r.score }));
  };
}

/** A matcher that arrives later: the library is fetched on first use, not with the first screen. */
export interface MatcherSource {
  /** The matcher, once loaded. */
  readonly current: Matcher | undefined;
  /** Loads it (once); later calls share the same load. */
  load(): Promise<Matcher>;
}

let loaded: Matcher | undefined;
let loading: Promise<Matcher> | undefined;

/** The app's matcher, fetched when a search bar first opens. */
export const lazyMatcher: MatcherSource = {
  get current() {
    return loaded;
  },
  load() {
    loading ??= import('fuse.js').then(
      (module) => (loaded = fuseMatcher(module.default)),
      (error: unknown) => {
        // A failed fetch (offline before the file was stored) is tried again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },
};
