import { ConfigError, fieldPath } from './config-error';
import { ABOUT_ROUTE } from './lookup';
import { OPENABLE_SCHEMES } from '../platform/url-launcher/url-launcher';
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
 * `ConfigError` naming the path of the bad field, what it expected and what it got, e.g.
 * `routes[3].settings.title: expected text, got 42`.
 *
 * Each schema also states its rule as a JSON Schema fragment, so the published schema of the
 * document (schema/project.schema.json) is made from these very rules and cannot disagree with them.
 */

export { ConfigError, fieldPath };

/** A JSON Schema (2020-12) fragment. */
export type JsonSchema = { readonly [keyword: string]: unknown };

/** The named fragments of a JSON Schema, which other fragments point at with `$ref`. */
export type JsonDefs = Map<string, JsonSchema>;

export interface Schema<T> {
  /** What a value must be, for messages: "text". */
  readonly expected: string;
  /** The same in plural, for lists: "texts". */
  readonly plural: string;
  readonly optional?: boolean;
  parse(value: unknown, path: string): T;
  /** The same rule as a JSON Schema fragment; named parts are added to `defs` and referred to. */
  json(defs: JsonDefs): JsonSchema;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

const indexPath = (path: string, index: number) => `${path}[${index}]`;

/** A value as a message shows what a field held: short, and never the whole of a large value. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  if (typeof value === 'object') return value === null ? 'null' : 'an object';
  if (typeof value === 'string') {
    const text = JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
    return value === '' ? 'empty text' : text;
  }
  return String(value);
}

function fail(path: string, expected: string, value: unknown): never {
  throw new ConfigError(path, `expected ${expected}, got ${describeValue(value)}`);
}

function leaf<T>(expected: string, plural: string, json: JsonSchema, accept: (value: unknown) => T | undefined): Schema<T> {
  return {
    expected,
    plural,
    json: () => json,
    parse(value, path) {
      const out = accept(value);
      return out === undefined ? fail(path, expected, value) : out;
    },
  };
}

// ---------------------------------------------------------------- leaves

export const string = leaf('text', 'texts', { type: 'string' }, (v) => (typeof v === 'string' ? v : undefined));

/** Text with at least one character: an address, a path, a query. */
export const nonEmptyString = leaf('non-empty text', 'non-empty texts', { type: 'string', minLength: 1 }, (v) =>
  typeof v === 'string' && v !== '' ? v : undefined,
);

/** Text matching a pattern; `expected` says what it is in words. */
export function matching(pattern: RegExp, expected: string, plural: string): Schema<string> {
  return leaf(expected, plural, { type: 'string', pattern: pattern.source }, (v) =>
    typeof v === 'string' && pattern.test(v) ? v : undefined,
  );
}

interface Range {
  /** Lowest allowed value. */
  readonly min?: number;
  /** Values must be above this. */
  readonly above?: number;
  /** Highest allowed value. */
  readonly max?: number;
  /** Values must be whole multiples of this. */
  readonly step?: number;
}

function rangeWords({ min, above, max }: Range): string {
  if (min !== undefined) return max !== undefined ? ` from ${min} to ${max}` : ` of at least ${min}`;
  if (above !== undefined) return max !== undefined ? ` above ${above} and at most ${max}` : ` above ${above}`;
  return max !== undefined ? ` of at most ${max}` : '';
}

function numeric(integer: boolean, range: Range = {}): Schema<number> {
  const kind = range.step !== undefined ? `a multiple of ${range.step}` : integer ? 'an integer' : 'a number';
  const kinds = range.step !== undefined ? `multiples of ${range.step}` : integer ? 'integers' : 'numbers';
  const words = rangeWords(range);
  const { min, above, max, step } = range;
  const json: JsonSchema = {
    type: integer ? 'integer' : 'number',
    ...(min !== undefined && { minimum: min }),
    ...(above !== undefined && { exclusiveMinimum: above }),
    ...(max !== undefined && { maximum: max }),
    ...(step !== undefined && { multipleOf: step }),
  };
  return leaf(`${kind}${words}`, `${kinds}${words}`, json, (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
    if (integer && !Number.isInteger(v)) return undefined;
    if ((min !== undefined && v < min) || (above !== undefined && v <= above) || (max !== undefined && v > max)) return undefined;
    if (step !== undefined && v % step !== 0) return undefined;
    return v;
  });
}

export const int = numeric(true);

/** A number in a range. */
export const numberIn = (range: Range): Schema<number> => numeric(false, range);

/** An integer from `min` to `max`, both included. */
export function intIn(min: number, max: number): Schema<number> {
  return numeric(true, max === Infinity ? { min } : { min, max });
}

/** A number above 0 and at most `max`. */
export function positiveUpTo(max: number): Schema<number> {
  return numeric(false, { above: 0, max });
}

export const bool = leaf('true or false', 'booleans', { type: 'boolean' }, (v) => (typeof v === 'boolean' ? v : undefined));

/** One of the given texts. */
export function literal<const L extends string>(...values: L[]): Schema<L> {
  const expected = values.length === 1 ? JSON.stringify(values[0]) : `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
  const json = values.length === 1 ? { const: values[0] } : { enum: values };
  return leaf(expected, `texts (${expected})`, json, (v) => (values.includes(v as L) ? (v as L) : undefined));
}

/** "0xAARRGGBB" → the ARGB number. */
export const colour = named(
  'colour',
  leaf('a colour "0xAARRGGBB"', 'colours', { description: 'A colour: "0x", then alpha, red, green and blue as two hexadecimal digits each.', type: 'string', pattern: '^0x[0-9A-Fa-f]{8}$' }, (v) =>
    typeof v === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(v) ? Number.parseInt(v.slice(2), 16) : undefined,
  ),
);

/** "U+F001" → 0xF001: four to six hexadecimal digits, at most U+10FFFF (the last code point there is). */
const codePointPattern = /^U\+(?:[0-9A-Fa-f]{4,5}|10[0-9A-Fa-f]{4})$/;
export const codePoint = leaf(
  'a code point "U+XXXX" (at most U+10FFFF)',
  'code points',
  { description: 'A glyph of the icon font: "U+" and its code point in hexadecimal.', type: 'string', pattern: codePointPattern.source },
  (v) => (typeof v === 'string' && codePointPattern.test(v) ? Number.parseInt(v.slice(2), 16) : undefined),
);

// ---------------------------------------------------------------- combinators

export function optional<T>(schema: Schema<T>): Schema<T | undefined> & { readonly optional: true } {
  // Marks a field as one that may be left out; `parseFields` acts on the mark. The inner schema
  // still judges a value that is present, so `null` for an `optional(string)` fails with "expected
  // a text".
  return { ...schema, optional: true, parse: (value, path) => schema.parse(value, path) };
}

export function array<T>(item: Schema<T>): Schema<T[]> {
  const expected = `a list of ${item.plural}`;
  return {
    expected,
    plural: 'lists',
    json: (defs) => ({ type: 'array', items: item.json(defs) }),
    parse(value, path) {
      if (!Array.isArray(value)) fail(path, expected, value);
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
    json: (defs) => ({
      type: 'array',
      prefixItems: items.map((s) => s.json(defs)),
      minItems: items.length,
      maxItems: items.length,
    }),
    parse(value, path) {
      if (!Array.isArray(value) || value.length !== items.length) fail(path, expected, value);
      return items.map((s, i) => s.parse(value[i], indexPath(path, i))) as { -readonly [K in keyof S]: Infer<S[K]> };
    },
  };
}

type Fields = { readonly [name: string]: Schema<unknown> };
/**
 * Maps each key to itself or to `never`, then indexes by all keys; `never` vanishes from the
 * resulting union, leaving the names of the optional fields.
 */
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
  // Unknown names are looked for before missing ones, so a misspelt required field is reported
  // under the name that was written: `titel` as unknown, not `title` as missing.
  for (const name of Object.keys(value)) {
    // `skip` is the tag that `tagged` has already read. `hasOwn` keeps inherited names such as
    // `toString` from counting as known fields.
    if (name !== skip && !Object.hasOwn(fields, name)) throw new ConfigError(fieldPath(path, name), 'unknown field');
  }
  const out: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(fields)) {
    const at = fieldPath(path, name);
    // An explicit `undefined` counts as absent. JSON cannot hold one, but an object built in code
    // can.
    if (!Object.hasOwn(value, name) || value[name] === undefined) {
      // The key is not written at all, so spreading the result over defaults does not replace them
      // with `undefined`.
      if (schema.optional) continue;
      throw new ConfigError(at, `missing field, expected ${schema.expected}`);
    }
    out[name] = schema.parse(value[name], at);
  }
  return out as Parsed<F>;
}

/** The object rule of JSON Schema for these fields: each field's rule, the required ones, no others. */
function fieldsJson(fields: Fields, defs: JsonDefs, extra: { [name: string]: JsonSchema } = {}): JsonSchema {
  const names = Object.keys(fields);
  const required = [...Object.keys(extra), ...names.filter((name) => !fields[name]!.optional)];
  return {
    type: 'object',
    properties: { ...extra, ...Object.fromEntries(names.map((name) => [name, fields[name]!.json(defs)])) },
    ...(required.length > 0 && { required }),
    additionalProperties: false,
  };
}

export function object<const F extends Fields>(fields: F): Schema<Parsed<F>> {
  return {
    expected: 'an object',
    plural: 'objects',
    json: (defs) => fieldsJson(fields, defs),
    parse(value, path) {
      if (!isRecord(value)) fail(path, 'an object', value);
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
    json: (defs) => ({
      type: 'object',
      required: [tag],
      properties: { [tag]: tagSchema.json(defs) },
      oneOf: Object.entries(variants).map(([kind, fields]) => fieldsJson(fields, defs, { [tag]: { const: kind } })),
    }),
    parse(value, path) {
      if (!isRecord(value)) fail(path, 'an object', value);
      const at = fieldPath(path, tag);
      if (value[tag] === undefined) throw new ConfigError(at, `missing field, expected ${tagSchema.expected}`);
      const kind = tagSchema.parse(value[tag], at);
      return { [tag]: kind, ...parseFields(variants[kind]!, value, path, tag) } as never;
    },
  };
}

/** An object used as a map from any text key to values of one schema. Every key is kept, "__proto__" too. */
export function dict<T>(item: Schema<T>): Schema<Record<string, T>> {
  return {
    expected: `an object of ${item.plural}`,
    plural: 'objects',
    json: (defs) => ({ type: 'object', additionalProperties: item.json(defs) }),
    parse(value, path) {
      if (!isRecord(value)) fail(path, `an object of ${item.plural}`, value);
      const out: Record<string, T> = {};
      for (const [key, v] of Object.entries(value)) {
        // Defined, not assigned: assigning "__proto__" would set the object's prototype instead.
        Object.defineProperty(out, key, { value: item.parse(v, fieldPath(path, key)), enumerable: true, writable: true, configurable: true });
      }
      return out;
    },
  };
}

/** The schema's result turned into another form. */
export function map<A, B>(schema: Schema<A>, convert: (value: A) => B): Schema<B> {
  // `convert` sees only values the inner schema accepted. The texts stay those of the inner
  // schema, so messages describe the form written in the document.
  return { ...schema, parse: (value, path) => convert(schema.parse(value, path)) };
}

/** For recursive schemas: the schema `get` returns, which must be `named` for its JSON Schema to end. */
export function lazy<T>(get: () => Schema<T>, expected = 'an object', plural = 'objects'): Schema<T> {
  return { expected, plural, parse: (value, path) => get().parse(value, path), json: (defs) => get().json(defs) };
}

/** The schema under a name: the JSON Schema states its rule once, in `$defs`, and refers to it. */
export function named<T>(name: string, schema: Schema<T>): Schema<T> {
  return {
    ...schema,
    json(defs) {
      if (!defs.has(name)) {
        // Reserved first, so a rule that refers to itself finds its name.
        defs.set(name, {});
        defs.set(name, schema.json(defs));
      }
      return { $ref: `#/$defs/${name}` };
    },
  };
}

/** The schema with a description for editors. */
export function described<S extends Schema<unknown>>(description: string, schema: S): S {
  return { ...schema, json: (defs: JsonDefs) => ({ description, ...schema.json(defs) }) };
}

// ---------------------------------------------------------------- the project document

/*
 * Ranges: what a screen can draw. Sizes and spaces are in logical pixels; a value past these
 * bounds draws nothing useful (a negative size hides the element, a huge one fills no screen),
 * or takes the app more work than any phone can do (a grid of a billion columns).
 */

/** The most columns a grid or a carousel's cell divisor may have: 30-pixel cells on a small phone. */
export const MAX_COLUMNS = 12;
/** The largest length of a space, a size, a radius or a line. */
export const MAX_LENGTH = 1000;
/** The largest font or icon size. */
export const MAX_GLYPH_SIZE = 500;

const length = numberIn({ min: 0, max: MAX_LENGTH });
/** A font or icon size: a glyph smaller than a pixel shows nothing. */
const glyphSize = numberIn({ min: 1, max: MAX_GLYPH_SIZE });
const opacity = numberIn({ min: 0, max: 1 });
/** The weights a font family names: 100 (thin) to 900 (black). */
const fontWeight = numeric(true, { min: 100, max: 900, step: 100 });

export const icon: Schema<IconGlyph> = named(
  'icon',
  object({
    codePoint,
    fontFamily: literal('FontAwesome5_Solid', 'FontAwesome5_Brands', 'FontAwesome5_Regular', 'MaterialIcons'),
    fontPackage: optional(string),
  }),
);

const imageSource = object({ source: literal('asset', 'network'), path: nonEmptyString });

export const decorationImage: Schema<DecorationImage> = named(
  'decorationImage',
  object({
    image: imageSource,
    fit: literal('cover', 'contain', 'fill', 'fitWidth', 'fitHeight', 'none', 'scaleDown'),
    alignment: literal(
      'topLeft', 'topCenter', 'topRight',
      'centerLeft', 'center', 'centerRight',
      'bottomLeft', 'bottomCenter', 'bottomRight',
    ),
    repeat: literal('noRepeat', 'repeat', 'repeatX', 'repeatY'),
    /** The picture's pixels per logical pixel. */
    scale: numberIn({ above: 0, max: 100 }),
  }),
);

const fontFamily = literal('Roboto', 'Lato');

export const textStyle: Schema<TextStyleSettings> = named(
  'textStyle',
  object({
    fontFamily: optional(fontFamily),
    fontSize: optional(glyphSize),
    fontWeight: optional(fontWeight),
    italic: optional(bool),
    color: optional(colour),
  }),
);

export const edgeInsets: Schema<EdgeInsets> = named('edgeInsets', object({ left: length, top: length, right: length, bottom: length }));

const borderSide: Schema<BorderSide> = object({ color: colour, width: length, style: literal('solid', 'none') });

/** Written with one radius for all four corners. */
export const roundedShape: Schema<RoundedShape> = named(
  'roundedShape',
  map(object({ radius: length, border: borderSide }), ({ radius, border }) => ({
    radii: [radius, radius, radius, radius] as const,
    border,
  })),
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
  fontWeight,
  italic: bool,
  sizes: object({
    headline1: glyphSize, headline2: glyphSize, headline3: glyphSize, headline4: glyphSize, headline5: glyphSize,
    headline6: glyphSize, subtitle1: glyphSize, subtitle2: glyphSize, bodyText1: glyphSize, bodyText2: glyphSize,
    caption: glyphSize, button: glyphSize, overline: glyphSize,
  }),
});

const appBarTheme: Schema<AppBarThemeSettings> = named(
  'appBarTheme',
  object({
    brightness,
    backgroundColor: colour,
    iconColor: colour,
    iconOpacity: opacity,
    iconSize: glyphSize,
    titleStyle: textStyle,
  }),
);

/** Keyed by theme id; a screen theme names its app theme by id in `base`. */
const themeDocument = tagged('type', {
  app: {
    colorScheme,
    textTheme,
    iconTheme: object({ opacity, size: glyphSize }),
    cardShape: roundedShape,
    appBar: appBarTheme,
  },
  screen: { base: string, appBar: optional(appBarTheme), cardShape: optional(roundedShape) },
});
export type ThemeDocument = Infer<typeof themeDocument>;

/**
 * An address a button opens outside the app: one of the schemes the URL launcher hands on. A document
 * may hold a deployment setting's placeholder here, which the loader fills in before this check.
 */
const address = matching(
  new RegExp(`^(?:(?:${OPENABLE_SCHEMES.map((scheme) => scheme.slice(0, -1)).join('|')}):|\\$\\{[^}]+\\})`),
  `an address (${OPENABLE_SCHEMES.slice(0, -1).join(', ')} or ${OPENABLE_SCHEMES.at(-1)})`,
  'addresses',
);

const action: Schema<ActionSettings> = named(
  'action',
  tagged('type', {
    about: {},
    openSearch: {},
    link: { icon, label: described('The button\'s accessible name and its row in the overflow menu.', nonEmptyString), url: described('The address it opens outside the app.', address) },
  }),
);

const buttonLook = {
  icon,
  color: colour,
  iconSize: glyphSize,
  padding: length,
  minSize: length,
  label: optional(string),
};

const headerWidget: Schema<HeaderWidgetSettings> = named(
  'headerWidget',
  tagged('type', {
    wrap: {
      direction: literal('vertical', 'horizontal'),
      children: array(lazy(() => headerWidget)),
    },
    mapsButton: { ...buttonLook, query: nonEmptyString },
    linkButton: { ...buttonLook, url: address },
  }),
);

/** Columns covered by a section: at least one (more than the grid has are clamped to it). */
const columnSpan = intIn(1, Infinity);

/** Columns of a grid, or the cells a carousel's width is divided into. */
const columnCount = intIn(1, MAX_COLUMNS);

/**
 * The longest a section may be, in grid cells: far more than a screen, far less than what would
 * make the dashboard taller than a browser can lay out.
 */
export const MAX_SECTION_CELLS = 100;

const gridSpan: Schema<GridSpan> = named('gridSpan', object({ columns: columnSpan, cells: optional(positiveUpTo(MAX_SECTION_CELLS)) }));

/** A route: a path from the app's root. */
const route = matching(/^\//, 'a route starting with "/"', 'routes');


/** The route of any other screen. */
const screenRoute = matching(/^\/(?!about$)/, 'a route starting with "/", other than "/about" (the About screen\'s)', 'routes');

const sectionRef: Schema<SectionRef> = named('sectionRef', object({ route, key: string }));

/** The toolbar's leading control: the drawer's button, a back button, none; the About screen writes "null" (a back button). */
const navigation = literal('drawer', 'backButton', 'none', 'null');

/** Sections as written: a tile names its target by route; identity keys are made by the loader when absent. */
const sectionDocument = named(
  'section',
  tagged('type', {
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
      cellsAcross: described('The strip is widthFraction × its width ÷ cellsAcross high.', columnCount),
      field4: int,
      widthFraction: described('The strip is widthFraction × its width ÷ cellsAcross high.', numberIn({ min: 0.1, max: 1 })),
      items: described('The strip\'s sections, in order; a carousel may hold another, never itself.', array(sectionRef)),
      field7: int,
    },
    screenTile: {
      key: optional(string),
      crossCells: columnSpan,
      spanCells: intIn(1, MAX_SECTION_CELLS),
      margin: edgeInsets,
      shape: roundedShape,
      cardColor: colour,
      image: described('The tile\'s picture: a file under the project folder.', nonEmptyString),
      title: string,
      subtitle: string,
      titleStyle: optional(textStyle),
      subtitleStyle: optional(textStyle),
      bandColor: colour,
      target: described('The route of the screen the tile opens.', route),
    },
  }),
);
export type SectionDocument = Infer<typeof sectionDocument>;

const texts = array(string);

/** Fields every screen has; `theme` is a screen theme's id. */
const screenFields = {
  route: described('The screen\'s route: how tiles, section references, drawer rows and initialRoute name it.', screenRoute),
  icon: described('Shown where the screen is listed (the drawer).', icon),
  title: described('The app bar\'s title, the drawer row and the search result row.', string),
  unreadTexts: tuple(string, string),
  keywords: described('What a search finds the screen by; an empty list keeps it out of search.', texts),
  navigation: described('The app bar\'s leading control: "drawer" (the drawer and its button), "backButton", "none"; "null" is a back button too.', navigation),
  flag7: bool,
  headerBackground: described('Painted behind the app bar.', optional(decorationImage)),
  actions: described('The app bar\'s actions: up to three as buttons, from the fourth on the first two and a menu of the rest.', array(action)),
  theme: described('The id of a screen theme in "themes"; absent: the app theme.', optional(string)),
  backgroundImage: described('Painted behind the whole screen.', optional(decorationImage)),
  bannerEnabled: described('Whether the screen shows a banner strip at its bottom.', bool),
  flag13: bool,
  bannerAds: described('"adMobBanner" asks for banner ads.', array(literal('adMobBanner'))),
  interstitialAds: described('"adMobInterstitial" asks for an interstitial before the screen opens.', array(literal('adMobInterstitial'))),
  requiredPermissions: texts,
  marker: optional(object({})),
} as const;

const trackTexts = { title: optional(string), artist: optional(string) };

/** A lecture: a file of the app, or an absolute web address (a placeholder is filled in before this check). */
const trackDocument = tagged('sourceType', {
  assets: { path: described('The file under the project folder.', nonEmptyString), ...trackTexts },
  network: {
    path: described('The lecture\'s absolute web address.', matching(/^(?:https?:\/\/[^/\s]|\$\{[^}]+\})/, 'an absolute http: or https: address', 'addresses')),
    ...trackTexts,
  },
});

const sections = described(
  'The sections this route holds, by key: a dashboard\'s own; a player\'s tile in each place that lists it, keyed by that place\'s route.',
  dict(sectionDocument),
);

/** Drawn below the toolbar (56) and at most a tall phone's height. */
const headerHeight = numberIn({ min: 56, max: MAX_LENGTH });

const routeDocument = tagged('kind', {
  dashboard: {
    settings: object({
      ...screenFields,
      field1: bool,
      headerWidgets: described('Buttons shown in the expanded header, under the toolbar.', optional(headerWidget)),
      expandedHeight: described('The header\'s height when expanded, without the status bar.', headerHeight),
      fields4to6: tuple(bool, bool, bool),
      sectionRefs: described('The dashboard\'s content, in order: each names a section by the route that holds it and its key there.', array(sectionRef)),
      columns: described('The grid\'s columns.', columnCount),
    }),
    sections,
  },
  audioPlayer: {
    settings: object({
      ...screenFields,
      tracks: described('The lectures the player plays, in order.', array(trackDocument)),
      setAsNotificationEnabled: described('The "Set as..." menu also offers "Set as notification".', bool),
      setAsAlarmEnabled: described('The "Set as..." menu also offers "Set as alarm".', bool),
    }),
    sections,
  },
  about: {
    settings: object({ ...screenFields, route: literal(ABOUT_ROUTE), developerName: string, developerPageUrl: address }),
    sections,
  },
});
export type RouteDocument = Infer<typeof routeDocument>;

const drawerItemDocument = tagged('type', {
  screen: { route, flags: tuple(bool, bool) },
  divider: { height: length, thickness: length, indent: length },
});

const adUnit = object({ unitId: string });

/** Days the rate prompt waits: up to ten years. */
const days = intIn(0, 3650);

/** The whole project as one JSON document. Screens, themes and drawer rows refer to each other by route and id. */
export const projectDocument = object({
  $schema: described('Where an editor finds this JSON Schema; read by nothing else.', optional(string)),
  title: described('The app\'s title: the window\'s and the About screen\'s heading.', string),
  appVersion: described('Shown on the About screen.', string),
  builderVersion: described('Shown on the About screen, before the app\'s version.', string),
  themes: described('Themes by id: app themes, and screen themes that name an app theme as their base.', dict(themeDocument)),
  theme: described('The id of the app theme, used by every screen without a theme of its own.', string),
  routes: described('The screens, each under its own route.', array(routeDocument)),
  drawer: object({
    items: array(drawerItemDocument),
    title: string,
    subtitle: string,
    flag: bool,
    headerImage: optional(nonEmptyString),
  }),
  interstitialAdUnits: array(adUnit),
  bannerAdUnits: array(adUnit),
  otherAdUnits: array(adUnit),
  interstitialDelay: described('The least time between two interstitials, in milliseconds.', intIn(0, Infinity)),
  // Carried by the builder's output but read by nothing: checked, then dropped.
  flag11: optional(bool),
  record12: optional(object({ first: int, second: int, flag: bool })),
  initialRoute: described('The route of the first screen.', route),
  adSettings: object({ baseUrl: string, appId: string, appKey: string, flag: bool }),
  unreadTexts: optional(tuple(string, string)),
  analyticsUserId: optional(string),
  rateSettings: object({
    enabled: bool,
    daysBeforeFirstPrompt: described('Days after the first launch before the rate prompt may show.', days),
    daysBeforeReminder: described('Days after "MAYBE LATER" before it may show again.', days),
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
