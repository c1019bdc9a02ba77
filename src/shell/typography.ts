import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';
import type { TextThemeStyle } from '../config/types';
import type { TextTheme } from './theme/app-look';

/** Letter spacing of the 2018 material type scale (English-like geometry), per style. */
export const englishLikeLetterSpacing: Readonly<Record<TextThemeStyle, number>> = {
  headline1: -1.5, headline2: -0.5, headline3: 0, headline4: 0.25, headline5: 0, headline6: 0.15,
  subtitle1: 0.15, subtitle2: 0.1, bodyText1: 0.5, bodyText2: 0.25, button: 1.25, caption: 0.4, overline: 1.5,
};

/**
 * A text theme's style as CSS, on the type scale's geometry, with the font's own line height
 * (text styles here set no height). `color` replaces the style's colour when given.
 */
export function textCss(textTheme: Partial<TextTheme>, style: TextThemeStyle, color?: string): CSSProperties {
  return {
    letterSpacing: englishLikeLetterSpacing[style],
    ...textTheme[style],
    lineHeight: 'normal',
    margin: 0,
    ...(color !== undefined && { color }),
  };
}

/** The theme's text theme style as CSS. */
export function themeTextCss(theme: Theme, style: TextThemeStyle, color?: string): CSSProperties {
  return textCss(theme.app.textTheme, style, color);
}

/** The status-bar height: the screen's top inset. */
export const statusBarInset = 'env(safe-area-inset-top, 0px)';
