/*
 * Runs the screen search and its matcher against fuse.js itself, over the project's own route
 * table and small tables built from a fixture. Queries go through `searchScreens` with one shared
 * matcher and come back as routes, so both the hits and their order are compared. The last group
 * calls the matcher directly on the index's texts and holds it against a bare Fuse instance.
 */
import { describe, expect, it } from 'vitest';
import Fuse from 'fuse.js';
import type { RouteEntry } from '../config/types';
import { appConfig } from '../project/app-config';
import { fixtureConfig } from '../shell/testing/frame-harness';
import { fuseMatcher, matcherOptions } from './matcher';
import { searchIndex, searchScreens } from './search-screens';

const match = fuseMatcher(Fuse);
const project = appConfig();
/**
 * Kept in route-table order: ties are expected in this order, and the cases below pick lectures by
 * position.
 */
const lectures = [
  '/audioplayer_1613494604_a0aeb7f42e',
  '/audioplayer_1613494951_bf6fdf90fc',
  '/audioplayer_1613494953_2af727c9a3',
  '/audioplayer_1613495628_c795bf13fc',
  '/audioplayer_1613496464_2c4a4e6e74',
  '/audioplayer_1613496467_34f49f8b8f',
  '/audioplayer_1613496469_a1a67ca221',
  '/audioplayer_1613496480_983052f1a1',
];
const routesOf = (query: string, routes: readonly RouteEntry[] = project.routes) =>
  searchScreens(query, routes, match).map((s) => s.route);

describe("searchScreens on this project's route table", () => {
  it.each([
    { query: 'AUDIO', found: lectures, why: 'case is ignored; all score alike, so route-table order' },
    { query: 'audio', found: lectures, why: 'the same in lower case' },
    { query: 'qqqqq', found: [], why: 'no letter in common: nothing' },
    { query: '', found: [], why: 'the empty query finds nothing' },
    { query: 'ODRAN [R,A] 5', found: [lectures[4], ...lectures.filter((_, i) => i !== 4)], why: 'the exact match first, then the near ones' },
    { query: 'um', found: [lectures[5], lectures[7], ...lectures.filter((_, i) => i !== 5 && i !== 7)], why: 'best first' },
  ])('"$query": $why', ({ query, found }) => {
    expect(routesOf(query)).toEqual(found);
  });

  it('never lists the dashboard or About, whose keyword lists are empty', () => {
    // Results of 36 one-character queries are pooled; both sides are sorted because the set's
    // order depends on which query found a route first.
    const listed = new Set([...'abcdefghijklmnopqrstuvwxyz0123456789'].flatMap((c) => routesOf(c)));
    expect([...listed].sort()).toEqual([...lectures].sort());
  });

  it('shows every lecture under its title "Quorellan"', () => {
    expect(searchScreens('audio', project.routes, match).map((s) => s.title)).toEqual(Array(8).fill('Quorellan'));
  });
});

describe('the index', () => {
  const fixture = fixtureConfig();
  const base = fixture.routes[1]!;
  const entry = (route: string, keywords: string[]): RouteEntry =>
    ({ ...base, settings: { ...base.settings, route, keywords } }) as RouteEntry;

  it('joins keywords with single spaces and lists screens that share a text under one key', () => {
    expect([...searchIndex(fixture.routes)].map(([text, screens]) => [text, screens.map((s) => s.title)])).toEqual([
      ['talk guest', ['Network lecture', 'Coming soon']],
      ['archive lecture', ['Archive lecture']],
    ]);
  });

  it('lists screens with identical keywords together at their key\'s rank, each screen once', () => {
    // The index has three keys here: "xalpha", "alpha" and "beta". /b and /d share the second, so
    // both come before /a although /a is first in the table.
    const routes = [entry('/a', ['xalpha']), entry('/b', ['alpha']), entry('/c', ['beta']), entry('/d', ['alpha'])];
    // "alpha" equals its key (score 0) and outranks "xalpha" (a match one letter in).
    expect(routesOf('alpha', routes)).toEqual(['/b', '/d', '/a']);
    const twice = [routes[1]!, routes[1]!];
    expect(routesOf('alpha', twice)).toEqual(['/b']);
  });

  it('finds nothing in a table without keywords', () => {
    expect(routesOf('a', [entry('/a', []), entry('/b', [])])).toEqual([]);
  });
});

describe('the matcher', () => {
  // A match's index points into this list. Screens without keywords add no text, so positions 5
  // and 7 here are `lectures[5]` and `lectures[7]`.
  const texts = [...searchIndex(project.routes).keys()];
  // Sets only `includeScore`, leaving the rest to the library's defaults, so a changed value in
  // `matcherOptions` can show up as a difference.
  const direct = (query: string) => new Fuse(texts, { includeScore: true }).search(query).map((r) => ({ index: r.item as unknown as number, score: r.score }));

  it.each(['audio', 'AUDIO', 'odran', '07', 'player 14', 'lite 8', 'xyz', 'odarn [r.a] 3'])(
    'scores "%s" as fuse.js 3.6.1 does with its defaults',
    (query) => {
      expect(match(texts, query)).toEqual(direct(query));
    },
  );

  it('scores an exact start 0.001 and a text equal to the query 0', () => {
    expect(match(texts, 'audio').map((m) => m.score)).toEqual(Array(8).fill(0.001));
    expect(match(['audio player'], 'Audio Player')).toEqual([{ index: 0, score: 0 }]);
  });

  it('matches a query longer than 32 characters word by word, at 0.5', () => {
    // 33 characters, one over the limit, with no outer spaces to drop, so the bare Fuse call must
    // agree. Only the word "um" finds anything.
    const query = 'nothing else here but the word um';
    expect(query.length).toBeGreaterThan(matcherOptions.maxPatternLength);
    expect(match(texts, query)).toEqual(direct(query));
    expect(match(texts, query).map((m) => [m.index, m.score])).toEqual([[5, 0.5], [7, 0.5]]);
  });

  it('drops the spaces around a long query, which would otherwise match every text', () => {
    // The trailing space leaves an empty last word. Trimming takes the query from 35 to 34
    // characters, still long enough for word-by-word matching.
    const query = 'zzzz yyyy xxxx wwww vvvv uuuu tttt ';
    expect(direct(query)).toHaveLength(texts.length);
    expect(match(texts, query)).toEqual([]);
    expect(match(texts, `   ${'um '.repeat(12)}  `).map((m) => m.index)).toEqual([5, 7]);
  });
});
