/*
 * Runs the reference resolver against the real project config rather than a fixture, so the
 * expected titles and tile routes are that project's own data. Most cases call `resolveRefs`,
 * which computes afresh each time. The cache cases go through `resolveSections`, where the
 * settings record's identity decides whether work is repeated, so each builds a record of its own
 * with `withRefs`. Reporters are mocks, so a test can check the calls and their absence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, DashboardSettings, SectionRef } from '../../config/types';
import { appConfig } from '../../project/app-config';
import { resolveRefs, resolveSections } from './resolve';

const config = appConfig();
const dashboard = config.routes.find((e) => e.kind === 'dashboard')!.settings as DashboardSettings;
const dashboardRoute = dashboard.route;

/** A dashboard record of its own (the cache is per record) with the given references. */
const withRefs = (sectionRefs: SectionRef[]): DashboardSettings => ({ ...dashboard, sectionRefs });

describe('resolving section references', () => {
  it("resolves this project's dashboard to its two titles, the carousel and five tiles", () => {
    // A reporter that throws ends the test at the first broken reference: it runs inside the
    // resolver's catch block, so nothing swallows its error.
    const sections = resolveRefs(config, dashboard.sectionRefs, () => expect.fail('nothing is broken'));
    expect(sections.map((s) => (s.type === 'screenTile' ? s.target.route : s.type === 'title' ? s.text : s.type))).toEqual([
      'Quorellan',
      'carouselGroup',
      'Dr. Halvorin -QUORELLAN',
      '/audioplayer_1613495628_c795bf13fc',
      '/audioplayer_1613496464_2c4a4e6e74',
      '/audioplayer_1613496467_34f49f8b8f',
      '/audioplayer_1613496469_a1a67ca221',
      '/audioplayer_1613496480_983052f1a1',
    ]);
  });

  it('reports a route missing from the table as "No element" and keeps the other sections', () => {
    const report = vi.fn();
    const broken = { route: '/audioplayer_0000000000_missing', key: dashboardRoute };
    const refs = [dashboard.sectionRefs[0]!, broken, dashboard.sectionRefs[2]!];
    const sections = resolveRefs(config, refs, report);
    // Sections other than titles would map to false here, so a stray tile shows up in the
    // comparison.
    expect(sections.map((s) => s.type === 'title' && s.text)).toEqual(['Quorellan', 'Dr. Halvorin -QUORELLAN']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toEqual(new Error('No element'));
    expect(report.mock.calls[0]![1]).toBe(broken);
  });

  it('gives no section for a key the entry does not hold, without a report', () => {
    const report = vi.fn();
    const sections = resolveRefs(config, [{ route: dashboardRoute, key: 'nokey' }, dashboard.sectionRefs[3]!], report);
    expect(sections).toHaveLength(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('takes the first route entry when two entries share a route', () => {
    const first = config.routes.find((e) => e.settings.route === dashboardRoute)!;
    // The second entry has no sections. If the later entry won, the key lookup would give
    // undefined and the result would be empty instead of one section.
    const twice: Pick<AppConfig, 'routes'> = { routes: [first, { ...first, sections: new Map() }] };
    expect(resolveRefs(twice, [dashboard.sectionRefs[0]!], vi.fn())).toHaveLength(1);
  });

  it('gives nothing for an empty reference list', () => {
    expect(resolveSections(withRefs([]), config, vi.fn())).toEqual([]);
  });
});

describe('the resolution cache', () => {
  it('reuses the sections on a second build, even after the route table changed', () => {
    const settings = withRefs([...dashboard.sectionRefs]);
    const first = resolveSections(settings, config, vi.fn());
    const report = vi.fn();
    // Resolving again against this empty table would report all eight references and return
    // nothing, so the same array coming back proves the lookup was skipped.
    const again = resolveSections(settings, { routes: [] }, report);
    expect(again).toBe(first);
    expect(again).toHaveLength(8);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a broken reference once, on the first build only', () => {
    const settings = withRefs([{ route: '/missing', key: 'x' }]);
    const report = vi.fn();
    resolveSections(settings, config, report);
    // The cached value is an empty array, not undefined, so it counts as a hit and the reporter
    // stays quiet.
    resolveSections(settings, config, report);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
