/*
 * Runs the project document and a fixture document through the real loader and checks both
 * outcomes: the routes, sections, themes and drawer a good document gives, and the path and
 * problem a broken one is refused with. Most tests go through `load`, which fixes the deployment
 * settings; broken variants come from `edited`, which changes a clone so that the imported JSON
 * stays intact for the next test. Configurations loaded in a `describe` body are shared by that
 * block's tests, which works because the loader deep-freezes them. Helpers and expected paths
 * address routes by position, so they all rest on the route order that the first test pins.
 */
import { describe, expect, it } from 'vitest';
import projectDocument from '../project/project.json';
import { appConfig } from '../project/app-config';
import { deploymentDefaults, type DeploymentSettings } from '../project/deployment';
import fixtureDocument from './fixtures/fixture-project.json';
import { buildAppConfig, checkProject, loadAppConfig, type CheckedProject } from './loader';
import { findRoute, requireRoute, resolveSection } from './lookup';
import { ConfigError } from './schema';
import { thrownError } from './testing/thrown-error';
import { TrackMetadata } from './track-model';
import type {
  AboutSettings,
  AppConfig,
  AudioPlayerSettings,
  CarouselGroupSettings,
  DashboardSettings,
  ScreenTileSettings,
} from './types';

/**
 * The spread comes first so that the fields below win over the defaults. Tests compare these
 * fields with literals and read the ones left at their default, such as `adAppId`, back from
 * `settings`, so a changed default does not break them.
 */
const settings: DeploymentSettings = {
  ...deploymentDefaults,
  fileStorageBaseUrl: 'https://files.test/storage',
  videoPageUrl: 'https://video.test/channel',
  storeUrl: 'https://store.test/',
  developerPageUrl: 'https://builder.test/hub/0123/',
  adAppKey: 'abcdef01',
  crashDsn: 'https://key@ingest.test/42',
};

const DASH = '/dashboard_1613493872_c51bb1308a';
/**
 * Not a route of the table: it only serves, slash included, as the key under which the first three
 * players file their tile. The dashboard's own section for the carousel is `GROUP`, the same text
 * without the slash.
 */
const CAROUSEL = '/carouselgroup_1613494556_4a5db6c6c4';
const PLAYERS = [
  '/audioplayer_1613494604_a0aeb7f42e',
  '/audioplayer_1613494951_bf6fdf90fc',
  '/audioplayer_1613494953_2af727c9a3',
  '/audioplayer_1613495628_c795bf13fc',
  '/audioplayer_1613496464_2c4a4e6e74',
  '/audioplayer_1613496467_34f49f8b8f',
  '/audioplayer_1613496469_a1a67ca221',
  '/audioplayer_1613496480_983052f1a1',
];

/**
 * The default applies only when no document is passed. The imported document can be handed over
 * without a clone because the loader fills placeholders into a copy, so neither parsing nor
 * freezing reaches the original.
 */
const load = (doc: unknown = projectDocument) => loadAppConfig(doc, settings);
/**
 * `n` counts from 1 and the table from 0, so `player(config, 6)` reads `routes[5]`, the route at
 * `PLAYERS[5]`. The cast checks nothing: 9 would return the dashboard's settings under the wrong
 * type.
 */
const player = (config: AppConfig, n: number) => config.routes[n - 1]!.settings as AudioPlayerSettings;
const dashboard = (config: AppConfig) => requireRoute(config, DASH).settings as DashboardSettings;
/**
 * `parent` must be the key the tile is filed under: `CAROUSEL` for players 1 to 3, `DASH` for 4 to
 * 8. With the other one the lookup gives undefined in spite of the cast.
 */
const tileOf = (config: AppConfig, n: number, parent: string) =>
  config.routes[n - 1]!.sections.get(parent) as ScreenTileSettings;

const TITLE = 'titlecarouselgroup_1613494556_4a5db6c6c4';
const GROUP = 'carouselgroup_1613494556_4a5db6c6c4';

/** A value nested `depth` levels deep, built without recursion. */
function nested(depth: number, wrap: (child: unknown) => unknown): unknown {
  let value: unknown = 'leaf';
  // Wraps from the inside out, so the leaf ends up innermost: depth 2 with `(c) => [c]` gives
  // `[['leaf']]`. A loop is needed because a recursive builder could overflow the stack at the 20
  // 000 levels asked for below.
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

/** A copy of the project document with one change made to it. */
function edited(change: (doc: any) => void): unknown {
  // The imported JSON is one object shared by all tests here, so an edit made on it directly would
  // leak into later ones. `change` works in place and its result is ignored, which lets callers
  // pass a bare `delete`, `push` or assignment.
  const doc = structuredClone(projectDocument);
  change(doc);
  return doc;
}

describe('this project', () => {
  // Runs while the tests are being collected, not inside one of them, so a project document that
  // fails to load breaks the collection rather than a single test.
  const config = load();

  it('has its title (quotes included), versions and route table in order', () => {
    expect(config.title).toBe('"Dr. Halvorin - QUORELLAN"');
    expect([config.appVersion, config.builderVersion]).toEqual(['1.0.0', '1.1.1']);
    // The order matters beyond this test: eight players at 0 to 7, the dashboard at 8 and About at
    // 9 are the indices that the edits and expected error paths further down spell out.
    expect(config.routes.map((r) => [r.settings.route, r.kind])).toEqual([
      ...PLAYERS.map((route) => [route, 'audioPlayer']),
      [DASH, 'dashboard'],
      ['/about', 'about'],
    ]);
    expect(config.initialRoute).toBe(DASH);
    // The last value is the text 'null', not a null.
    expect(config.routes.map((r) => r.settings.navigation)).toEqual([...PLAYERS.map(() => 'backButton'), 'drawer', 'null']);
  });

  it('gives the players their keywords and one asset track each', () => {
    expect(player(config, 1).keywords).toEqual(['audio', 'player', '08 ODRAN [R.A] 1.lite', '01', '08 ODRAN [R.A']);
    const [track] = player(config, 6).trackList.tracks;
    expect(track).toEqual({
      sourceType: 'assets',
      path: 'downloaded_assets/audioplayer_1613496467_34f49f8b8f/file_1620491495563.mp3',
      metadata: new TrackMetadata(undefined, '08', 'um'),
    });
    // `toEqual` ignores the class of what it compares, so a plain object with the same fields
    // would pass the check above; this one needs the real class.
    expect(track!.metadata).toBeInstanceOf(TrackMetadata);
    expect(player(config, 1).trackList).not.toBe(player(config, 2).trackList);
  });

  it('keys the dashboard sections without a slash and the players tiles by parent route', () => {
    // A Map iterates in insertion order, so spreading its keys checks the order of the sections as
    // well as their names.
    expect([...requireRoute(config, DASH).sections.keys()]).toEqual([
      'titlecarouselgroup_1613494556_4a5db6c6c4',
      'carouselgroup_1613494556_4a5db6c6c4',
      'titlelistgroup_1613495642_27e25d9f24',
    ]);
    expect(PLAYERS.map((route) => [...requireRoute(config, route).sections.keys()])).toEqual([
      [CAROUSEL], [CAROUSEL], [CAROUSEL], [DASH], [DASH], [DASH], [DASH], [DASH],
    ]);
    const about = findRoute(config, '/about')!;
    expect(about).toBe(config.routes[9]);
    expect(about.sections.size).toBe(0);
  });

  // Colours are 0xAARRGGBB, so the two rows share the card colour b5daea and differ in opacity:
  // 0x66 is 102 of 255, about 40 %, and 0x38 is 56 of 255, about 22 %. `n` picks the player whose
  // route holds the tile and `parent` the key it is under.
  it.each([
    { place: 'carousel', n: 1, parent: CAROUSEL, cells: 2, margin: [5, 0, 0, 30], radius: 0, card: 0x66b5daea, band: 0x03f1f7f5, titleColour: 0x00000000 },
    { place: 'dashboard', n: 4, parent: DASH, cells: 1, margin: [4, 4, 4, 4], radius: 5, card: 0x38b5daea, band: 0x00f1f7f5, titleColour: 0x03000000 },
  ])('shapes a $place tile', ({ n, parent, cells, margin, radius, card, band, titleColour }) => {
    const tile = tileOf(config, n, parent);
    expect(tile).toMatchObject({
      type: 'screenTile',
      crossCells: 1,
      spanCells: cells,
      span: { columns: 1, cells },
      margin: { left: margin[0], top: margin[1], right: margin[2], bottom: margin[3] },
      shape: { radii: [radius, radius, radius, radius], border: { color: 0x0015473a, width: 1, style: 'solid' } },
      cardColor: card,
      bandColor: band,
      title: 'Quorellan',
      subtitle: '',
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: false, color: titleColour },
      subtitleStyle: { color: 0 },
    });
    // The image lies in a folder named after the player's route without its slash, whichever
    // parent shows the tile. The backslashes are doubled because the pattern is built from a
    // template string, where a single one would be lost.
    expect(tile.image).toMatch(new RegExp(`^downloaded_assets/${PLAYERS[n - 1]!.slice(1)}/file_\\d{13}\\.gif$`));
  });

  it('lays out the dashboard sections', () => {
    const sections = requireRoute(config, DASH).sections;
    expect(sections.get('titlelistgroup_1613495642_27e25d9f24')).toMatchObject({
      type: 'title',
      text: 'Dr. Halvorin -QUORELLAN',
      span: { columns: 3 },
      textStyle: { fontSize: 30, color: 0xff030303 },
      secondTextStyle: { fontSize: 20, italic: true, color: 0x00ff0000 },
      inset: { left: 10, top: 0, right: 0, bottom: 7 },
    });
    const carousel = sections.get('carouselgroup_1613494556_4a5db6c6c4') as CarouselGroupSettings;
    expect(carousel).toMatchObject({ span: { columns: 3 }, cellsAcross: 3, widthFraction: 0.94 });
    // A carousel holds references, not tiles: each item names a player's route and a key in that
    // route's sections. Resolved in order, they must give the tiles that players 1 to 3 keep under
    // `CAROUSEL`.
    expect(carousel.items.map((ref) => resolveSection(config, ref))).toEqual(
      [1, 2, 3].map((n) => tileOf(config, n, CAROUSEL)),
    );
    // Eight references: the dashboard's three own sections, then the tiles of five players. A
    // reference pushed by a later test therefore lands at `sectionRefs[8]`.
    expect(dashboard(config).sectionRefs.map((ref) => resolveSection(config, ref)?.type)).toEqual([
      'title', 'carouselGroup', 'title', 'screenTile', 'screenTile', 'screenTile', 'screenTile', 'screenTile',
    ]);
  });

  it('gives each screen its theme', () => {
    expect(config.theme.cardShape).toEqual({ radii: [5, 5, 5, 5], border: { color: 0xff15473a, width: 1, style: 'solid' } });
    expect(config.theme.appBar.backgroundColor).toBe(0x00206150);
    expect(config.theme.colorScheme.primary).toBe(0xff206150);
    expect(config.theme.textTheme).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300, sizes: { headline1: 96, overline: 10 } });
    expect(PLAYERS.map((_, i) => player(config, i + 1).theme?.cardShape?.radii[0])).toEqual([0, 0, 0, 5, 5, 5, 5, 5]);
    expect(player(config, 1).theme!.cardShape!.border.color).toBe(0x0015473a);
    const dashboardTheme = dashboard(config).theme!;
    expect(dashboardTheme.appBar!.titleStyle.color).toBe(0x00ffffff);
    // `toBe` asks for the app theme object itself, not an equal copy, so a screen theme and the
    // app theme it builds on cannot drift apart.
    expect(dashboardTheme.base).toBe(config.theme);
    expect(findRoute(config, '/about')!.settings.theme).toBeUndefined();
  });

  it('keeps a "${" written "$${" as text, and fills in a placeholder beside it', () => {
    const doc = structuredClone(projectDocument) as any;
    // Single quotes keep JavaScript from filling this in. The loader's pattern tries `$${` first,
    // drops one dollar and leaves `price}` as ordinary text, so no setting called price is looked
    // up; `${adAppId}` then matches as a placeholder.
    doc.title = 'Costs $${price} at ${adAppId}';
    expect(loadAppConfig(doc, settings).title).toBe(`Costs \${price} at ${settings.adAppId}`);
  });

  it('fills deployment values in from the settings', () => {
    expect(config.adSettings).toEqual({ baseUrl: settings.adServerBaseUrl, appId: settings.adAppId, appKey: 'abcdef01', flag: true });
    expect(config.crashReporting).toEqual({ publisherId: '731846', dsn: 'https://key@ingest.test/42' });
    expect(config.interstitialAdUnits).toEqual([{ unitId: settings.interstitialAdUnitId }]);
    expect(config.bannerAdUnits).toEqual([{ unitId: settings.bannerAdUnitId }]);
    expect((findRoute(config, '/about')!.settings as AboutSettings).developerPageUrl).toBe('https://builder.test/hub/0123/');
    expect(player(config, 1).headerBackground).toEqual({
      image: { source: 'network', path: 'https://files.test/storage/audioplayer_1613494604_a0aeb7f42e/file_1620493200001.gif' },
      fit: 'contain',
      alignment: 'center',
      repeat: 'noRepeat',
      scale: 1,
    });
    expect(player(config, 7).headerBackground!.image.path).toMatch(/file_1620493200007\.jpg$/);
    expect(player(config, 8).headerBackground).toBeUndefined();
    expect(player(config, 8).backgroundImage).toBeUndefined();
    const look = { color: 0xff38dad6, iconSize: 32, padding: 5, minSize: 56 };
    expect(dashboard(config).headerWidgets).toEqual({
      type: 'wrap',
      direction: 'vertical',
      children: [
        { type: 'mapsButton', icon: { codePoint: 0xf025, fontFamily: 'FontAwesome5_Solid' }, query: 'https://video.test/channel', label: "Find the lectures' video page on the map", ...look },
        { type: 'linkButton', icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' }, url: 'https://video.test/channel', label: "Open the lectures' video page", ...look },
        { type: 'linkButton', icon: { codePoint: 0xf3ab, fontFamily: 'FontAwesome5_Brands' }, url: 'https://store.test/', label: 'Open the app store', ...look },
      ],
    });
  });

  it('lists the dashboard, a divider and the players in the drawer', () => {
    expect(config.drawer).toMatchObject({ title: 'Quorellan', subtitle: 'Sayyidina ODRAN R.A', headerImage: 'downloaded_assets/file_1620491886343.jpg' });
    // Screen rows are cut down to their route to keep the expected list readable; the divider is
    // compared whole. About has no item here, though the rules tested below speak of an About row
    // in the drawer.
    expect(config.drawer.items.map((item) => (item.type === 'screen' ? item.settings.route : item))).toEqual([
      DASH,
      { type: 'divider', height: 10, thickness: 1, indent: 15 },
      ...PLAYERS,
    ]);
  });
});

it('builds the app configuration once, from the aliased project document', () => {
  const config = appConfig();
  expect(config.title).toBe('"Dr. Halvorin - QUORELLAN"');
  // The same object must come back, because parts of the app that compare records by identity
  // would see two different configurations otherwise.
  expect(appConfig()).toBe(config);
});

describe('records', () => {
  const config = load();

  it('are shared by the route table, the drawer rows and the tile targets', () => {
    for (const item of config.drawer.items) {
      // Identity again, not equality: a drawer row, a tile target and a route entry hold one
      // settings object, so code may compare settings with `===` wherever it got them from.
      if (item.type === 'screen') expect(item.settings).toBe(findRoute(config, item.settings.route)!.settings);
    }
    for (const entry of config.routes.filter((r) => r.kind === 'audioPlayer')) {
      for (const tile of entry.sections.values()) expect((tile as ScreenTileSettings).target).toBe(entry.settings);
    }
  });

  it('are frozen all the way down, the sections map included', () => {
    // The cast gives the test access to `set`, `delete` and `clear`. `Object.freeze` does not stop
    // these, since a Map keeps its entries outside its properties, so the sections map has to
    // refuse them itself.
    const sections = requireRoute(config, DASH).sections as Map<string, unknown>;
    const mutations: [string, () => void][] = [
      ['a top-level field', () => ((config as any).title = 'x')],
      ['the route table', () => (config.routes as any).push(config.routes[0])],
      ['a settings list', () => (player(config, 1).keywords as string[]).push('x')],
      ['a theme colour', () => ((config.theme.colorScheme as any).primary = 0)],
      ['a track', () => ((player(config, 1).trackList.tracks[0]!.metadata as any).title = 'x')],
      ['a drawer row', () => ((config.drawer.items[0] as any).settings = null)],
      ['map set', () => sections.set('x', null)],
      ['map delete', () => sections.delete('carouselgroup_1613494556_4a5db6c6c4')],
      ['map clear', () => sections.clear()],
    ];
    // Writing to a frozen object throws only in strict mode, which ES modules always use. The
    // second argument to `expect` names the mutation in the failure message, as one loop covers
    // them all.
    for (const [what, mutate] of mutations) expect(mutate, what).toThrow(TypeError);
    expect(sections.size).toBe(3);
  });

  it('give every carousel its own identity key', () => {
    const keyOf = (c: AppConfig) =>
      (requireRoute(c, DASH).sections.get('carouselgroup_1613494556_4a5db6c6c4') as CarouselGroupSettings).key;
    // Two loads of the same document must give different keys, so a key identifies a carousel of
    // one configuration and cannot be stored or compared across loads.
    expect(keyOf(config)).not.toBe(keyOf(load()));
  });
});

describe('lookup', () => {
  const config = load(fixtureDocument);
  const network = config.routes[1]!;

  it('takes the first entry in table order', () => {
    // The loader refuses a second entry under a route; a hand-made table can still hold one.
    const second = { ...network, sections: new Map() };
    // A bare object with `routes` is enough for `findRoute`. `network` and `second` share a
    // settings object and hence a route, so only their order can decide which one is returned.
    const table = { routes: [config.routes[0]!, network, second] };
    expect(findRoute(table, network.settings.route)).toBe(network);
  });

  it('reports a missing route as undefined, or as "No element" where one is required', () => {
    expect(findRoute(config, '/nowhere')).toBeUndefined();
    expect(() => requireRoute(config, '/nowhere')).toThrow(new Error('No element'));
    // The two halves of a reference fail differently: a route that is not in the table throws,
    // while a key its route does not hold gives undefined, as the next line checks.
    expect(() => resolveSection(config, { route: '/nowhere', key: 'x' })).toThrow('No element');
    expect(resolveSection(config, { route: network.settings.route, key: 'no-such-key' })).toBeUndefined();
  });

  it('keeps a section reference to a key its route does not hold: it names no section', () => {
    // Loading succeeds here, whereas a reference to a missing route is refused with a ConfigError.
    // Code that draws sections must therefore cope with a reference that resolves to nothing.
    const c = load(edited((d) => d.routes[8].settings.sectionRefs.push({ route: PLAYERS[0], key: 'no-such-key' })));
    expect(dashboard(c).sectionRefs.map((ref) => resolveSection(c, ref)?.type).at(-1)).toBeUndefined();
  });
});

describe('a document checked at build time and shipped as JSON', () => {
  it.each([
    ['this project', projectDocument],
    ['the fixture project', fixtureDocument],
  ])('builds the same configuration as loading it at start-up: %s', (_, doc) => {
    // The round trip through text stands for writing the checked document at build time and
    // reading it back. Class instances and undefined fields do not survive it, so `buildAppConfig`
    // has to make things like `TrackMetadata` anew, which is checked below.
    const shipped = JSON.parse(JSON.stringify(checkProject(doc, settings))) as CheckedProject;
    const config = buildAppConfig(shipped);
    // Identity keys made for sections without one differ from run to run; nothing else may.
    const withoutKeys = (c: AppConfig) => JSON.parse(JSON.stringify(c, (k, v) => (k === 'key' ? undefined : v instanceof Map ? [...v] : v)));
    // Returning undefined from the replacer drops the `key` properties, those of section
    // references included. Maps are spread into pairs first, as `JSON.stringify` would write a Map
    // as `{}` and hide any difference in the sections.
    expect(withoutKeys(config)).toEqual(withoutKeys(load(doc)));
    // Compares the opening screen's settings without the detour through JSON, so their fields
    // named `key` count here.
    expect(findRoute(config, config.initialRoute)!.settings).toEqual(findRoute(load(doc), config.initialRoute)!.settings);
    const first = config.routes.find((r) => r.kind === 'audioPlayer')!.settings as AudioPlayerSettings;
    expect(first.trackList.tracks[0]!.metadata).toBeInstanceOf(TrackMetadata);
    expect(Object.isFrozen(config.routes[0]!.sections)).toBe(true);
  });
});

describe('listening options', () => {
  it.each<[string, unknown, object]>([
    ['this project: the place kept and the headset skips', projectDocument, { keepPlace: true, headsetSkips: true, keepSpeed: false, stopAtEnd: false }],
    ['the fixture project: all four', fixtureDocument, { keepPlace: true, headsetSkips: true, keepSpeed: true, stopAtEnd: true }],
    ['a document that names none: all off', edited((d) => delete d.listening), { keepPlace: false, headsetSkips: false, keepSpeed: false, stopAtEnd: false }],
    ['a document that names one: the others off', edited((d) => (d.listening = { stopAtEnd: true })), { keepPlace: false, headsetSkips: false, keepSpeed: false, stopAtEnd: true }],
  ])('%s', (_, doc, expected) => {
    expect(load(doc).listening).toEqual(expected);
  });
});

describe('a broken document', () => {
  // Each row gives a name, an edit, the expected path and the expected problem. In a path, a key
  // that starts with a slash appears quoted in brackets, as in `sections["/dashboard…"]`, while a
  // plain key follows a dot.
  it.each<[string, (doc: any) => void, string, string]>([
    ['a missing field', (d) => delete d.routes[9].settings.developerName, 'routes[9].settings.developerName', 'missing field, expected text'],
    ['ill-typed keywords', (d) => (d.routes[3].settings.keywords = 'audio'), 'routes[3].settings.keywords', 'expected a list of texts, got "audio"'],
    ['an ill-typed keyword', (d) => (d.routes[3].settings.keywords = ['audio', 4]), 'routes[3].settings.keywords[1]', 'expected text, got 4'],
    ['an unknown field', (d) => (d.routes[0].settings.keyword = []), 'routes[0].settings.keyword', 'unknown field'],
    ['a bad colour', (d) => (d.routes[0].sections[CAROUSEL].cardColor = '#fff'), `routes[0].sections["${CAROUSEL}"].cardColor`, 'expected a colour "0xAARRGGBB", got "#fff"'],
    ['an unknown kind', (d) => (d.routes[9].kind = 'map'), 'routes[9].kind', 'expected one of "dashboard", "audioPlayer", "about", got "map"'],
    ['an unknown theme id', (d) => (d.routes[2].settings.theme = 'nope'), 'routes[2].settings.theme', 'unknown theme "nope"'],
    ['an app theme named as a screen theme', (d) => (d.routes[2].settings.theme = 'appTheme'), 'routes[2].settings.theme', '"appTheme" is not a screen theme'],
    ['an unknown base theme', (d) => (d.themes.player1Theme.base = 'nope'), 'themes.player1Theme.base', 'unknown theme "nope"'],
    ['an unknown drawer route', (d) => (d.drawer.items[2].route = '/gone'), 'drawer.items[2].route', 'no route "/gone" in the route table'],
    ['an unknown tile target', (d) => (d.routes[4].sections[DASH].target = '/gone'), `routes[4].sections["${DASH}"].target`, 'no route "/gone" in the route table'],
    ['an unknown initial route', (d) => (d.initialRoute = '/gone'), 'initialRoute', 'no route "/gone" in the route table'],
    ['an unknown placeholder', (d) => (d.adSettings.appKey = '${appSecret}'), 'adSettings.appKey', 'unknown setting "${appSecret}"'],
    ['no grid columns', (d) => (d.routes[8].settings.columns = 0), 'routes[8].settings.columns', 'expected an integer from 1 to 12, got 0'],
    ['negative grid columns', (d) => (d.routes[8].settings.columns = -3), 'routes[8].settings.columns', 'expected an integer from 1 to 12, got -3'],
    ['a tile across no columns', (d) => (d.routes[3].sections[DASH].crossCells = 0), `routes[3].sections["${DASH}"].crossCells`, 'expected an integer of at least 1, got 0'],
    ['a tile a million cells long', (d) => (d.routes[3].sections[DASH].spanCells = 1e6), `routes[3].sections["${DASH}"].spanCells`, 'expected an integer from 1 to 100, got 1000000'],
    ['a title no cells long', (d) => (d.routes[8].sections[TITLE].span.cells = 0), `routes[8].sections.${TITLE}.span.cells`, 'expected a number above 0 and at most 100, got 0'],
    ['a carousel no cells across', (d) => (d.routes[8].sections[GROUP].cellsAcross = 0), `routes[8].sections.${GROUP}.cellsAcross`, 'expected an integer from 1 to 12, got 0'],
    ['a carousel item naming a missing route', (d) => (d.routes[8].sections[GROUP].items[1].route = '/gone'), `routes[8].sections.${GROUP}.items[1].route`, 'no route "/gone" in the route table'],
    ['a dashboard section naming a missing route', (d) => d.routes[8].settings.sectionRefs.push({ route: '/gone', key: 'x' }), 'routes[8].settings.sectionRefs[8].route', 'no route "/gone" in the route table'],
    ['a negative interstitial delay', (d) => (d.interstitialDelay = -1), 'interstitialDelay', 'expected an integer of at least 0, got -1'],
    ['an ill-typed listening option', (d) => (d.listening = { keepPlace: 'yes' }), 'listening.keepPlace', 'expected true or false, got "yes"'],
    ['an unknown listening option', (d) => (d.listening = { resumeAt: 10 }), 'listening.resumeAt', 'unknown field'],
    ['a route used twice', (d) => (d.routes[4].settings.route = PLAYERS[1]), 'routes[4].settings.route', `route "${PLAYERS[1]}" is already the route of routes[1]`],
  ])('fails on %s, naming its path, at start-up and in the build alike', (_, change, path, problem) => {
    // Both entry points run the same checks, and a document the build accepts must not fail at
    // start-up. Each run gets its own freshly edited copy.
    for (const run of [load, (doc: unknown) => checkProject(doc, settings)]) {
      let error: unknown;
      try {
        run(edited(change));
      } catch (e) {
        error = e;
      }
      // If nothing was thrown, `error` is still undefined and this line fails, so a document
      // wrongly accepted cannot slip through.
      expect(error).toBeInstanceOf(ConfigError);
      expect(error).toMatchObject({ path, problem, message: `${path}: ${problem}` });
    }
  });

  // The deep value is attached after the clone is made, so `structuredClone` never has to walk it.
  // The loader must stop at the limit while filling placeholders, its first pass over the
  // document.
  it.each<[string, (doc: any) => void, string]>([
    ['header widgets', (d) => (d.routes[8].settings.headerWidgets = nested(20_000, (child) => ({ type: 'wrap', direction: 'vertical', children: [child] }))), 'routes[8].settings.headerWidgets.children[0].children'],
    ['keywords', (d) => (d.routes[0].settings.keywords = nested(20_000, (child) => [child])), 'routes[0].settings.keywords[0][0]'],
  ])('fails on %s nested 20 000 deep with a ConfigError where the nesting passes the limit', (_, change, prefix) => {
    let error: unknown;
    try {
      load(edited(change));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const { path, problem } = error as ConfigError;
    expect(problem).toBe('expected nesting of at most 64 levels, got deeper');
    expect(path.startsWith(prefix)).toBe(true);
    // One level past the limit, not 20 000.
    expect(path.split(/[.[]/)).toHaveLength(65);
  });

  it('fails when it is not an object', () => {
    // The path is empty because the bad value is the document itself.
    expect(() => load([])).toThrow(new ConfigError('', 'expected an object, got an empty list'));
  });
});

/** The error a load fails with. */
const loadError = (doc: unknown) => thrownError(() => load(doc), ConfigError);

describe('rules across the document', () => {
  const GROUP_PATH = `routes[8].sections.${GROUP}`;
  /** A carousel on the dashboard under `key`, holding the dashboard's sections under `holds`, each `times` times. */
  const carousel = (d: any, key: string, holds: string[], times = 1) => {
    // Cloning the existing carousel supplies the other required fields; only its items are
    // replaced. With `holds` of one key and `times` 40, the items are 40 references to that same
    // section.
    d.routes[8].sections[key] = {
      ...structuredClone(d.routes[8].sections[GROUP]),
      items: holds.flatMap((held) => Array.from({ length: times }, () => ({ route: DASH, key: held }))),
    };
  };

  // The project's carousel has three items, so the one pushed in the first row is `items[3]`.
  // Paths point at the reference that closes the loop, and the problem text spells out the chain
  // of carousels.
  it.each<[string, (doc: any) => void, string, RegExp]>([
    ['a carousel that holds itself', (d) => d.routes[8].sections[GROUP].items.push({ route: DASH, key: GROUP }), `${GROUP_PATH}.items[3]`, /^a carousel may not hold itself.*: routes\[8\]\.sections\.carouselgroup_\S+ → routes\[8\]\.sections\.carouselgroup_\S+$/],
    ['two carousels that hold each other', (d) => {
      // The chain starts at the project's carousel, goes through its new item to `inner` and comes
      // back, so the error falls on `inner.items[0]`, not on the item that was pushed.
      carousel(d, 'inner', [GROUP]);
      d.routes[8].sections[GROUP].items.push({ route: DASH, key: 'inner' });
    }, 'routes[8].sections.inner.items[0]', /routes\[8\]\.sections\.carouselgroup_\S+ → routes\[8\]\.sections\.inner → routes\[8\]\.sections\.carouselgroup_/],
    ['a carousel whose nested carousels draw too many tiles', (d) => {
      // `inner` shows three tiles 40 times, 120 in all, and stays under the limit of 1000. `outer`
      // shows that 40 times, 4800 tiles, so only a count that multiplies through the nesting
      // refuses it.
      carousel(d, 'inner', [GROUP], 40);
      carousel(d, 'outer', ['inner'], 40);
    }, 'routes[8].sections.outer', /^expected a carousel that draws at most 1000 sections/],
    ['a chain of 5000 carousels, each in the one before', (d) => {
      // Each carousel holds a single item, and the last one a title, so there is no loop. The
      // references lie side by side in the document, so the nesting limit does not catch this
      // either; the count of drawn sections does.
      for (let i = 0; i < 5000; i++) carousel(d, `c${i}`, [i === 4999 ? TITLE : `c${i + 1}`]);
    }, 'routes[8].sections.c0', /^expected a carousel that draws at most 1000 sections/],
    ['an About action and no About screen', (d) => d.routes.pop(), 'routes[0].settings.actions[0]', /^the About action opens "\/about", and the document has no About screen/],
    ['a drawer and no About screen', (d) => {
      // With About gone, the actions would be refused first, as in the row before. Emptying them
      // lets the check reach the dashboard's drawer.
      d.routes.pop();
      for (const r of d.routes) r.settings.actions = [];
    }, 'routes[8].settings.navigation', /^the drawer's About row opens "\/about"/],
  ])('refuses %s', (_, change, path, problem) => {
    const error = loadError(edited(change));
    expect(error.path).toBe(path);
    expect(error.problem).toMatch(problem);
  });

  it('draws a carousel inside a carousel when it holds no carousel that holds it', () => {
    const config = load(edited((d) => {
      carousel(d, 'inner', [TITLE]);
      d.routes[8].sections[GROUP].items.push({ route: DASH, key: 'inner' });
    }));
    // The three original tiles keep their places and the nested carousel follows as the fourth
    // item, since the edit pushed it last.
    const items = (requireRoute(config, DASH).sections.get(GROUP) as CarouselGroupSettings).items;
    expect(items.map((ref) => resolveSection(config, ref)?.type)).toEqual(['screenTile', 'screenTile', 'screenTile', 'carouselGroup']);
  });

  it('needs no About screen where nothing opens it', () => {
    const config = load(edited((d) => {
      d.routes.pop();
      for (const r of d.routes) r.settings.actions = [];
      // Both ways to About have to go: the actions and the dashboard's drawer, whose About row
      // needs the screen too. The players navigate with a back button and need no change.
      d.routes[8].settings.navigation = 'none';
    }));
    expect(findRoute(config, '/about')).toBeUndefined();
  });

  it('keeps a section keyed "__proto__", at start-up and in the document the build ships', () => {
    // Replacing in the JSON text renames the section's key and the references to it together.
    // `JSON.parse` makes `__proto__` an ordinary own property, whereas assigning it on an object
    // would set the prototype and lose the section.
    const doc = JSON.parse(JSON.stringify(projectDocument).replaceAll('"titlelistgroup_1613495642_27e25d9f24"', '"__proto__"'));
    for (const config of [load(doc), buildAppConfig(JSON.parse(JSON.stringify(checkProject(doc, settings))) as CheckedProject)]) {
      const sections = requireRoute(config, DASH).sections;
      expect(sections.get('__proto__')).toMatchObject({ type: 'title', text: 'Dr. Halvorin -QUORELLAN' });
      expect(dashboard(config).sectionRefs.map((ref) => ref.key)[2]).toBe('__proto__');
      // Finding the section in the map is not enough: the reference must lead to the very same
      // object, so the name has to survive in the keys and in the references alike.
      expect(resolveSection(config, dashboard(config).sectionRefs[2]!)).toBe(sections.get('__proto__'));
    }
  });
});

describe('the fixture project', () => {
  const config = load(fixtureDocument);
  // Same order as the route table, so `screens[0]` is the dashboard and `screens[1]` and
  // `screens[2]` are two of the three players.
  const screens = config.routes.map((r) => r.settings);

  it('loads, with what this project does not exercise', () => {
    expect(config.routes.map((r) => r.kind)).toEqual(['dashboard', 'audioPlayer', 'audioPlayer', 'audioPlayer', 'about']);
    const home = screens[0] as DashboardSettings;
    expect(home.navigation).toBe('none');
    expect(home.actions.map((a) => a.type)).toEqual(['openSearch', 'link', 'link', 'about']);
    expect(home.actions[1]).toEqual({
      type: 'link',
      icon: { codePoint: 0xf0ac, fontFamily: 'FontAwesome5_Solid' },
      label: 'Publisher',
      url: settings.developerPageUrl,
    });
    const [network, empty] = [screens[1] as AudioPlayerSettings, screens[2] as AudioPlayerSettings];
    expect(network.trackList.tracks).toEqual([
      {
        sourceType: 'network',
        path: 'https://media.example/lectures/network-lecture.mp3',
        metadata: new TrackMetadata(undefined, 'Network lecture', 'Guest'),
      },
    ]);
    expect(empty.trackList.tracks).toEqual([]);
    expect(empty.keywords).toEqual(['talk', 'guest']);
    expect(network.keywords).toEqual(empty.keywords);
    // Keywords need only be equal, but the theme must be one shared object, as both players name
    // the same theme id.
    expect(network.theme).toBe(empty.theme);
    expect(config.bannerAdUnits).toEqual([]);
    expect(config.interstitialAdUnits).toHaveLength(2);
    // Optional fields the document leaves out arrive as undefined, while the empty list of banner
    // units above stays a list.
    expect(config.analyticsUserId).toBeUndefined();
    expect(config.drawer.headerImage).toBeUndefined();
  });
});
