import { ConfigError, fieldPath } from './config-error';
import type { ProjectDocument, RouteDocument, SectionDocument, ThemeDocument } from './schema';
import { TrackMetadata } from './track-model';
import type { Track, TrackList } from './track-model';
import type {
  AppConfig,
  AppThemeSettings,
  DrawerItem,
  RouteEntry,
  ScreenSettings,
  ScreenThemeSettings,
  Section,
} from './types';

/*
 * The app's records built from a project document that has passed its checks. Apart from the
 * checks' module, so the app itself, which starts from a document the build already checked,
 * carries none of them.
 */

/**
 * A project document that passed every check of `loadAppConfig`, with its placeholders filled
 * in: plain JSON data. The build makes it once, so the app only builds its records at start-up.
 */
export type CheckedProject = ProjectDocument & { readonly __checked: true };

/** The app's `AppConfig` from a document that `checkProject` accepted, with no checks repeated. */
export function buildAppConfig(checked: CheckedProject): AppConfig {
  // Frozen wherever the code is developed and tested, so a stray write fails there; a production
  // start skips the walk over every record, which costs more than anything else in building it.
  return import.meta.env.PROD ? build(checked) : deepFreeze(build(checked));
}

/** A map whose contents are fixed at construction: set, delete and clear throw. */
export class FrozenMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
    Object.freeze(this);
  }

  override set(): never {
    throw new TypeError('The map is read-only');
  }

  override delete(): never {
    throw new TypeError('The map is read-only');
  }

  override clear(): never {
    throw new TypeError('The map is read-only');
  }
}

// ---------------------------------------------------------------- records

let keyCount = 0;
/** Identity keys of sections made without one; unique for the process. */
const nextKey = () => `section-${++keyCount}`;

type ThemeOf = <K extends 'app' | 'screen'>(
  id: string,
  path: string,
  kind: K,
) => K extends 'app' ? AppThemeSettings : ScreenThemeSettings;

export function build(doc: ProjectDocument): AppConfig {
  const theme = buildThemes(doc.themes);

  const allSettings = doc.routes.map((entry, i) => buildSettings(entry, `routes[${i}].settings`, theme));
  // A second screen under a route could never be reached: every lookup finds the first.
  const byRoute = new Map<string, ScreenSettings>();
  const firstIndex = new Map<string, number>();
  allSettings.forEach((s, i) => {
    const first = firstIndex.get(s.route);
    if (first !== undefined) throw new ConfigError(`routes[${i}].settings.route`, `route "${s.route}" is already the route of routes[${first}]`);
    firstIndex.set(s.route, i);
    byRoute.set(s.route, s);
  });
  const screen = (route: string, path: string): ScreenSettings => {
    const found = byRoute.get(route);
    if (found === undefined) throw new ConfigError(path, `no route "${route}" in the route table`);
    return found;
  };
  // A reference to a missing route would leave the dashboard unbuildable at run time. (A missing
  // key is allowed: it names no section.)
  doc.routes.forEach((entry, i) => {
    if (entry.kind !== 'dashboard') return;
    entry.settings.sectionRefs.forEach((ref, j) => screen(ref.route, `routes[${i}].settings.sectionRefs[${j}].route`));
  });

  const routes = doc.routes.map(
    (entry, i): RouteEntry => ({
      kind: entry.kind,
      settings: allSettings[i]!,
      sections: new FrozenMap(
        Object.entries(entry.sections).map(([key, section]): [string, Section] => [
          key,
          buildSection(section, fieldPath(`routes[${i}].sections`, key), screen),
        ]),
      ),
    }),
  );

  const items = doc.drawer.items.map(
    (item, i): DrawerItem =>
      item.type === 'screen'
        ? { type: 'screen', settings: screen(item.route, `drawer.items[${i}].route`), flags: item.flags }
        : item,
  );

  screen(doc.initialRoute, 'initialRoute');

  return {
    title: doc.title,
    appVersion: doc.appVersion,
    builderVersion: doc.builderVersion,
    routes,
    theme: theme(doc.theme, 'theme', 'app'),
    drawer: {
      items,
      title: doc.drawer.title,
      subtitle: doc.drawer.subtitle,
      flag: doc.drawer.flag,
      ...(doc.drawer.headerImage !== undefined && { headerImage: doc.drawer.headerImage }),
    },
    interstitialAdUnits: doc.interstitialAdUnits,
    bannerAdUnits: doc.bannerAdUnits,
    otherAdUnits: doc.otherAdUnits,
    interstitialDelay: doc.interstitialDelay,
    initialRoute: doc.initialRoute,
    adSettings: doc.adSettings,
    ...(doc.analyticsUserId !== undefined && { analyticsUserId: doc.analyticsUserId }),
    rateSettings: doc.rateSettings,
    crashReporting: doc.crashReporting,
    listening: {
      keepPlace: doc.listening?.keepPlace ?? false,
      headsetSkips: doc.listening?.headsetSkips ?? false,
      keepSpeed: doc.listening?.keepSpeed ?? false,
      stopAtEnd: doc.listening?.stopAtEnd ?? false,
    },
  };
}

/** One record per theme id, found by id and kind; app themes come first so that screen themes can name their base. */
function buildThemes(docs: Record<string, ThemeDocument>): ThemeOf {
  const themes = new Map<string, AppThemeSettings | ScreenThemeSettings>();
  const find = ((id: string, path: string, kind: 'app' | 'screen') => {
    const found = themes.get(id);
    if (found === undefined) throw new ConfigError(path, `unknown theme "${id}"`);
    if (('base' in found ? 'screen' : 'app') !== kind) throw new ConfigError(path, `"${id}" is not ${kind === 'app' ? 'an app' : 'a screen'} theme`);
    return found;
  }) as ThemeOf;
  const entries = Object.entries(docs);
  for (const [id, doc] of entries) {
    if (doc.type !== 'app') continue;
    const { type: _, ...theme } = doc;
    themes.set(id, { id, ...theme });
  }
  for (const [id, doc] of entries) {
    if (doc.type !== 'screen') continue;
    themes.set(id, {
      id,
      base: find(doc.base, `${fieldPath('themes', id)}.base`, 'app'),
      ...(doc.appBar !== undefined && { appBar: doc.appBar }),
      ...(doc.cardShape !== undefined && { cardShape: doc.cardShape }),
    });
  }
  return find;
}

function buildSettings(entry: RouteDocument, path: string, theme: ThemeOf): ScreenSettings {
  const themeField = (id: string | undefined) =>
    id === undefined ? {} : { theme: theme(id, `${path}.theme`, 'screen') };
  switch (entry.kind) {
    case 'dashboard': {
      const { theme: id, ...fields } = entry.settings;
      return { kind: 'dashboard', ...fields, ...themeField(id) };
    }
    case 'about': {
      const { theme: id, ...fields } = entry.settings;
      return { kind: 'about', ...fields, ...themeField(id) };
    }
    case 'audioPlayer': {
      const { theme: id, tracks, ...fields } = entry.settings;
      const trackList: TrackList = {
        tracks: tracks.map(
          (t): Track => ({
            sourceType: t.sourceType,
            path: t.path,
            metadata: new TrackMetadata(undefined, t.title, t.artist),
          }),
        ),
      };
      return { kind: 'audioPlayer', ...fields, ...themeField(id), trackList };
    }
  }
}

function buildSection(
  section: SectionDocument,
  path: string,
  screen: (route: string, path: string) => ScreenSettings,
): Section {
  switch (section.type) {
    case 'title':
      return section;
    case 'carouselGroup':
      section.items.forEach((ref, i) => screen(ref.route, `${path}.items[${i}].route`));
      return { ...section, key: section.key ?? nextKey() };
    case 'screenTile': {
      const { target, key, ...tile } = section;
      return {
        ...tile,
        type: 'screenTile',
        key: key ?? nextKey(),
        span: { columns: tile.crossCells, cells: tile.spanCells },
        target: screen(target, `${path}.target`),
      };
    }
  }
}

// ---------------------------------------------------------------- freezing

/** Freezes the value and everything it reaches (maps' keys and values too), each object once. */
export function deepFreeze<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  // Typed arrays cannot be frozen; configuration holds none, but a picture might arrive one day.
  if (ArrayBuffer.isView(value)) return value;
  if (value instanceof Map) {
    for (const [k, v] of value) {
      deepFreeze(k, seen);
      deepFreeze(v, seen);
    }
  }
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  return Object.freeze(value);
}
