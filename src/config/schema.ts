import { ConfigError, fieldPath } from './config-error';
import type {
  ActionSettings,
  AppBarThemeSettings,
  BorderSide,
  ColorSchemeSettings,
  DecorationImage,
  EdgeInsets,
  GridSpan,
  HeaderWidgetSettings,
  IconGlyph,
  RoundedShape,
  SectionRef,
  TextStyleSettings,
  TextThemeSettings,
} from './types';

/**
 * A tiny validator for project documents. Each schema checks an unknown JSON value and returns it
 * typed (leaves such as colours and icons already in their model form); the first problem throws a
 * `ConfigError` naming the path of the bad field, e.g. `routes[3].settings.keywords`.
 */

export { ConfigError, fieldPath };

export interface Schema<T> {
  /** What a value must be, for messages: "a text". */
  readonly expected: string;
  /** The same in plural, for lists: "texts". */
  readonly plural: string;
  readonly optional?: boolean;
  parse(value: unknown, path: string): T;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;


const indexPath = (path: string, index: number) => `${path}[${index}]`;

function fail(path: string, expected: string): never {
  throw new ConfigError(path, `expected ${expected}`);
}

function leaf<T>(expected: string, plural: string, accept: (value: unknown) => T | undefined): Schema<T> {
  return {
    expected,
    plural,
    parse(value, path) {
      const out = accept(value);
      return out === undefined ? fail(path, expected) : out;
    },
  };
}

// ---------------------------------------------------------------- leaves

export const string = leaf('a text', 'texts', (v) => (typeof v === 'string' ? v : undefined));

export const number = leaf('a number', 'numbers', (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined,
);

export const int = leaf('an integer', 'integers', (v) => (Number.isInteger(v) ? (v as number) : undefined));

/** An integer from `min` to `max`, both included. */
export function intIn(min: number, max: number): Schema<number> {
  const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;
  return leaf(`an integer ${range}`, `integers ${range}`, (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max ? (v as number) : undefined,
  );
}

/** A number above 0 and at most `max`. */
export function positiveUpTo(max: number): Schema<number> {
  const range = `above 0 and at most ${max}`;
  return leaf(`a number ${range}`, `numbers ${range}`, (v) => (typeof v === 'number' && v > 0 && v <= max ? v : undefined));
}

export const bool = leaf('true or false', 'booleans', (v) => (typeof v === 'boolean' ? v : undefined));

/** One of the given texts. */
export function literal<const L extends string>(...values: L[]): Schema<L> {
  const expected = `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
  return leaf(expected, `texts (${expected})`, (v) => (values.includes(v as L) ? (v as L) : undefined));
}

/** "0xAARRGGBB" → the ARGB number. */
export const colour = leaf('a colour "0xAARRGGBB"', 'colours', (v) =>
  typeof v === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(v) ? Number.parseInt(v.slice(2), 16) : undefined,
);

/** "U+F001" → 0xF001. */
export const codePoint = leaf('a code point "U+XXXX"', 'code points', (v) =>
  typeof v === 'string' && /^U\+[0-9A-Fa-f]{4,6}$/.test(v) ? Number.parseInt(v.slice(2), 16) : undefined,
);

// ---------------------------------------------------------------- combinators

export function optional<T>(schema: Schema<T>): Schema<T | undefined> & { readonly optional: true } {
  return { ...schema, optional: true, parse: (value, path) => schema.parse(value, path) };
}

export function array<T>(item: Schema<T>): Schema<T[]> {
  const expected = `a list of ${item.plural}`;
  return {
    expected,
    plural: 'lists',
    parse(value, path) {
      if (!Array.isArray(value)) fail(path, expected);
      return value.map((v, i) => item.parse(v, indexPath(path, i)));
    },
  };
}

export function tuple<const S extends readonly Schema<unknown>[]>(
  ...items: S
): Schema<{ -readonly [K in keyof S]: Infer<S[K]> }> {
  const expected = `a list of ${items.length}: ${items.map((s) => s.expected).join(', ')}`;
  return {
    expected,
    plural: 'lists',
    parse(value, path) {
      if (!Array.isArray(value) || value.length !== items.length) fail(path, expected);
      return items.map((s, i) => s.parse(value[i], indexPath(path, i))) as { -readonly [K in keyof S]: Infer<S[K]> };
    },
  };
}

type Fields = { readonly [name: string]: Schema<unknown> };
type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K] extends { readonly optional: true } ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type Parsed<F extends Fields> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: Infer<F[K]> } & {
    [K in OptionalKeys<F>]?: Exclude<Infer<F[K]>, undefined>;
  }
>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Copies the known fields in the schema's order; absent optional fields stay absent. */
function parseFields<F extends Fields>(fields: F, value: Record<string, unknown>, path: string, skip?: string): Parsed<F> {
  for (const name of Object.keys(value)) {
    if (name !== skip && !Object.hasOwn(fields, name)) throw new ConfigError(fieldPath(path, name), 'unknown field');
  }
  const out: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(fields)) {
    const at = fieldPath(path, name);
    if (!Object.hasOwn(value, name) || value[name] === undefined) {
      if (schema.optional) continue;
      throw new ConfigError(at, `missing field, expected ${schema.expected}`);
    }
    out[name] = schema.parse(value[name], at);
  }
  return out as Parsed<F>;
}

export function object<const F extends Fields>(fields: F): Schema<Parsed<F>> {
  return {
    expected: 'an object',
    plural: 'objects',
    parse(value, path) {
      if (!isRecord(value)) fail(path, 'an object');
      return parseFields(fields, value, path);
    },
  };
}

/** Objects told apart by the text in their `tag` field; the tag is kept in the result. */
export function tagged<const Tag extends string, const V extends { readonly [name: string]: Fields }>(
  tag: Tag,
  variants: V,
): Schema<{ [K in keyof V & string]: Simplify<{ [P in Tag]: K } & Parsed<V[K]>> }[keyof V & string]> {
  const tagSchema = literal(...Object.keys(variants));
  return {
    expected: `an object with "${tag}" ${tagSchema.expected}`,
    plural: 'objects',
    parse(value, path) {
      if (!isRecord(value)) fail(path, 'an object');
      const at = fieldPath(path, tag);
      if (value[tag] === undefined) throw new ConfigError(at, `missing field, expected ${tagSchema.expected}`);
      const kind = tagSchema.parse(value[tag], at);
      return { [tag]: kind, ...parseFields(variants[kind]!, value, path, tag) } as never;
    },
  };
}

/** An object used as a map from any text key to values of one schema. */
export function dict<T>(item: Schema<T>): Schema<Record<string, T>> {
  return {
    expected: `an object of ${item.plural}`,
    plural: 'objects',
    parse(value, path) {
      if (!isRecord(value)) fail(path, `an object of ${item.plural}`);
      const out: Record<string, T> = {};
      for (const [key, v] of Object.entries(value)) out[key] = item.parse(v, fieldPath(path, key));
      return out;
    },
  };
}

/** The schema's result turned into another form. */
export function map<A, B>(schema: Schema<A>, convert: (value: A) => B): Schema<B> {
  return { ...schema, parse: (value, path) => convert(schema.parse(value, path)) };
}

/** For recursive schemas. */
export function lazy<T>(get: () => Schema<T>, expected = 'an object', plural = 'objects'): Schema<T> {
  return { expected, plural, parse: (value, path) => get().parse(value, path) };
}

// ---------------------------------------------------------------- the project document

export const icon: Schema<IconGlyph> = object({
  codePoint,
  fontFamily: literal('FontAwesome5_Solid', 'FontAwesome5_Brands', 'FontAwesome5_Regular', 'MaterialIcons'),
  fontPackage: optional(string),
});

const imageSource = object({ source: literal('asset', 'network'), path: string });

export const decorationImage: Schema<DecorationImage> = object({
  image: imageSource,
  fit: literal('cover', 'contain', 'fill', 'fitWidth', 'fitHeight', 'none', 'scaleDown'),
  alignment: literal(
    'topLeft', 'topCenter', 'topRight',
    'centerLeft', 'center', 'centerRight',
    'bottomLeft', 'bottomCenter', 'bottomRight',
  ),
  repeat: literal('noRepeat', 'repeat', 'repeatX', 'repeatY'),
  scale: number,
});

const fontFamily = literal('Roboto', 'Lato');

export const textStyle: Schema<TextStyleSettings> = object({
  fontFamily: optional(fontFamily),
  fontSize: optional(number),
  fontWeight: optional(int),
  italic: optional(bool),
  color: optional(colour),
});

export const edgeInsets: Schema<EdgeInsets> = object({ left: number, top: number, right: number, bottom: number });

const borderSide: Schema<BorderSide> = object({ color: colour, width: number, style: literal('solid', 'none') });

/** Written with one radius for all four corners. */
export const roundedShape: Schema<RoundedShape> = map(
  object({ radius: number, border: borderSide }),
  ({ radius, border }) => ({ radii: [radius, radius, radius, radius] as const, border }),
);

const brightness = literal('light', 'dark');

const colorScheme: Schema<ColorSchemeSettings> = object({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  brightness,
});

const textTheme: Schema<TextThemeSettings> = object({
  fontFamily,
  fontWeight: int,
  italic: bool,
  sizes: object({
    headline1: number, headline2: number, headline3: number, headline4: number, headline5: number,
    headline6: number, subtitle1: number, subtitle2: number, bodyText1: number, bodyText2: number,
    caption: number, button: number, overline: number,
  }),
});

const appBarTheme: Schema<AppBarThemeSettings> = object({
  brightness,
  backgroundColor: colour,
  iconColor: colour,
  iconOpacity: number,
  iconSize: number,
  titleStyle: textStyle,
});

/** Keyed by theme id; a screen theme names its app theme by id in `base`. */
const themeDocument = tagged('type', {
  app: {
    colorScheme,
    textTheme,
    iconTheme: object({ opacity: number, size: number }),
    cardShape: roundedShape,
    appBar: appBarTheme,
  },
  screen: { base: string, appBar: optional(appBarTheme), cardShape: optional(roundedShape) },
});
export type ThemeDocument = Infer<typeof themeDocument>;

const action: Schema<ActionSettings> = tagged('type', {
  about: {},
  openSearch: {},
  link: { icon, label: string, url: string },
});

const buttonLook = { icon, color: colour, iconSize: number, padding: number, minSize: number, label: optional(string) };

const headerWidget: Schema<HeaderWidgetSettings> = tagged('type', {
  wrap: {
    direction: literal('vertical', 'horizontal'),
    children: array(lazy(() => headerWidget)),
  },
  mapsButton: { ...buttonLook, query: string },
  linkButton: { ...buttonLook, url: string },
});

/** Columns, of a grid or covered by a section: at least one (more than the grid has are clamped to it). */
const columnCount = intIn(1, Infinity);

/**
 * The longest a section may be, in grid cells: far more than a screen, far less than what would
 * make the dashboard taller than a browser can lay out.
 */
export const MAX_SECTION_CELLS = 100;

const gridSpan: Schema<GridSpan> = object({ columns: columnCount, cells: optional(positiveUpTo(MAX_SECTION_CELLS)) });

const sectionRef: Schema<SectionRef> = object({ route: string, key: string });

/** Sections as written: a tile names its target by route; identity keys are made by the loader when absent. */
const sectionDocument = tagged('type', {
  title: {
    text: string,
    span: gridSpan,
    textStyle: optional(textStyle),
    secondTextStyle: optional(textStyle),
    inset: edgeInsets,
  },
  carouselGroup: {
    key: optional(string),
    span: gridSpan,
    cellsAcross: columnCount,
    field4: int,
    widthFraction: number,
    items: array(sectionRef),
    field7: int,
  },
  screenTile: {
    key: optional(string),
    crossCells: columnCount,
    spanCells: intIn(1, MAX_SECTION_CELLS),
    margin: edgeInsets,
    shape: roundedShape,
    cardColor: colour,
    image: string,
    title: string,
    subtitle: string,
    titleStyle: optional(textStyle),
    subtitleStyle: optional(textStyle),
    bandColor: colour,
    target: string,
  },
});
export type SectionDocument = Infer<typeof sectionDocument>;

const texts = array(string);

/** Fields every screen has; `theme` is a screen theme's id. */
const screenFields = {
  route: string,
  icon,
  title: string,
  unreadTexts: tuple(string, string),
  keywords: texts,
  navigation: string,
  flag7: bool,
  headerBackground: optional(decorationImage),
  actions: array(action),
  theme: optional(string),
  backgroundImage: optional(decorationImage),
  bannerEnabled: bool,
  flag13: bool,
  bannerAds: texts,
  interstitialAds: texts,
  requiredPermissions: texts,
  marker: optional(object({})),
} as const;

const trackDocument = object({
  sourceType: literal('assets', 'network'),
  path: string,
  title: optional(string),
  artist: optional(string),
});

const sections = dict(sectionDocument);

const routeDocument = tagged('kind', {
  dashboard: {
    settings: object({
      ...screenFields,
      field1: bool,
      headerWidgets: optional(headerWidget),
      expandedHeight: number,
      fields4to6: tuple(bool, bool, bool),
      sectionRefs: array(sectionRef),
      columns: columnCount,
    }),
    sections,
  },
  audioPlayer: {
    settings: object({
      ...screenFields,
      tracks: array(trackDocument),
      setAsNotificationEnabled: bool,
      setAsAlarmEnabled: bool,
    }),
    sections,
  },
  about: {
    settings: object({ ...screenFields, developerName: string, developerPageUrl: string }),
    sections,
  },
});
export type RouteDocument = Infer<typeof routeDocument>;

const drawerItemDocument = tagged('type', {
  screen: { route: string, flags: tuple(bool, bool) },
  divider: { height: number, thickness: number, indent: number },
});

const adUnit = object({ unitId: string });

/** The whole project as one JSON document. Screens, themes and drawer rows refer to each other by route and id. */
export const projectDocument = object({
  title: string,
  appVersion: string,
  builderVersion: string,
  themes: dict(themeDocument),
  /** The app theme's id. */
  theme: string,
  routes: array(routeDocument),
  drawer: object({
    items: array(drawerItemDocument),
    title: string,
    subtitle: string,
    flag: bool,
    headerImage: optional(string),
  }),
  interstitialAdUnits: array(adUnit),
  bannerAdUnits: array(adUnit),
  otherAdUnits: array(adUnit),
  /** Milliseconds. */
  interstitialDelay: intIn(0, Infinity),
  // Carried by the builder's output but read by nothing: checked, then dropped.
  flag11: optional(bool),
  record12: optional(object({ first: int, second: int, flag: bool })),
  initialRoute: string,
  adSettings: object({ baseUrl: string, appId: string, appKey: string, flag: bool }),
  unreadTexts: optional(tuple(string, string)),
  analyticsUserId: optional(string),
  rateSettings: object({
    enabled: bool,
    daysBeforeFirstPrompt: int,
    daysBeforeReminder: int,
    storeAppId: string,
    message: string,
  }),
  crashReporting: object({ publisherId: string, dsn: string }),
  /** The player's listening options; each one left out is off. */
  listening: optional(
    object({ keepPlace: optional(bool), headsetSkips: optional(bool), keepSpeed: optional(bool), stopAtEnd: optional(bool) }),
  ),
});
export type ProjectDocument = Infer<typeof projectDocument>;
