import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type {
  AppBarThemeSettings, AppThemeSettings, Argb, ColorSchemeSettings, RoundedShape, ScreenThemeSettings,
  TextStyleSettings, TextThemeSettings, TextThemeStyle,
} from '../../config/types';
import { bundledFonts } from '../../platform/fonts/fonts';
import { argbToCss, alphaOf, withOpacity } from './color';
import { englishLikeLetterSpacing } from '../typography';

export const textThemeStyles: readonly TextThemeStyle[] = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'bodyText1', 'bodyText2', 'caption', 'button', 'overline',
];

/** MUI's variant for each style of the 2018 type scale. */
export const muiVariant = {
  headline1: 'h1', headline2: 'h2', headline3: 'h3', headline4: 'h4', headline5: 'h5', headline6: 'h6',
  subtitle1: 'subtitle1', subtitle2: 'subtitle2', bodyText1: 'body1', bodyText2: 'body2',
  caption: 'caption', button: 'button', overline: 'overline',
} as const satisfies Record<TextThemeStyle, string>;

export type TextTheme = Readonly<Record<TextThemeStyle, CSSProperties>>;

export interface IconTheme {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

/** What the app's elements read from a theme beyond MUI's own fields. */
export interface AppThemeExtras {
  readonly id: string;
  readonly scheme: ColorSchemeSettings;
  /** The scheme's colours as CSS. */
  readonly colors: Readonly<Record<Exclude<keyof ColorSchemeSettings, 'brightness'>, string>> & {
    readonly primarySurface: string;
    readonly onPrimarySurface: string;
  };
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardShape: { readonly radii: readonly [number, number, number, number]; readonly borderColor: string; readonly borderWidth: number; readonly borderStyle: 'solid' | 'none' };
  readonly appBar: {
    readonly backgroundColor: string;
    /** Whether the app-bar colour is fully opaque: only then does the app bar cast a shadow. */
    readonly opaque: boolean;
    readonly iconColor: string;
    readonly iconSize: number;
    readonly titleStyle: CSSProperties;
    readonly brightness: 'light' | 'dark';
  };
  readonly dividerColor: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/** A text style as CSS (colour, family, size, weight, slant). */
export function textStyleCss(style: TextStyleSettings | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(bundledFonts.fontStyle(style.fontFamily).fontFamily);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.italic !== undefined) css.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}

// The generic family alone behind the bundled one: on phones it is the system's own face anyway,
// and naming system-ui as well costs the first layout a font lookup per style on some systems.
function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}

function textTheme(settings: TextThemeSettings, color: Argb): TextTheme {
  const family = bundledFonts.fontStyle(settings.fontFamily).fontFamily;
  const theme = {} as Record<TextThemeStyle, CSSProperties>;
  for (const style of textThemeStyles) {
    theme[style] = {
      fontFamily: fontStack(family),
      fontWeight: settings.fontWeight,
      fontStyle: settings.italic ? 'italic' : 'normal',
      fontSize: settings.sizes[style],
      color: argbToCss(color),
    };
  }
  return theme;
}

function recolor(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<TextThemeStyle, CSSProperties>;
  for (const style of textThemeStyles) out[style] = { ...theme[style], color: argbToCss(color) };
  return out;
}

function schemeColors(scheme: ColorSchemeSettings) {
  const dark = scheme.brightness === 'dark';
  const primarySurface = dark ? scheme.surface : scheme.primary;
  const onPrimarySurface = dark ? scheme.onSurface : scheme.onPrimary;
  return {
    primarySurface,
    onPrimarySurface,
    css: {
      primary: argbToCss(scheme.primary),
      primaryVariant: argbToCss(scheme.primaryVariant),
      secondary: argbToCss(scheme.secondary),
      secondaryVariant: argbToCss(scheme.secondaryVariant),
      surface: argbToCss(scheme.surface),
      background: argbToCss(scheme.background),
      error: argbToCss(scheme.error),
      onPrimary: argbToCss(scheme.onPrimary),
      onSecondary: argbToCss(scheme.onSecondary),
      onSurface: argbToCss(scheme.onSurface),
      onBackground: argbToCss(scheme.onBackground),
      onError: argbToCss(scheme.onError),
      primarySurface: argbToCss(primarySurface),
      onPrimarySurface: argbToCss(onPrimarySurface),
    },
  };
}

function cardShapeCss(shape: RoundedShape): AppThemeExtras['cardShape'] {
  return {
    radii: shape.radii,
    borderColor: argbToCss(shape.border.color),
    borderWidth: shape.border.width,
    borderStyle: shape.border.style,
  };
}

function appBarCss(appBar: AppBarThemeSettings): AppThemeExtras['appBar'] {
  return {
    backgroundColor: argbToCss(appBar.backgroundColor),
    opaque: alphaOf(appBar.backgroundColor) === 0xff,
    iconColor: argbToCss(withOpacity(appBar.iconColor, appBar.iconOpacity * (alphaOf(appBar.iconColor) / 255))),
    iconSize: appBar.iconSize,
    titleStyle: textStyleCss(appBar.titleStyle),
    brightness: appBar.brightness,
  };
}

/** A material theme from the colour scheme, with the app's extras attached. */
function schemeTheme(extras: AppThemeExtras): Theme {
  const { scheme, colors, textTheme: tt } = extras;
  const typography: Record<string, CSSProperties> = {};
  // The 2018 type scale's geometry: its letter spacing, the font's own line height, texts as written.
  for (const style of textThemeStyles) {
    typography[muiVariant[style]] = { ...tt[style], letterSpacing: englishLikeLetterSpacing[style], lineHeight: 'normal', textTransform: 'none' };
  }
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: colors.primarySurface, dark: colors.primaryVariant, contrastText: colors.onPrimarySurface },
      secondary: { main: colors.secondary, dark: colors.secondaryVariant, contrastText: colors.onSecondary },
      error: { main: colors.error, contrastText: colors.onError },
      background: { default: colors.background, paper: colors.background },
      text: { primary: colors.onBackground },
      divider: extras.dividerColor,
    },
    typography: {
      fontFamily: tt.bodyText2.fontFamily as string,
      fontWeightLight: 300,
      ...typography,
    },
    shape: { borderRadius: 4 },
    // One toolbar height at every width: the toolkit's default grows it to 64 from 600 wide.
    mixins: { toolbar: { minHeight: 56 } },
    components: {
      // What portals (menus, sheets, the drawer) draw in outside a page: a page's text style.
      MuiCssBaseline: { styleOverrides: { body: typography.body2 } },
    },
    app: extras,
  });
}

function appExtras(settings: AppThemeSettings): AppThemeExtras {
  const { colorScheme: scheme } = settings;
  const { css, onPrimarySurface } = schemeColors(scheme);
  const base = textTheme(settings.textTheme, 0xff000000);
  return {
    id: settings.id,
    scheme,
    colors: css,
    textTheme: recolor(base, scheme.onBackground),
    primaryTextTheme: recolor(base, onPrimarySurface),
    accentTextTheme: recolor(base, scheme.onSecondary),
    iconTheme: { color: css.onBackground, opacity: settings.iconTheme.opacity, size: settings.iconTheme.size },
    primaryIconTheme: { color: css.onPrimarySurface, opacity: settings.iconTheme.opacity, size: settings.iconTheme.size },
    cardShape: cardShapeCss(settings.cardShape),
    appBar: appBarCss(settings.appBar),
    dividerColor: argbToCss(withOpacity(scheme.onSurface, 0.12)),
  };
}

const built = new WeakMap<object, Theme>();

/** The app-wide theme: built once per settings record. */
export function appTheme(settings: AppThemeSettings): Theme {
  let theme = built.get(settings);
  if (!theme) {
    theme = schemeTheme(appExtras(settings));
    built.set(settings, theme);
  }
  return theme;
}

/**
 * A screen's own theme: the app theme with its text and icon themes recoloured from the scheme,
 * and the screen's own app bar and card shape where it has them. Built once per settings record.
 */
export function screenTheme(settings: ScreenThemeSettings): Theme {
  let theme = built.get(settings);
  if (!theme) {
    const app = appTheme(settings.base).app;
    const { scheme } = app;
    const { onPrimarySurface } = schemeColors(scheme);
    const extras: AppThemeExtras = {
      ...app,
      id: settings.id,
      textTheme: recolor(app.textTheme, scheme.onBackground),
      // Built from the app theme's text theme, not its primary text theme.
      primaryTextTheme: recolor(app.textTheme, onPrimarySurface),
      accentTextTheme: recolor(app.textTheme, scheme.onSecondary),
      iconTheme: { ...app.iconTheme, color: app.colors.onBackground },
      primaryIconTheme: { ...app.iconTheme, color: app.colors.onPrimarySurface },
      cardShape: settings.cardShape ? cardShapeCss(settings.cardShape) : app.cardShape,
      appBar: settings.appBar ? appBarCss(settings.appBar) : app.appBar,
    };
    theme = schemeTheme(extras);
    built.set(settings, theme);
  }
  return theme;
}

/** The theme a screen draws in: its own, or the app theme. */
export function themeFor(screen: ScreenThemeSettings | undefined, app: AppThemeSettings): Theme {
  return screen ? screenTheme(screen) : appTheme(app);
}

