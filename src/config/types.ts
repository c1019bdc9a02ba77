import type { TrackList } from './track-model';

/**
 * The runtime's configuration model. A project document (JSON) is validated and turned into these
 * records by the loader; every record is deep-frozen and every reference to a screen (route table,
 * drawer rows, tiles, section references) is the very same settings object.
 */

/** A route path such as "/audioplayer_1613494604_a0aeb7f42e", or "/about". */
export type RouteId = string;

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export type ScreenKind = 'dashboard' | 'audioPlayer' | 'about';

/** An icon glyph: a code point of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5_Brands' | 'FontAwesome5_Regular' | 'MaterialIcons';
  readonly fontPackage?: string;
}

/** An image from the app's assets (key under "downloaded_assets/") or from an absolute address. */
export interface ImageSource {
  readonly source: 'asset' | 'network';
  /** Asset key (e.g. "downloaded_assets/file_1.jpg") or URL. */
  readonly path: string;
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageAlignment =
  | 'topLeft' | 'topCenter' | 'topRight'
  | 'centerLeft' | 'center' | 'centerRight'
  | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

/** An image painted into a box: how it is fitted, aligned, repeated and scaled. */
export interface DecorationImage {
  readonly image: ImageSource;
  readonly fit: BoxFit;
  readonly alignment: ImageAlignment;
  readonly repeat: 'noRepeat' | 'repeat' | 'repeatX' | 'repeatY';
  readonly scale: number;
}

/** A text style; absent fields come from the surrounding style. */
export interface TextStyleSettings {
  readonly fontFamily?: 'Roboto' | 'Lato';
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly color?: Argb;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/** A rounded rectangle with a border line; radii in the order top-left, top-right, bottom-right, bottom-left. */
export interface RoundedShape {
  readonly radii: readonly [number, number, number, number];
  readonly border: BorderSide;
}

// ---------------------------------------------------------------- themes

/** The project's colour scheme (ARGB values). */
export interface ColorSchemeSettings {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'light' | 'dark';
}

export type TextThemeStyle =
  | 'headline1' | 'headline2' | 'headline3' | 'headline4' | 'headline5' | 'headline6'
  | 'subtitle1' | 'subtitle2' | 'bodyText1' | 'bodyText2' | 'caption' | 'button' | 'overline';

/** A text theme: one family and weight, a size per style. Colours are set by the theme that uses it. */
export interface TextThemeSettings {
  readonly fontFamily: 'Roboto' | 'Lato';
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly sizes: Readonly<Record<TextThemeStyle, number>>;
}

export interface AppBarThemeSettings {
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: Argb;
  readonly iconColor: Argb;
  readonly iconOpacity: number;
  readonly iconSize: number;
  readonly titleStyle: TextStyleSettings;
}

export interface IconThemeSettings {
  readonly opacity: number;
  readonly size: number;
}

/** The app-wide theme: built from the colour scheme with these replacements. */
export interface AppThemeSettings {
  readonly id: string;
  readonly colorScheme: ColorSchemeSettings;
  readonly textTheme: TextThemeSettings;
  readonly iconTheme: IconThemeSettings;
  readonly cardShape: RoundedShape;
  readonly appBar: AppBarThemeSettings;
}

/** A screen's own theme: the app theme with its own app bar and/or card shape. */
export interface ScreenThemeSettings {
  readonly id: string;
  readonly base: AppThemeSettings;
  /** Absent: the app theme's app bar. */
  readonly appBar?: AppBarThemeSettings;
  /** Absent: the app theme's card shape. */
  readonly cardShape?: RoundedShape;
}

// ---------------------------------------------------------------- actions

/** An app-bar action as configured; the shell turns it into a `MenuAction`. */
export type ActionSettings =
  | { readonly type: 'about' }
  /** Opens the screen's search bar. */
  | { readonly type: 'openSearch' }
  | { readonly type: 'link'; readonly icon: IconGlyph; readonly label: string; readonly url: string };

// ---------------------------------------------------------------- sections

/** Placement in a staggered grid: columns covered, and length in cells (absent: fit to content). */
export interface GridSpan {
  readonly columns: number;
  readonly cells?: number;
}

/** Names a section: the route whose entry holds it, and its key there. */
export interface SectionRef {
  readonly route: RouteId;
  readonly key: string;
}

export interface TitleSectionSettings {
  readonly type: 'title';
  readonly text: string;
  readonly span: GridSpan;
  readonly textStyle?: TextStyleSettings;
  /** Built with the record (its font is fetched) but never displayed. */
  readonly secondTextStyle?: TextStyleSettings;
  readonly inset: EdgeInsets;
}

export interface CarouselGroupSettings {
  readonly type: 'carouselGroup';
  /** Unique per record; the element keeps its resolved items while the record is the same. */
  readonly key: string;
  readonly span: GridSpan;
  readonly cellsAcross: number;
  readonly field4: number;
  readonly widthFraction: number;
  readonly items: readonly SectionRef[];
  readonly field7: number;
}

export interface ItemTileSettings {
  readonly crossCells: number;
  readonly spanCells: number;
  readonly span: GridSpan;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly cardColor: Argb;
  /** Asset key of the image. */
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyleSettings;
  readonly subtitleStyle?: TextStyleSettings;
  readonly bandColor: Argb;
}

export interface ScreenTileSettings extends ItemTileSettings {
  readonly type: 'screenTile';
  readonly key: string;
  /** The very same settings record as the route table's. */
  readonly target: ScreenSettings;
}

export type Section = TitleSectionSettings | CarouselGroupSettings | ScreenTileSettings;

// ---------------------------------------------------------------- screens

/** Fields every screen's settings share. */
export interface ScreenSettingsBase {
  readonly kind: ScreenKind;
  readonly route: RouteId;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly unreadTexts: readonly [string, string];
  readonly keywords: readonly string[];
  /** The leading control: "drawer" (the drawer's button), "backButton", "none"; the About screen's "null" acts as "backButton". */
  readonly navigation: 'drawer' | 'backButton' | 'none' | 'null';
  readonly flag7: boolean;
  readonly headerBackground?: DecorationImage;
  readonly actions: readonly ActionSettings[];
  readonly theme?: ScreenThemeSettings;
  readonly backgroundImage?: DecorationImage;
  readonly bannerEnabled: boolean;
  readonly flag13: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialAds: readonly string[];
  readonly requiredPermissions: readonly string[];
  readonly marker?: Readonly<Record<string, never>>;
}


/** Vertical wrap of icon buttons under the dashboard toolbar. */
export type HeaderWidgetSettings =
  | {
      readonly type: 'wrap';
      readonly direction: 'vertical' | 'horizontal';
      readonly children: readonly HeaderWidgetSettings[];
    }
  | {
      readonly type: 'mapsButton';
      readonly icon: IconGlyph;
      /** The button's accessible name (and tooltip). */
      readonly label?: string;
      readonly query: string;
      readonly color: Argb;
      readonly iconSize: number;
      readonly padding: number;
      readonly minSize: number;
    }
  | {
      readonly type: 'linkButton';
      readonly icon: IconGlyph;
      /** The button's accessible name (and tooltip). */
      readonly label?: string;
      readonly url: string;
      readonly color: Argb;
      readonly iconSize: number;
      readonly padding: number;
      readonly minSize: number;
    };

export interface DashboardSettings extends ScreenSettingsBase {
  readonly kind: 'dashboard';
  readonly field1: boolean;
  readonly headerWidgets?: HeaderWidgetSettings;
  readonly expandedHeight: number;
  readonly fields4to6: readonly [boolean, boolean, boolean];
  readonly sectionRefs: readonly SectionRef[];
  readonly columns: number;
}

export interface AboutSettings extends ScreenSettingsBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export interface AudioPlayerSettings extends ScreenSettingsBase {
  readonly kind: 'audioPlayer';
  /** Compared by instance: each screen has its own. */
  readonly trackList: TrackList;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

export type ScreenSettings = DashboardSettings | AboutSettings | AudioPlayerSettings;

/** One route of the route table. */
export interface RouteEntry {
  readonly kind: ScreenKind;
  readonly settings: ScreenSettings;
  /** Dashboard: its own sections; audio player: its tiles keyed by parent route; About: empty. */
  readonly sections: ReadonlyMap<string, Section>;
}

// ---------------------------------------------------------------- drawer

export type DrawerItem =
  | { readonly type: 'screen'; readonly settings: ScreenSettings; readonly flags: readonly [boolean, boolean] }
  | { readonly type: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerSettings {
  readonly items: readonly DrawerItem[];
  readonly title: string;
  readonly subtitle: string;
  readonly flag: boolean;
  /** Asset key of the header image. */
  readonly headerImage?: string;
}

// ---------------------------------------------------------------- app-wide records

export interface AdUnitSettings {
  readonly unitId: string;
}

export interface AdSettings {
  readonly baseUrl: string;
  readonly appId: string;
  /** Signing key of event reports; never logged. */
  readonly appKey: string;
  readonly flag: boolean;
}

export interface RateSettings {
  readonly enabled: boolean;
  readonly daysBeforeFirstPrompt: number;
  readonly daysBeforeReminder: number;
  readonly storeAppId: string;
  readonly message: string;
}

/**
 * What a listener of long lectures may expect of the player, each switched on by the project
 * document (`"listening": {"keepPlace": true, …}`). Every option is off (false) unless the document
 * says true, so a document that names none plays exactly as the runtime always has.
 */
export interface ListeningOptions {
  /**
   * Default false. Each lecture's place (by its file and the file's revision) is saved while it
   * plays; opened again, the lecture offers "Resume at …" when that place lies more than 30 s from
   * its start and from its end. A lecture listened to its end forgets its place.
   */
  readonly keepPlace: boolean;
  /** Default false. The headset's and lock screen's skip buttons: 10 s back, 30 s forward (or the step they send). */
  readonly headsetSkips: boolean;
  /** Default false. The chosen speed is the listener's: every lecture plays at it, and it survives a restart. */
  readonly keepSpeed: boolean;
  /** Default false (a playlist starts again after its last item). True: it stops there, paused at the end. */
  readonly stopAtEnd: boolean;
}

export interface CrashReportingSettings {
  readonly publisherId: string;
  readonly dsn: string;
}

/** The app-wide configuration record. */
export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly builderVersion: string;
  readonly routes: readonly RouteEntry[];
  readonly theme: AppThemeSettings;
  readonly drawer: DrawerSettings;
  readonly interstitialAdUnits: readonly AdUnitSettings[];
  readonly bannerAdUnits: readonly AdUnitSettings[];
  readonly otherAdUnits: readonly AdUnitSettings[];
  readonly interstitialDelay: number;
  readonly initialRoute: RouteId;
  readonly adSettings: AdSettings;
  readonly analyticsUserId?: string;
  readonly rateSettings: RateSettings;
  readonly crashReporting: CrashReportingSettings;
  /** The player's listening options; all off by default. */
  readonly listening: ListeningOptions;
}
