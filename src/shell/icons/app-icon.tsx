import type { CSSProperties } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Search from '@mui/icons-material/Search';
import MusicNote from '@mui/icons-material/MusicNote';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import SkipNext from '@mui/icons-material/SkipNext';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Cancel from '@mui/icons-material/Cancel';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import Alarm from '@mui/icons-material/Alarm';
import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import type { IconGlyph } from '../../config/types';

/** The Material icons the app names by code point, and their glyphs. */
export const materialIcons: Readonly<Record<number, { component: SvgIconComponent; mirrorRtl?: boolean }>> = {
  0xe7da: { component: InfoOutlined },
  0xe5a8: { component: ArrowBackIos, mirrorRtl: true },
  0xe9b4: { component: Search },
  0xe897: { component: MusicNote },
  0xe773: { component: FormatListBulleted, mirrorRtl: true },
  0xe9f2: { component: SkipPrevious },
  0xe9f1: { component: SkipNext },
  0xe8ad: { component: NightlightRound },
  0xe635: { component: Cancel },
  0xe916: { component: PhoneInTalk },
  0xe044: { component: AnnouncementOutlined },
  0xe58e: { component: Alarm },
  0xe016: { component: AddAlertOutlined },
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
  const Component = icon.component;
  return (
    <Component
      aria-hidden
      style={{ fontSize: size, width: size, height: size, color, ...(icon.mirrorRtl ? { transform: 'scaleX(var(--rtl-mirror, 1))' } : {}), ...style }}
    />
  );
}

export interface GlyphIconProps {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

const fontWeight: Record<string, number> = { FontAwesome5_Solid: 900, FontAwesome5_Brands: 400, FontAwesome5_Regular: 400 };

/** An icon glyph of the configuration: a Font Awesome 5 code point (or a Material one). */
export function GlyphIcon({ glyph, size = 24, color, style }: GlyphIconProps) {
  if (glyph.fontFamily === 'MaterialIcons') return <MaterialIcon codePoint={glyph.codePoint} size={size} color={color} style={style} />;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        fontFamily: glyph.fontFamily,
        fontWeight: fontWeight[glyph.fontFamily] ?? 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
