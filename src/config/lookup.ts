import type { AppConfig, RouteEntry, RouteId, Section, SectionRef } from './types';

/** The About screen's route: the About action and the drawer's About row open it. */
export const ABOUT_ROUTE: RouteId = '/about';

/** The first route entry, in table order, whose settings' route is `routeId`; undefined when none is. */
export function findRoute(config: Pick<AppConfig, 'routes'>, routeId: RouteId): RouteEntry | undefined {
  return config.routes.find((entry) => entry.settings.route === routeId);
}

/** As `findRoute`, but a missing route is a state error "No element" (a broken section reference). */
export function requireRoute(config: Pick<AppConfig, 'routes'>, routeId: RouteId): RouteEntry {
  const entry = findRoute(config, routeId);
  if (entry === undefined) throw new Error('No element');
  return entry;
}

/**
 * The section a reference names: the entry of its route (which must exist), then the section under
 * its key there, or undefined when the entry has no such key.
 */
export function resolveSection(config: Pick<AppConfig, 'routes'>, ref: SectionRef): Section | undefined {
  return requireRoute(config, ref.route).sections.get(ref.key);
}
