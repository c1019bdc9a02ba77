import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss, withOpacity } from '../theme/color';
import type { IconTheme, TextTheme } from '../theme/app-look';

/** The theme the drawer is drawn in, derived from the screen's theme. */
export interface DrawerTheme {
  /** The material theme for the drawer's elements. */
  readonly material: Theme;
  readonly colors: Theme['app']['colors'];
  readonly textTheme: TextTheme;
  /** Only the two styles the header uses. */
  readonly primaryTextTheme: Pick<TextTheme, 'headline5' | 'subtitle1'>;
  readonly iconTheme: IconTheme;
  readonly divider: { readonly color: string; readonly thickness: number; readonly indent: number };
}

const derived = new WeakMap<Theme, DrawerTheme>();

/**
 * The drawer's theme: the colour scheme's own theme, with the screen theme's text theme and icon
 * theme, the header's two primary styles, and a divider in the on-background colour at 24 %.
 * The same screen theme always gives the same result, so it is derived once per screen theme.
 */
export function drawerTheme(screen: Theme): DrawerTheme {
  const cached = derived.get(screen);
  if (cached) return cached;
  const { app } = screen;
  const dividerColor = argbToCss(withOpacity(app.scheme.onBackground, 0.24));
  const result: DrawerTheme = {
    material: createTheme(screen, { palette: { divider: dividerColor }, app: { ...app, dividerColor } }),
    colors: app.colors,
    textTheme: app.textTheme,
    primaryTextTheme: { headline5: app.primaryTextTheme.headline5, subtitle1: app.primaryTextTheme.subtitle1 },
    iconTheme: app.iconTheme,
    divider: { color: dividerColor, thickness: 0.75, indent: 15 },
  };
  derived.set(screen, result);
  return result;
}
