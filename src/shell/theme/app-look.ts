import type { CSSProperties } from 'react';
import type {
  AppBarThemeSettings, AppThemeSettings, Argb, ColorSchemeSettings, RoundedShape, ScreenThemeSettings,
  TextStyleSettings, TextThemeSettings, TextThemeStyle,
} from '../../config/types';
import { bundledFonts } from '../../platform/fonts/fonts';
import { argbToCss, alphaOf, withOpacity } from './color';

export const textThemeStyles: readonly TextThemeStyle[] = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'bodyText1', 'bodyText2', 'caption', 'button', 'overline',
];

export type TextTheme = Readonly<Record<TextThemeStyle, CSSProperties>>;

export interface IconTheme {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

/**
 * A theme as the app's own elements read it: colours, text and icon themes, card shape, app bar,
 * all as CSS. The first screen draws from this alone; the material toolkit's theme is built from
 * it only where toolkit components are drawn.
 */
export interface AppLook {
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

function cardShapeCss(shape: RoundedShape): AppLook['cardShape'] {
  return {
    radii: shape.radii,
    borderColor: argbToCss(shape.border.color),
    borderWidth: shape.border.width,
    borderStyle: shape.border.style,
  };
}

function appBarCss(appBar: AppBarThemeSettings): AppLook['appBar'] {
  return {
    backgroundColor: argbToCss(appBar.backgroundColor),
    opaque: alphaOf(appBar.backgroundColor) === 0xff,
    iconColor: argbToCss(withOpacity(appBar.iconColor, appBar.iconOpacity * (alphaOf(appBar.iconColor) / 255))),
    iconSize: appBar.iconSize,
    titleStyle: textStyleCss(appBar.titleStyle),
    brightness: appBar.brightness,
  };
}

const built = new WeakMap<object, AppLook>();

/** The app-wide look: built once per settings record. */
export function appLook(settings: AppThemeSettings): AppLook {
  let look = built.get(settings);
  if (!look) {
    const { colorScheme: scheme } = settings;
    const { css, onPrimarySurface } = schemeColors(scheme);
    const base = textTheme(settings.textTheme, 0xff000000);
    look = {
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
    built.set(settings, look);
  }
  return look;
}

/**
 * A screen's own look: the app look with its text and icon themes recoloured from the scheme,
 * and the screen's own app bar and card shape where it has them. Built once per settings record.
 */
export function screenLook(settings: ScreenThemeSettings): AppLook {
  let look = built.get(settings);
  if (!look) {
    const app = appLook(settings.base);
    const { scheme } = app;
    const { onPrimarySurface } = schemeColors(scheme);
    look = {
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
    built.set(settings, look);
  }
  return look;
}

/** The look a screen draws in: its own, or the app's. */
export function lookFor(screen: ScreenThemeSettings | undefined, app: AppThemeSettings): AppLook {
  return screen ? screenLook(screen) : appLook(app);
}

/** The material shadows of the elevations the app's own bars use (the toolkit's values). */
export const elevationShadows: Readonly<Record<0 | 4, string>> = {
  0: 'none',
  4: '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
};
