// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { iconOutlineTable, installedFontAwesome, type FontAwesomeFiles } from './icon-outlines';

/**
 * Indentation matters here: the parser takes unindented keys as icon names and `unicode:` lines
 * indented by two spaces as their codes. The code appears both bare and in quotes, because both
 * forms must parse.
 */
const iconList = [
  'map-marker-alt:',
  '  label: Alternate Map Marker',
  '  styles:',
  '    - solid',
  "  unicode: f3c5",
  'google-play:',
  '  styles:',
  '    - brands',
  "  unicode: 'f3ab'",
  'bell:',
  '  styles:',
  '    - solid',
  '    - regular',
  '  unicode: f0f3',
  '',
].join('\n');

/**
 * Widths differ per icon, while the height stays 512, the one value the outline reader accepts in
 * a viewBox.
 */
const svgs: Record<string, string> = {
  'solid/map-marker-alt': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 384 512"><path d="M172 501z"/></svg>',
  'brands/google-play': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M325 234z"/><path d="M104 11z"/></svg>',
  'solid/bell': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 448 512"><path d="M224 512z"/></svg>',
};
/**
 * A key missing from `svgs` gives undefined, the agreed answer for a style without that icon.
 */
const files: FontAwesomeFiles = { iconList, svg: (style, name) => svgs[`${style}/${name}`] };

const icon = (fontFamily: string, codePoint: string) => ({ icon: { fontFamily, codePoint } });

describe('the outlines of the icon-font glyphs a project names', () => {
  it('takes each from the SVG of the same icon in the family’s style, and only those named', () => {
    const document = {
      header: [icon('FontAwesome5_Solid', 'U+F3C5'), icon('FontAwesome5_Brands', 'U+F3AB')],
      drawer: { items: [icon('FontAwesome5_Solid', 'U+F3C5'), icon('MaterialIcons', 'U+E897')] },
    };
    // The marker is named twice but fills one key, and the Material icon adds none. Keys carry the
    // code point in decimal, so U+F3C5 becomes `FontAwesome5_Solid:62405`.
    expect(iconOutlineTable(document, files)).toEqual({
      [`FontAwesome5_Solid:${0xf3c5}`]: { width: 384, path: 'M172 501z' },
      // Several paths drawn as one.
      [`FontAwesome5_Brands:${0xf3ab}`]: { width: 512, path: 'M325 234z M104 11z' },
    });
  });

  it.each([
    ['a code point Font Awesome does not have', icon('FontAwesome5_Solid', 'U+F000')],
    ['an icon the style has no SVG of', icon('FontAwesome5_Regular', 'U+F3C5')],
  ])('leaves out %s, for the font to draw', (_case, named) => {
    // The first case fails at the icon list, which has no such code. The second finds the name
    // `map-marker-alt` but no regular SVG for it.
    expect(iconOutlineTable({ named }, files)).toEqual({});
  });

  it('reads the installed Font Awesome', () => {
    const table = iconOutlineTable({ named: icon('FontAwesome5_Solid', 'U+F3C5') }, installedFontAwesome());
    expect(table[`FontAwesome5_Solid:${0xf3c5}`]).toMatchObject({ width: 384, path: expect.stringMatching(/^M/) });
  });
});
