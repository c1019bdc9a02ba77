/*
 * Draws Material icons as inline SVG from a table of path data, so no icon font is needed for
 * them. The table's keys form the type of the names a caller may pass, and the component looks the
 * path up by that name. Size, colour and right-to-left mirroring become inline styles on top of
 * the `svg-glyph` class.
 */
import type { CSSProperties } from 'react';
import './glyph.css';

/** Outlines of the Material icons the app draws (24 × 24, from the Material icon set). */
export const glyphPaths = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  moreVert: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  infoOutlined: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  arrowBackIos: 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z',
  search: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  musicNote: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z',
  formatListBulleted: 'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5m0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5m0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5M7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  skipNext: 'm6 18 8.5-6L6 6zM16 6v12h2V6z',
  nightlightRound: 'M12.01 12c0-3.57 2.2-6.62 5.31-7.87.89-.36.75-1.69-.19-1.9-1.1-.24-2.27-.3-3.48-.14-4.51.6-8.12 4.31-8.59 8.83C4.44 16.93 9.13 22 15.01 22c.73 0 1.43-.08 2.12-.23.95-.21 1.1-1.53.2-1.9-3.22-1.29-5.33-4.41-5.32-7.87',
  cancel: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
  phoneInTalk: 'M20 15.5c-1.25 0-2.45-.2-3.57-.57-.35-.11-.74-.03-1.02.24l-2.2 2.2c-2.83-1.44-5.15-3.75-6.59-6.59l2.2-2.21c.28-.26.36-.65.25-1C8.7 6.45 8.5 5.25 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1zM19 12h2c0-4.97-4.03-9-9-9v2c3.87 0 7 3.13 7 7zm-4 0h2c0-2.76-2.24-5-5-5v2c1.66 0 3 1.34 3 3z',
  announcementOutlined: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H5.17L4 17.17V4h16zM11 5h2v6h-2zm0 8h2v2h-2z',
  alarm: 'm22 5.72-4.6-3.86-1.29 1.53 4.6 3.86zM7.88 3.39 6.6 1.86 2 5.71l1.29 1.53zM12.5 8H11v6l4.75 2.85.75-1.23-4-2.37zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9c4.97 0 9-4.03 9-9s-4.03-9-9-9m0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7',
  addAlertOutlined: 'M10.01 21.01c0 1.1.89 1.99 1.99 1.99s1.99-.89 1.99-1.99zM12 6c2.76 0 5 2.24 5 5v7H7v-7c0-2.76 2.24-5 5-5m0-4.5c-.83 0-1.5.67-1.5 1.5v1.17C7.36 4.85 5 7.65 5 11v6l-2 2v1h18v-1l-2-2v-6c0-3.35-2.36-6.15-5.5-6.83V3c0-.83-.67-1.5-1.5-1.5M13 8h-2v3H8v2h3v3h2v-3h3v-2h-3z',
} as const;

/**
 * Derived from the table, so adding an outline above also adds its name here, and removing one
 * turns its remaining uses, such as those in `materialIcons`, into type errors.
 */
export type GlyphName = keyof typeof glyphPaths;

export interface SvgGlyphProps {
  /**
   * Limited to the table's keys, so the path lookup needs no fallback for an unknown name.
   */
  readonly name: GlyphName;
  /** Logical pixels square (default 24). */
  readonly size?: number;
  /**
   * When absent, no inline colour is set and the icon takes the colour CSS gives it.
   */
  readonly color?: string;
  /** Mirrored in right-to-left text. */
  readonly mirrorRtl?: boolean;
  /**
   * Spread last, so it wins over `size` and `color`; a `transform` given here replaces the
   * mirroring rather than adding to it.
   */
  readonly style?: CSSProperties;
}

/** A Material icon as an inline picture in the text colour, hidden from screen readers. */
export function SvgGlyph({ name, size, color, mirrorRtl, style }: SvgGlyphProps) {
  // An absent `size` spreads `false`, which adds nothing and leaves the dimensions to CSS, while 0
  // counts as given. With `size` 32 the 24-unit box is scaled by 32 / 24, and `fontSize` is set
  // along with it so that lengths in em agree. The mirror factor comes from `--rtl-mirror`: where
  // that is unset the fallback 1 leaves the icon as it is, and -1 flips it.
  return (
    <svg
      className="svg-glyph"
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      style={{ ...(size !== undefined && { fontSize: size, width: size, height: size }), color, ...(mirrorRtl && { transform: 'scaleX(var(--rtl-mirror, 1))' }), ...style }}
    >
      <path d={glyphPaths[name]} />
    </svg>
  );
}
