/** The outline of an icon-font glyph: SVG path data in a box `width` wide and 512 high (the font's em). */
export interface IconOutline {
  readonly width: number;
  readonly path: string;
}

/**
 * The outlines of the icon-font glyphs the project names, by `family:codePoint`. The build and
 * the dev server fill this table in (build/icon-outlines.ts); a glyph missing from it is drawn
 * with its font.
 */
export const iconOutlines: Readonly<Record<string, IconOutline>> = {};
