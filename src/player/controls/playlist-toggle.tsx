import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import { useBody } from '../screen/body-context';
import { useAnimationStatus } from '../screen/player-hooks';

export const PLAYLIST_PANEL_ID = 'player-playlist-panel';

/** The material highlight colour: a light grey veil on light themes, a lighter one on dark. */
export function highlightColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? alpha('#cccccc', 0.25) : alpha('#bcbcbc', 0.4);
}

/**
 * Opens and closes the playlist panel. The highlight shows from the moment the panel starts
 * opening until it has closed again; only usable while an item is current.
 */
export function PlaylistToggle({ enabled }: { enabled: boolean }) {
  const { panel } = useBody();
  const theme = useTheme();
  const status = useAnimationStatus(panel);
  const highlighted = status !== 'dismissed';
  const mirrored = theme.direction === 'rtl';

  return (
    <Box sx={{ position: 'relative', width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
      <FormatListBulleted
        aria-hidden="true"
        sx={{
          fontSize: 22,
          position: 'absolute',
          transform: mirrored ? 'scaleX(-1)' : undefined,
          color: enabled ? 'text.primary' : 'text.disabled',
        }}
      />
      <IconButton
        aria-label="Playlist"
        aria-expanded={highlighted}
        aria-controls={PLAYLIST_PANEL_ID}
        disabled={!enabled}
        onClick={() => (panel.isCompleted ? panel.reverse() : panel.forward())}
        sx={{ p: '9px' }}
      >
        <Box
          data-testid="playlist-highlight"
          data-highlighted={highlighted}
          sx={{ width: 22, height: 22, borderRadius: '3px', bgcolor: highlighted ? highlightColor(theme) : 'transparent' }}
        />
      </IconButton>
    </Box>
  );
}
