/*
 * Checks the app-wide and per-screen themes built from the project's own configuration against
 * exact values, so editing that configuration can fail these tests just as a change to the theme
 * code can. One app theme is built at load and shared by the cases, while screen themes are
 * resolved by route. Toolkit values are read from the theme itself, the app's own look from its
 * `app` field.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../project/app-config';
import { findRoute } from '../../config/lookup';
import { appTheme, screenTheme, themeFor, textThemeStyles } from './app-theme';
import { bundledFonts } from '../../platform/fonts/fonts';

const config = appConfig();
const app = appTheme(config.theme);
const themeOf = (route: string) => themeFor(findRoute(config, route)!.settings.theme, config.theme);
/**
 * Players are numbered from 1 by their position in the configured routes, so reordering those
 * routes changes which page each number tests.
 */
const player = (n: number) => config.routes[n - 1]!.settings.route;

describe('app theme', () => {
  it('takes its colours from the scheme', () => {
    expect(app.palette.background.default).toBe('#f1f7f5');
    expect(app.palette.primary.main).toBe('#206150');
    expect(app.palette.secondary.main).toBe('#265795');
    // The 0.12 opacity is rounded to a byte: 0.12 * 255 = 30.6 becomes 31, and 31 / 255 prints as
    // 0.1216.
    expect(app.app.dividerColor).toBe('rgba(0, 0, 0, 0.1216)');
  });

  it('sets every Roboto style to weight 300 at the sizes of the type scale', () => {
    const sizes = textThemeStyles.map((s) => app.app.textTheme[s].fontSize);
    // Sizes follow the order of `textThemeStyles`, from headline1 to overline; the fourth, 34, is
    // the one `h4` carries below.
    expect(sizes).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    for (const s of textThemeStyles) {
      expect(app.app.textTheme[s]).toMatchObject({ fontWeight: 300, color: '#000000' });
      expect(app.app.textTheme[s].fontFamily).toContain('Roboto');
      expect(app.app.primaryTextTheme[s].color).toBe('#ffffff');
    }
    expect(app.typography.h4.fontSize).toBe(34);
  });

  it('has a transparent, flat app bar with a white Lato title', () => {
    expect(app.app.appBar).toMatchObject({ backgroundColor: 'rgba(32, 97, 80, 0)', opaque: false, iconSize: 34, iconColor: '#ffffff' });
    expect(app.app.appBar.titleStyle).toMatchObject({ fontSize: 20, fontWeight: 700, color: '#ffffff' });
    expect(app.app.appBar.titleStyle.fontFamily).toContain('Lato');
    expect(app.app.cardShape).toEqual({ radii: [5, 5, 5, 5], borderColor: '#15473a', borderWidth: 1, borderStyle: 'solid' });
  });
});

describe('screen themes', () => {
  it('keep the scaffold background on every screen', () => {
    for (const entry of config.routes) expect(themeOf(entry.settings.route).palette.background.default).toBe('#f1f7f5');
  });

  it('make the dashboard title invisible and keep every app bar flat', () => {
    expect(themeOf('/dashboard_1613493872_c51bb1308a').app.appBar.titleStyle.color).toBe('rgba(255, 255, 255, 0)');
    for (const entry of config.routes) expect(themeOf(entry.settings.route).app.appBar.opaque).toBe(false);
  });

  it.each([
    [1, 0], [2, 0], [3, 0], [4, 5], [5, 5], [6, 5], [7, 5], [8, 5],
  ])('player %i has card corners of %i and an invisible border', (n, radius) => {
    const shape = themeOf(player(n)).app.cardShape;
    expect(shape.radii).toEqual([radius, radius, radius, radius]);
    // The app border's colour #15473a with alpha 0: the border is still there, but does not show.
    expect(shape.borderColor).toBe('rgba(21, 71, 58, 0)');
  });

  it('About uses the app theme itself; a screen theme is built once', () => {
    // Identity, not equality: without a screen theme the lookup ends at the same cached look, and
    // so at the same cached theme.
    expect(themeOf('/about')).toBe(app);
    const settings = findRoute(config, player(1))!.settings.theme!;
    expect(screenTheme(settings)).toBe(screenTheme(settings));
  });
});

// Looks take their font families from this call, so an unknown family in the settings makes
// building the look throw.
describe('fontStyle', () => {
  it('keeps the base style and only sets the family; an unknown family fails with its name', () => {
    expect(bundledFonts.fontStyle('Lato', { fontSize: 30, color: 1 })).toEqual({ fontSize: 30, color: 1, fontFamily: 'Lato' });
    expect(() => bundledFonts.fontStyle('Comic')).toThrow("No font family by name 'Comic' was found.");
  });
});
