import type { CSSProperties } from 'react';
import type { IconGlyph } from '../../config/types';
import { SvgGlyph, type GlyphName } from './glyph';
import { iconOutlines } from './icon-outlines';

/** The Material icons the app names by code point, and their glyphs. */
export const materialIcons: Readonly<Record<number, { glyph: GlyphName; mirrorRtl?: boolean }>> = {
  0xe7da: { glyph: 'infoOutlined' },
  0xe5a8: { glyph: 'arrowBackIos', mirrorRtl: true },
  0xe9b4: { glyph: 'search' },
  0xe897: { glyph: 'musicNote' },
  0xe773: { glyph: 'formatListBulleted', mirrorRtl: true },
  0xe9f2: { glyph: 'skipPrevious' },
  0xe9f1: { glyph: 'skipNext' },
  0xe8ad: { glyph: 'nightlightRound' },
  0xe635: { glyph: 'cancel' },
  0xe916: { glyph: 'phoneInTalk' },
  0xe044: { glyph: 'announcementOutlined' },
  0xe58e: { glyph: 'alarm' },
  0xe016: { glyph: 'addAlertOutlined' },
};

export interface MaterialIconProps {
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** A Material icon by code point, `size` logical pixels square. */
export function MaterialIcon({ codePoint, size = 24, color, style }: MaterialIconProps) {
  const icon = materialIcons[codePoint];
  if (!icon) throw new Error(`No Material icon for code point U+${codePoint.toString(16).toUpperCase()}`);
  return <SvgGlyph name={icon.glyph} size={size} color={color} mirrorRtl={icon.mirrorRtl} style={style} />;
}

export interface GlyphIconProps {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

const fontWeight: Record<string, number> = { FontAwesome5_Solid: 900, FontAwesome5_Brands: 400, FontAwesome5_Regular: 400 };

/**
 * An icon glyph of the configuration: a Font Awesome 5 code point (or a Material one). Drawn from
 * its outline where the build has it, else with the icon font; either way the glyph sits as the
 * font would place it, `size` high in a `size` square.
 */
export function GlyphIcon({ glyph, size = 24, color, style }: GlyphIconProps) {
  if (glyph.fontFamily === 'MaterialIcons') return <MaterialIcon codePoint={glyph.codePoint} size={size} color={color} style={style} />;
  const outline = iconOutlines[`${glyph.fontFamily}:${glyph.codePoint}`];
  const font: CSSProperties = outline
    ? {}
    : { fontFamily: glyph.fontFamily, fontWeight: fontWeight[glyph.fontFamily] ?? 400, fontStyle: 'normal', fontSize: size, lineHeight: 1 };
  return (
    <span
      aria-hidden
      data-code-point={codePointLabel(glyph.codePoint)}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, ...font, color, ...style }}
    >
      {outline ? (
        <svg viewBox={`0 0 ${outline.width} 512`} width={(size * outline.width) / 512} height={size} fill="currentColor" focusable="false">
          <path d={outline.path} />
        </svg>
      ) : (
        String.fromCodePoint(glyph.codePoint)
      )}
    </span>
  );
}

/** The glyph's code point as it is written ("F001"), on the icon, so it can be told which it is. */
function codePointLabel(codePoint: number): string {
  return codePoint.toString(16).toUpperCase();
}
