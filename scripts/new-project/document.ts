import { createHash } from 'node:crypto';
import type { DeploymentSettings } from '../../src/project/deployment';
import type { Lecture } from './lectures';
import { GeneratorError } from './lectures';
import { headerPicture, titlePicture } from './pictures';

/** What the publisher chooses (flags), with the generator's defaults filled in. */
export interface ProjectChoices {
  /** The app's title; absent: the dashboard's title. */
  readonly title?: string;
  readonly appVersion: string;
  /** "#RRGGBB". */
  readonly primary: string;
  readonly accent: string;
  readonly background: string;
  /** The name the About screen gives as the publisher; absent: the lectures' artist, else the app's title. */
  readonly publisher?: string;
}

export const DEFAULT_CHOICES: ProjectChoices = { appVersion: '1.0.0', primary: '#206150', accent: '#265795', background: '#F1F7F5' };

/** A file of the project folder: its name there, and either a file to copy or the bytes to write. */
export type ProjectFile = { readonly name: string } & ({ readonly copyOf: string } | { readonly bytes: Uint8Array | string });

export interface GeneratedProject {
  readonly document: Record<string, unknown>;
  readonly files: readonly ProjectFile[];
  /** What the publisher should know about what was made, one sentence each. */
  readonly notes: readonly string[];
}

/**
 * The largest cover a tile shows. Every picture of the app is kept for offline use at the first
 * visit (the build refuses one above 2 MiB), and a tile is drawn a few hundred pixels wide; a
 * larger cover gives its tile a picture of the title instead (the player still shows the cover,
 * read from the file's tag).
 */
export const MAX_TILE_COVER_BYTES = 1024 * 1024;

// ---------------------------------------------------------------- colours

/** "#RRGGBB" or "RRGGBB" → "RRGGBB" upper case; anything else refused, naming the flag. */
export function colourFlag(flag: string, value: string): string {
  const match = /^#?([0-9A-Fa-f]{6})$/.exec(value.trim());
  if (match === null) throw new GeneratorError(`--${flag}: expected a colour such as #206150, got "${value}"`);
  return match[1]!.toUpperCase();
}

const channels = (hex: string) => [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
const toHex = (values: number[]) => values.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('').toUpperCase();
/** `hex` moved towards `other` by `amount` (0 to 1). */
const mix = (hex: string, other: string, amount: number) => {
  const [a, b] = [channels(hex), channels(other)];
  return toHex(a.map((v, i) => v + (b[i]! - v) * amount));
};
/** Relative luminance (WCAG). */
const luminance = (hex: string) => {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};
/** Black or white, whichever reads better on `hex`. */
const onColour = (hex: string) => (contrast(hex, 'FFFFFF') >= contrast(hex, '000000') ? 'FFFFFF' : '000000');
const argb = (hex: string, alpha = 'FF') => `0x${alpha}${hex}`;

// ---------------------------------------------------------------- ids

/**
 * Route ids and file names in the builder's forms: "/audioplayer_" + seconds + "_" + 10 hex
 * digits; "file_" + 13-digit milliseconds. The hex digits come from the lecture's file, so the
 * same folder made at the same moment gives the same ids.
 */
function ids(now: number) {
  const seconds = String(Math.floor(now / 1000)).padStart(10, '0');
  let fileCount = 0;
  return {
    route: (kind: string, seed: string) => `/${kind}_${seconds}_${createHash('sha256').update(`${kind}\0${seed}`).digest('hex').slice(0, 10)}`,
    fileName: (extension: string) => `file_${String(now + fileCount++).padStart(13, '0')}.${extension}`,
  };
}

// ---------------------------------------------------------------- the document

/** A deployment setting's placeholder, which the build fills in. */
class Setting {
  constructor(readonly name: keyof DeploymentSettings) {}
}
const setting = (name: keyof DeploymentSettings) => new Setting(name);

/**
 * The document as its file holds it: the settings' placeholders written as such, and every "${"
 * of a tag's, a file's or a flag's text as "$${", so that it stays text.
 */
function written(value: unknown): unknown {
  if (value instanceof Setting) return `\${${value.name}}`;
  if (typeof value === 'string') return value.replaceAll('${', () => '$${');
  if (Array.isArray(value)) return value.map(written);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, written(v)]));
  return value;
}

const icon = (codePoint: string) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' });

const screenBase = {
  flag7: true,
  actions: [{ type: 'about' }],
  bannerEnabled: false,
  flag13: true,
  bannerAds: [],
  interstitialAds: [],
  requiredPermissions: [],
};

/** The most frequent of the texts (the first of equals), or undefined when there is none. */
function mostFrequent(texts: readonly (string | undefined)[]): string | undefined {
  const counts = new Map<string, number>();
  for (const text of texts) if (text !== undefined) counts.set(text, (counts.get(text) ?? 0) + 1);
  let best: string | undefined;
  for (const [text, count] of counts) if (best === undefined || count > counts.get(best)!) best = text;
  return best;
}

/**
 * The project document for `lectures` (in their order) and the files it names: a dashboard with
 * one tile per lecture, a player screen per lecture, an About screen, the drawer listing them.
 *
 * @param folderName the MP3 folder's name: the dashboard's title when the tags name no album.
 * @param schema the address of the document's JSON Schema, for "$schema".
 */
export function generateProject(
  lectures: readonly Lecture[],
  options: { readonly choices: ProjectChoices; readonly folderName: string; readonly schema: string; readonly now: number; readonly builderVersion: string },
): GeneratedProject {
  const { choices } = options;
  const primary = colourFlag('primary', choices.primary);
  const accent = colourFlag('accent', choices.accent);
  const background = colourFlag('background', choices.background);
  const appVersion = choices.appVersion.trim();
  if (appVersion === '') throw new GeneratorError(`--app-version: expected a version such as ${DEFAULT_CHOICES.appVersion}, got ${JSON.stringify(choices.appVersion)}`);
  const primaryDark = mix(primary, '000000', 0.3);
  const surface = mix(primary, 'FFFFFF', 0.85);
  const next = ids(options.now);
  const files: ProjectFile[] = [];
  const notes: string[] = [];

  const album = mostFrequent(lectures.map((l) => l.tag.album));
  const dashboardTitle = album ?? options.folderName;
  const title = choices.title?.trim() || dashboardTitle;
  const artist = mostFrequent(lectures.map((l) => l.tag.artist));
  const dashboardRoute = next.route('dashboard', dashboardTitle);
  const pictureColours = { from: `#${primary}`, to: `#${primaryDark}`, text: `#${onColour(primaryDark)}` };

  const players = lectures.map((lecture, i) => {
    const route = next.route('audioplayer', `${i}\0${lecture.name}`);
    const folder = `downloaded_assets/${route.slice(1)}`;
    const audio = `${folder}/${next.fileName('mp3')}`;
    files.push({ name: audio, copyOf: lecture.file });
    const lectureTitle = lecture.tag.title ?? lecture.name;
    let cover = lecture.cover;
    if (cover !== undefined && cover.bytes.length > MAX_TILE_COVER_BYTES) {
      notes.push(
        `${lecture.file}: its cover (${megabytes(cover.bytes.length)}) is larger than the ${megabytes(MAX_TILE_COVER_BYTES)} a tile takes; ` +
          'its tile shows a picture of its title instead (put a smaller cover in the tag to use it)',
      );
      cover = undefined;
    }
    const picture = `${folder}/${next.fileName(cover?.extension ?? 'svg')}`;
    files.push({ name: picture, bytes: cover?.bytes ?? titlePicture(lectureTitle, pictureColours) });
    const track = {
      sourceType: 'assets',
      path: audio,
      title: lectureTitle,
      ...(lecture.tag.artist !== undefined && { artist: lecture.tag.artist }),
    };
    return {
      kind: 'audioPlayer',
      settings: {
        route,
        icon: icon('U+F001'),
        title: lectureTitle,
        unreadTexts: ['', ''],
        keywords: ['audio', 'player', lecture.name, lectureTitle, ...(lecture.tag.artist === undefined ? [] : [lecture.tag.artist])],
        navigation: 'backButton',
        ...screenBase,
        tracks: [track],
        setAsNotificationEnabled: false,
        setAsAlarmEnabled: false,
      },
      sections: {
        [dashboardRoute]: {
          type: 'screenTile',
          crossCells: 1,
          spanCells: 1,
          margin: { left: 4, top: 4, right: 4, bottom: 4 },
          shape: { radius: 8, border: { color: argb(primaryDark), width: 0, style: 'none' } },
          cardColor: argb(surface),
          image: picture,
          title: lectureTitle,
          subtitle: lecture.tag.artist ?? '',
          titleStyle: { fontFamily: 'Lato', fontSize: 16, fontWeight: 700, italic: false, color: argb('FFFFFF') },
          subtitleStyle: { fontFamily: 'Roboto', fontSize: 13, fontWeight: 300, italic: false, color: argb('FFFFFF') },
          bandColor: '0x99000000',
          target: route,
        },
      },
    };
  });

  // The headers of the dashboard and the drawer: the app's main colour, which their light or dark
  // texts are chosen for (a cover there could leave a title unreadable).
  const header = `downloaded_assets/${next.fileName('svg')}`;
  files.push({ name: header, bytes: headerPicture({ from: `#${primary}`, to: `#${primaryDark}` }) });

  const onPrimary = onColour(primary);
  const appBarTitle = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: false, color: argb(onPrimary) };
  const document = {
    $schema: options.schema,
    title,
    appVersion,
    builderVersion: options.builderVersion,
    themes: {
      appTheme: {
        type: 'app',
        colorScheme: {
          primary: argb(primary),
          primaryVariant: argb(primaryDark),
          secondary: argb(accent),
          secondaryVariant: argb(mix(accent, '000000', 0.3)),
          surface: argb(surface),
          background: argb(background),
          error: '0xFFB00020',
          onPrimary: argb(onPrimary),
          onSecondary: argb(onColour(accent)),
          onSurface: argb(onColour(surface)),
          onBackground: argb(onColour(background)),
          onError: '0xFFFFFFFF',
          brightness: luminance(background) < 0.18 ? 'dark' : 'light',
        },
        textTheme: {
          fontFamily: 'Roboto',
          fontWeight: 300,
          italic: false,
          sizes: {
            headline1: 96, headline2: 60, headline3: 48, headline4: 34, headline5: 24, headline6: 20,
            subtitle1: 16, subtitle2: 14, bodyText1: 16, bodyText2: 14, caption: 12, button: 14, overline: 10,
          },
        },
        iconTheme: { opacity: 1, size: 24 },
        cardShape: { radius: 8, border: { color: argb(primaryDark), width: 1, style: 'solid' } },
        appBar: {
          brightness: onPrimary === 'FFFFFF' ? 'dark' : 'light',
          backgroundColor: argb(primary),
          iconColor: argb(onPrimary),
          iconOpacity: 1,
          iconSize: 24,
          titleStyle: appBarTitle,
        },
      },
    },
    theme: 'appTheme',
    routes: [
      {
        kind: 'dashboard',
        settings: {
          route: dashboardRoute,
          icon: icon('U+F00A'),
          title: dashboardTitle,
          unreadTexts: ['null', 'null'],
          keywords: [],
          navigation: 'drawer',
          ...screenBase,
          actions: [{ type: 'openSearch' }, { type: 'about' }],
          headerBackground: { image: { source: 'asset', path: header }, fit: 'cover', alignment: 'center', repeat: 'noRepeat', scale: 1 },
          marker: {},
          field1: true,
          expandedHeight: 150,
          fields4to6: [false, false, false],
          sectionRefs: players.map((p) => ({ route: p.settings.route, key: dashboardRoute })),
          columns: 2,
        },
        sections: {},
      },
      ...players,
      {
        kind: 'about',
        settings: {
          route: '/about',
          icon: icon('U+F129'),
          title: 'About',
          unreadTexts: ['null', 'null'],
          keywords: [],
          navigation: 'null',
          ...screenBase,
          developerName: choices.publisher?.trim() || artist || title,
          developerPageUrl: setting('developerPageUrl'),
        },
        sections: {},
      },
    ],
    drawer: {
      items: [
        { type: 'screen', route: dashboardRoute, flags: [true, false] },
        { type: 'divider', height: 10, thickness: 1, indent: 15 },
        ...players.map((p) => ({ type: 'screen', route: p.settings.route, flags: [true, false] })),
      ],
      title,
      subtitle: artist ?? '',
      flag: true,
      headerImage: header,
    },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    otherAdUnits: [],
    interstitialDelay: 300000,
    initialRoute: dashboardRoute,
    adSettings: { baseUrl: setting('adServerBaseUrl'), appId: setting('adAppId'), appKey: setting('adAppKey'), flag: true },
    rateSettings: {
      enabled: false,
      daysBeforeFirstPrompt: 1,
      daysBeforeReminder: 1,
      storeAppId: '',
      message: 'If you enjoy this app, would you mind taking a moment to rate it? Thanks for your support!',
    },
    crashReporting: { publisherId: '', dsn: setting('crashDsn') },
  };
  return { document: written(document) as Record<string, unknown>, files, notes };
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
