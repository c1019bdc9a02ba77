import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppThemeSettings, ScreenThemeSettings, TextThemeStyle } from '../../config/types';
import { englishLikeLetterSpacing } from '../typography';
import { appLook, lookFor, screenLook, textThemeStyles, type AppLook } from './app-look';

export { textThemeStyles };

/** MUI's variant for each style of the 2018 type scale. */
export const muiVariant = {
  headline1: 'h1', headline2: 'h2', headline3: 'h3', headline4: 'h4', headline5: 'h5', headline6: 'h6',
  subtitle1: 'subtitle1', subtitle2: 'subtitle2', bodyText1: 'body1', bodyText2: 'body2',
  caption: 'caption', button: 'button', overline: 'overline',
} as const satisfies Record<TextThemeStyle, string>;

declare module '@mui/material/styles' {
  interface Theme {
    app: AppLook;
  }
  interface ThemeOptions {
    app?: AppLook;
  }
}

/** The top page's main landmark, or the body while no page is drawn. */
function topScreen(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-page[data-top="true"] main') ?? document.body;
}

/** A material theme from a look's colour scheme and text theme, with the look attached. */
function schemeTheme(look: AppLook): Theme {
  const { scheme, colors, textTheme: tt } = look;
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
      divider: look.dividerColor,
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
      // A menu belongs to the screen it was opened on: drawn inside the top page's main
      // landmark (a screen reader finds it there; it goes with the page), not loose in the body.
      MuiPopover: { defaultProps: { container: topScreen } },
      // What portals (sheets, the drawer) draw in outside a page: a page's text style.
      MuiCssBaseline: { styleOverrides: { body: typography.body2 } },
    },
    app: look,
  });
}

const built = new WeakMap<AppLook, Theme>();

/** The material theme of a look: built once per look. */
export function materialTheme(look: AppLook): Theme {
  let theme = built.get(look);
  if (!theme) {
    theme = schemeTheme(look);
    built.set(look, theme);
  }
  return theme;
}

/** The app-wide material theme. */
export function appTheme(settings: AppThemeSettings): Theme {
  return materialTheme(appLook(settings));
}

/** A screen's own material theme (see `screenLook`). */
export function screenTheme(settings: ScreenThemeSettings): Theme {
  return materialTheme(screenLook(settings));
}

/** The material theme a screen draws in: its own, or the app theme. */
export function themeFor(screen: ScreenThemeSettings | undefined, app: AppThemeSettings): Theme {
  return materialTheme(lookFor(screen, app));
}
