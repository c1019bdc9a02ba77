import type { CSSProperties } from 'react';
import type { ItemTileSettings } from '../../config/types';
import { argbToCss } from '../../shell/theme/color';
import { imageUrl } from '../../shell/decoration/decoration';
import { textStyleCss } from '../../shell/theme/app-look';
import { useLook } from '../../shell/theme/look-context';
import { PressRipple } from '../../shell/ripple/press-ripple';
import '../../shell/controls/plain-button.css';

export interface ItemTileProps {
  readonly tile: ItemTileSettings;
  /** Absent: the tile does not react to taps. */
  readonly onTap?: () => void;
  /** The accessible name of the tile's tap area. */
  readonly label: string;
}

// Keeps an empty text one line high, as a text element with no characters still is.
const emptyLine = '\u200b';

/**
 * An image card with a title band along its bottom (at least 67 high, text 15 from the sides
 * and bottom, 8 from the top). The border is drawn over the content (the image reaches under
 * it), the card clips to its rounded shape, and taps splash over the image. The card fills its
 * grid cell less its margin. The fixed parts of the look are in dashboard.css, so a grid that
 * builds tiles as they scroll in sets little per tile.
 */
export function ItemTile({ tile, onTap, label }: ItemTileProps) {
  const look = useLook();
  const { margin, shape } = tile;
  const [tl, tr, br, bl] = shape.radii;
  const radius = `${tl}px ${tr}px ${br}px ${bl}px`;
  const onSurface = look.colors.onSurface;
  const titleStyle: CSSProperties = tile.titleStyle
    ? textStyleCss(tile.titleStyle)
    : { ...look.textTheme.headline6, color: onSurface };
  const subtitleStyle: CSSProperties = tile.subtitleStyle
    ? textStyleCss(tile.subtitleStyle)
    : { ...look.textTheme.subtitle2, color: onSurface };

  const content = (
    <>
      <img className="tile-image" src={imageUrl({ source: 'asset', path: tile.image })} alt="" draggable={false} decoding="async" />
      <span className="tile-band" aria-hidden style={{ background: argbToCss(tile.bandColor) }}>
        <span style={titleStyle}>{tile.title || emptyLine}</span>
        <span style={subtitleStyle}>{tile.subtitle || emptyLine}</span>
      </span>
    </>
  );
  const surface: CSSProperties = { position: 'absolute', inset: 0, display: 'block', borderRadius: radius, background: argbToCss(tile.cardColor) };

  return (
    <div data-tile className="tile" style={{ left: margin.left, top: margin.top, right: margin.right, bottom: margin.bottom }}>
      {onTap ? (
        <button type="button" aria-label={label} onClick={onTap} className="tile-surface plain-button" style={surface}>
          {content}
          <PressRipple />
        </button>
      ) : (
        <div role="img" aria-label={label} className="tile-surface" style={surface}>
          {content}
        </div>
      )}
      <span className="tile-focus" aria-hidden style={{ borderRadius: radius }} />
      {shape.border.style === 'solid' && shape.border.width > 0 && (
        <span
          className="tile-border"
          aria-hidden
          style={{ borderRadius: radius, border: `${shape.border.width}px solid ${argbToCss(shape.border.color)}` }}
        />
      )}
    </div>
  );
}
