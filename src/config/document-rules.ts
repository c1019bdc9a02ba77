import { ConfigError, fieldPath } from './config-error';
import { ABOUT_ROUTE } from './lookup';
import type { ProjectDocument, SectionDocument } from './schema';

/*
 * Rules that span the document, which no rule of one field can state: what the app would draw
 * from them never ends, or an action would open nothing. Run on a document that passed the
 * schema and whose references name routes that exist.
 */

/**
 * The most sections one carousel may draw, those of carousels inside it included. A strip draws
 * every item it holds, so a carousel that holds others many times over would make more than a
 * page can hold.
 */
export const MAX_CAROUSEL_SECTIONS = 1000;

/** @throws ConfigError naming the path of the first field that breaks a rule. */
export function checkDocumentRules(doc: ProjectDocument): void {
  checkCarousels(doc);
  checkAboutReachable(doc);
}

interface Found {
  readonly section: SectionDocument;
  readonly path: string;
}

/** Carousels hold no carousel that holds them again, and draw a bounded number of sections. */
function checkCarousels(doc: ProjectDocument): void {
  const firstIndex = new Map<string, number>();
  doc.routes.forEach((entry, i) => {
    if (!firstIndex.has(entry.settings.route)) firstIndex.set(entry.settings.route, i);
  });
  const resolve = (route: string, key: string): Found | undefined => {
    const index = firstIndex.get(route);
    if (index === undefined) return undefined;
    const sections = doc.routes[index]!.sections;
    if (!Object.hasOwn(sections, key)) return undefined;
    return { section: sections[key]!, path: fieldPath(`routes[${index}].sections`, key) };
  };

  /** Sections each carousel draws, by path, once known. */
  const drawn = new Map<string, number>();
  /** The carousels being counted, outermost first. */
  const open: string[] = [];

  /** What the carousel draws; past the limit, a count above it without finishing. */
  const count = (section: SectionDocument & { type: 'carouselGroup' }, path: string): number => {
    const known = drawn.get(path);
    if (known !== undefined) return known;
    // As deep as the limit, the carousels open hold more than it: no need to go further down.
    if (open.length > MAX_CAROUSEL_SECTIONS) return MAX_CAROUSEL_SECTIONS + 1;
    open.push(path);
    let total = 0;
    for (const [i, ref] of section.items.entries()) {
      const item = resolve(ref.route, ref.key);
      total += 1;
      if (item?.section.type === 'carouselGroup') {
        const at = open.indexOf(item.path);
        if (at !== -1) {
          const cycle = [...open.slice(at), item.path].join(' → ');
          throw new ConfigError(`${path}.items[${i}]`, `a carousel may not hold itself, and this one would be drawn inside itself without end: ${cycle}`);
        }
        total += count(item.section, item.path);
      }
      if (total > MAX_CAROUSEL_SECTIONS) break;
    }
    open.pop();
    drawn.set(path, total);
    return total;
  };

  doc.routes.forEach((entry, i) => {
    for (const [key, section] of Object.entries(entry.sections)) {
      if (section.type !== 'carouselGroup') continue;
      const path = fieldPath(`routes[${i}].sections`, key);
      if (count(section, path) > MAX_CAROUSEL_SECTIONS) {
        throw new ConfigError(path, `expected a carousel that draws at most ${MAX_CAROUSEL_SECTIONS} sections (those of the carousels it holds included), got more`);
      }
    }
  });
}

/** The About action and the drawer's About row open the About screen: there must be one. */
function checkAboutReachable(doc: ProjectDocument): void {
  if (doc.routes.some((entry) => entry.kind === 'about')) return;
  doc.routes.forEach((entry, i) => {
    const at = `routes[${i}].settings`;
    const about = entry.settings.actions.findIndex((a) => a.type === 'about');
    if (about !== -1) {
      throw new ConfigError(`${at}.actions[${about}]`, `the About action opens "${ABOUT_ROUTE}", and the document has no About screen (a route of kind "about")`);
    }
    if (entry.settings.navigation === 'drawer') {
      throw new ConfigError(`${at}.navigation`, `the drawer's About row opens "${ABOUT_ROUTE}", and the document has no About screen (a route of kind "about")`);
    }
  });
}
