import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ItemTileSettings } from '../../config/types';
import { argbToCss } from '../../shell/theme/color';
import { textStyleCss } from '../../shell/theme/app-theme';

export interface ItemTileProps {
  readonly tile: ItemTileSettings;
  /** Absent: the tile does not react to taps. */
  readonly onTap?: () => void;
  /** The accessible name of the tile's tap area. */
  readonly label: string;
}

/** The title band's text paddings and least height. */
const band = { left: 15, top: 8, right: 15, bottom: 15, minHeight: 67, gap: 2.5 } as const;

// Keeps an empty text one line high, as a text element with no characters still is.
const emptyLine = '\u200b';

/**
 * An image card with a title band along its bottom. The border is drawn over the content (the
 * image reaches under it), the card clips to its rounded shape, and taps splash over the image.
 * The card fills its grid cell less its margin.
 */
export function ItemTile({ tile, onTap, label }: ItemTileProps) {
  const theme = useTheme();
  const { margin, shape } = tile;
  const [tl, tr, br, bl] = shape.radii;
  const radius = `${tl}px ${tr}px ${br}px ${bl}px`;
  const onSurface = theme.app.colors.onSurface;
  const titleStyle: CSSProperties = tile.titleStyle
    ? textStyleCss(tile.titleStyle)
    : { ...theme.app.textTheme.headline6, color: onSurface };
  const subtitleStyle: CSSProperties = tile.subtitleStyle
    ? textStyleCss(tile.subtitleStyle)
    : { ...theme.app.textTheme.subtitle2, color: onSurface };

  const content = (
    <>
      <img
        src={tile.image}
        alt=""
        draggable={false}
        decoding="async"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: band.minHeight,
          boxSizing: 'border-box',
          padding: `${band.top}px ${band.right}px ${band.bottom}px ${band.left}px`,
          background: argbToCss(tile.bandColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: band.gap,
          textAlign: 'left',
          lineHeight: 'normal',
        }}
      >
        <span style={titleStyle}>{tile.title || emptyLine}</span>
        <span style={subtitleStyle}>{tile.subtitle || emptyLine}</span>
      </span>
    </>
  );

  const surface: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'block',
    borderRadius: radius,
    overflow: 'hidden',
    // Its own layer, so the rounded clip stays anti-aliased over the image and the splash.
    isolation: 'isolate',
    background: argbToCss(tile.cardColor),
  };

  return (
    <div
      data-tile
      style={{ position: 'absolute', left: margin.left, top: margin.top, right: margin.right, bottom: margin.bottom }}
    >
      {onTap ? (
        <ButtonBase
          focusRipple
          aria-label={label}
          onClick={onTap}
          style={surface}
          sx={{ '&.Mui-focusVisible': { outline: `2px solid ${theme.app.colors.secondary}`, outlineOffset: -2 } }}
        >
          {content}
        </ButtonBase>
      ) : (
        <div role="img" aria-label={label} style={surface}>
          {content}
        </div>
      )}
      {shape.border.style === 'solid' && shape.border.width > 0 && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            border: `${shape.border.width}px solid ${argbToCss(shape.border.color)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
