import type { AppConfig, DashboardSettings, GridSpan, RouteEntry, Section, SectionRef } from '../../config/types';
import { requireRoute } from '../../config/lookup';

/** Where a reference that cannot be resolved is reported; the caller draws on without it. */
export type BrokenRefReporter = (error: unknown, ref: SectionRef) => void;

/**
 * The section a reference names: the first route entry with the reference's route, then its
 * section under the reference's key. A missing key gives undefined; a missing route is reported
 * (the lookup fails with "No element") and also gives undefined, so one broken reference does
 * not take the whole screen down.
 */
export function resolveRef(config: Pick<AppConfig, 'routes'>, ref: SectionRef, report: BrokenRefReporter): Section | undefined {
  const entry = routeIndex(config.routes).get(ref.route);
  try {
    return (entry ?? requireRoute(config, ref.route)).sections.get(ref.key);
  } catch (error) {
    report(error, ref);
    return undefined;
  }
}

// The first entry of each route, per route table: a dashboard with thousands of references
// must not search the whole table for each of them.
const indices = new WeakMap<readonly RouteEntry[], Map<string, RouteEntry>>();

function routeIndex(routes: readonly RouteEntry[]): Map<string, RouteEntry> {
  let index = indices.get(routes);
  if (index === undefined) {
    index = new Map();
    for (const entry of routes) if (!index.has(entry.settings.route)) index.set(entry.settings.route, entry);
    indices.set(routes, index);
  }
  return index;
}

/** Resolves references in order, leaving out those that give no section. */
export function resolveRefs(
  config: Pick<AppConfig, 'routes'>,
  refs: readonly SectionRef[],
  report: BrokenRefReporter,
): readonly Section[] {
  const out: Section[] = [];
  for (const ref of refs) {
    const section = resolveRef(config, ref, report);
    if (section !== undefined) out.push(section);
  }
  return Object.freeze(out);
}

// Keyed by the settings record: records live for the process, so the sections are resolved once
// per run, and a later visit reuses them even if the route table was replaced meanwhile.
const resolved = new WeakMap<DashboardSettings, readonly Section[]>();

/** The dashboard's sections, resolved on first use and then kept with its settings record. */
export function resolveSections(
  settings: DashboardSettings,
  config: Pick<AppConfig, 'routes'>,
  report: BrokenRefReporter,
): readonly Section[] {
  let sections = resolved.get(settings);
  if (sections === undefined) {
    sections = resolveRefs(config, settings.sectionRefs, report);
    resolved.set(settings, sections);
  }
  return sections;
}

/** A section's placement in the grid that lays it out. */
export function spanOf(section: Section): GridSpan {
  return section.span;
}
