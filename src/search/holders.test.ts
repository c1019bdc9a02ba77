import { describe, expect, it } from 'vitest';
import Fuse from 'fuse.js';
import { fixtureConfig } from '../shell/testing/frame-harness';
import { fuseMatcher, type Matcher, type MatcherSource } from './matcher';
import { SearchBarHolder, type SearchBarEvent, type SearchBarState, type SearchFocus } from './search-bar-holder';
import { SearchResultsHolder, type SearchResultsState } from './search-results-holder';

function recordingFocus() {
  const calls: string[] = [];
  const node: SearchFocus = {
    requestFocus: () => calls.push('focus'),
    unfocus: () => calls.push('unfocus'),
    dispose: () => calls.push('dispose'),
  };
  return { node, calls };
}

function announced<S>(holder: { changes: import('rxjs').Observable<S> }): S[] {
  const seen: S[] = [];
  holder.changes.subscribe((s) => seen.push(s));
  return seen;
}

describe('SearchBarHolder', () => {
  it.each<{ from: SearchBarState['kind']; event: SearchBarEvent; to: SearchBarState['kind']; focus: string; announced: boolean }>([
    { from: 'SearchClosed', event: 'OpenSearch', to: 'SearchOpen', focus: 'focus', announced: true },
    { from: 'SearchOpen', event: 'CloseSearch', to: 'SearchClosed', focus: 'unfocus', announced: true },
    { from: 'SearchClosed', event: 'CloseSearch', to: 'SearchClosed', focus: 'unfocus', announced: false },
    { from: 'SearchOpen', event: 'OpenSearch', to: 'SearchOpen', focus: 'focus', announced: false },
  ])('$from + $event → $to, then $focus', ({ from, event, to, focus, announced: expected }) => {
    const { node, calls } = recordingFocus();
    const holder = new SearchBarHolder(node);
    // Reach the starting state through a published change, past the first-publication rule.
    holder.add('OpenSearch');
    if (from === 'SearchClosed') holder.add('CloseSearch');
    calls.length = 0;
    const seen = announced(holder);
    holder.add(event);
    expect(holder.state).toEqual({ kind: to, focusNode: node });
    expect(calls).toEqual([focus]);
    expect(seen.length).toBe(expected ? 1 : 0);
  });

  it('keeps one focus node across its states, handles events sent from a listener after the current one, and disposes the node', () => {
    const { node, calls } = recordingFocus();
    const holder = new SearchBarHolder(node);
    const order: string[] = [];
    holder.changes.subscribe((s) => {
      order.push(s.kind);
      if (s.kind === 'SearchOpen') holder.add('CloseSearch');
    });
    holder.add('OpenSearch');
    // The close waited until the open had focused the field.
    expect(order).toEqual(['SearchOpen', 'SearchClosed']);
    expect(calls).toEqual(['focus', 'unfocus']);
    expect(holder.state.focusNode).toBe(node);
    holder.dispose();
    expect(calls.at(-1)).toBe('dispose');
    expect(holder.isClosed).toBe(true);
    holder.add('OpenSearch');
    expect(holder.state.kind).toBe('SearchClosed');
  });
});

describe('SearchResultsHolder', () => {
  const config = fixtureConfig();
  const ready: MatcherSource = { current: fuseMatcher(Fuse), load: async () => fuseMatcher(Fuse) };
  const titles = (s: SearchResultsState) => [s.kind, s.screens.map((x) => x.title)];

  it('gives NoQuery for the empty text and Matches otherwise, an empty list included; equal results are not announced', () => {
    const holder = new SearchResultsHolder(() => config.routes, ready);
    const seen = announced(holder);
    expect(titles(holder.state)).toEqual(['NoQuery', []]);
    for (const text of ['tal', 'talk', 'talk g', 'guest', 'qqqqq', '']) holder.setQuery(text);
    // "tal" to "guest" all find the same two screens: announced once.
    expect(seen.map(titles)).toEqual([
      ['Matches', ['Network lecture', 'Coming soon']],
      ['Matches', []],
      ['NoQuery', []],
    ]);
  });

  it('searches the latest text once a late matcher arrives', async () => {
    let arrive!: () => void;
    const late: { current: Matcher | undefined; load: () => Promise<Matcher> } = { current: undefined, load: () => loading };
    const loading = new Promise<Matcher>((resolve) => (arrive = () => resolve((late.current = fuseMatcher(Fuse)))));
    const holder = new SearchResultsHolder(() => config.routes, late);
    const seen = announced(holder);
    holder.setQuery('talk');
    holder.setQuery('archive');
    expect(seen).toEqual([]);
    arrive();
    await loading;
    await Promise.resolve();
    expect(seen.map(titles)).toEqual([['Matches', ['Archive lecture']]]);
  });
});
