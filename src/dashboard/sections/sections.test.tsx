/*
 * Renders titles and tiles taken from the project config inside a look context built from its
 * theme, then reads the inline styles off the DOM. Each style table pairs a section that carries
 * its own styles with the same section stripped of them, which makes the theme fallback visible.
 * The last case covers a tile drawn without a tap handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ItemTileSettings, TitleSectionSettings } from '../../config/types';
import { appConfig } from '../../project/app-config';
import { appLook } from '../../shell/theme/app-look';
import { LookContext } from '../../shell/theme/look-context';
import { ItemTile } from './item-tile';
import { TitleSection } from './title-section';

const config = appConfig();
const dashboard = config.routes.find((r) => r.kind === 'dashboard')!;
const title = dashboard.sections.get('titlecarouselgroup_1613494556_4a5db6c6c4') as TitleSectionSettings;
/**
 * A tile is stored with the screen it opens, under the dashboard's route as key, so the search
 * goes through the audio player entries and not the dashboard's own sections.
 */
const tile = config.routes.find((r) => r.kind === 'audioPlayer' && r.sections.has(dashboard.settings.route))!.sections.get(dashboard.settings.route) as ItemTileSettings;
const look = appLook(config.theme);

// A heading left mounted by the first title case would give `getByRole` two matches in the second,
// and it throws on more than one.
afterEach(cleanup);

const inTheme = (node: React.ReactNode) => render(<LookContext.Provider value={look}>{node}</LookContext.Provider>);

describe('text styles of titles and tiles', () => {
  it.each([
    { given: 'its own "Lato" style', section: title, family: /Lato/, size: '30px', color: 'rgb(16, 16, 16)' },
    { given: 'no style: the theme\'s subtitle1', section: { ...title, textStyle: undefined }, family: /Roboto/, size: '16px', color: 'rgb(0, 0, 0)' },
  ])('a title with $given', ({ section, family, size, color }) => {
    inTheme(<TitleSection section={section} />);
    const heading = screen.getByRole('heading', { name: 'Quorellan' });
    expect(heading.style.fontFamily).toMatch(family);
    expect(heading.style.fontSize).toBe(size);
    expect(heading.style.color).toBe(color);
  });

  // The `styles` object is spread over the tile: an empty one keeps the tile's styles, while keys
  // set to undefined overwrite them. Both rows expect a 20px title, so its colour alone tells them
  // apart; the subtitle also drops from 20px to 14px.
  it.each([
    { given: 'its own styles', styles: {}, title: ['20px', 'rgba(0, 0, 0, 0.012)'], subtitle: ['20px', 'rgba(0, 0, 0, 0)'] },
    {
      given: 'no styles: headline6 and subtitle2 in on-surface',
      styles: { titleStyle: undefined, subtitleStyle: undefined },
      title: ['20px', 'rgb(0, 0, 0)'],
      subtitle: ['14px', 'rgb(0, 0, 0)'],
    },
  ])('a tile with $given; empty texts keep their lines', ({ styles, title: [titleSize, titleColor], subtitle: [subSize, subColor] }) => {
    const { container } = inTheme(<ItemTile tile={{ ...tile, ...styles, subtitle: '' }} label="Quorellan, 04" />);
    const [t, s] = [...container.querySelectorAll<HTMLElement>('.tile-band > span')];
    expect([t!.textContent, t!.style.fontSize, t!.style.color]).toEqual(['Quorellan', titleSize, titleColor]);
    // An empty subtitle is drawn as a zero-width space, which keeps the line's height in the band.
    expect([s!.textContent, s!.style.fontSize, s!.style.color]).toEqual(['\u200b', subSize, subColor]);
  });

  it('a tile without an action is not a button', () => {
    inTheme(<ItemTile tile={tile} label="Quorellan, 04" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('img', { name: 'Quorellan, 04' })).toBeTruthy();
  });
});
