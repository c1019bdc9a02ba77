import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { usePictureUrl } from '../artwork/picture-url';

/** The fade of a picture that was not there at once: 500 ms, ease-out. */
export const ARTWORK_FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * The track's picture as a clipped card (a card's resting shadow, no colour of its own) inset 48 in the artwork area, in the theme's card shape,
 * scaled to cover. Fades in unless it is drawn at once.
 */
export function ArtworkPicture({ bytes }: { bytes: Uint8Array }) {
  const theme = useTheme();
  const imageRef = useRef<HTMLImageElement>(null);
  const url = usePictureUrl(bytes, imageRef);
  const [shown, setShown] = useState<'waiting' | 'at once' | 'fading'>('waiting');

  useLayoutEffect(() => {
    const image = imageRef.current;
    setShown(image !== null && image.complete && image.naturalWidth > 0 ? 'at once' : 'waiting');
  }, [url]);

  const { radii, borderColor, borderWidth, borderStyle } = theme.app.cardShape;
  return (
    <Box
      data-testid="artwork-picture"
      sx={{
        position: 'absolute',
        inset: '48px',
        overflow: 'hidden',
        borderRadius: radii.map((r) => `${r}px`).join(' '),
        border: borderStyle === 'solid' && borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
        bgcolor: 'transparent',
        boxShadow: 1,
      }}
    >
      <img
        ref={imageRef}
        src={url}
        alt=""
        // A long press or a drag is the card's, not the picture's: no save-or-share menu, no drag ghost.
        draggable={false}
        onLoad={() => setShown((s) => (s === 'waiting' ? 'fading' : s))}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          pointerEvents: 'none',
          opacity: shown === 'waiting' ? 0 : 1,
          transition: shown === 'fading' ? ARTWORK_FADE : 'none',
        }}
      />
    </Box>
  );
}
