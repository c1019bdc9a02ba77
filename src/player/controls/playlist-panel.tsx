import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { CurrentItem, PlayableItem } from '../../platform/audio/playback-component';
import { fastOutSlowIn } from '../screen/animation-controller';
import { useBody } from '../screen/body-context';
import { useBriefMessage } from './brief-message';
import { initialPanelScroll, panelScrollOnIndex, PLAYLIST_ROW_HEIGHT } from './panel-scroll';
import { useAnimationValue } from '../screen/player-hooks';
import { PLAYLIST_PANEL_ID } from './playlist-toggle';

export const PLAY_FAILED = 'An error has occurred while trying to play audio';

/** A playlist row's text: "title - artist", or the title alone when there is no artist. */
export function playlistRowText(item: PlayableItem): string {
  const { title, artist } = item.metadata;
  return artist !== undefined && artist !== '' ? `${title ?? ''} - ${artist}` : (title ?? '');
}

/**
 * The playlist over the artwork area, growing with the panel animation. While closed it keeps its
 * hidden list scrolled to the current row, so opening shows that row at the top.
 */
export function PlaylistPanel({ current }: { current: CurrentItem }) {
  const { playback, player, panel } = useBody();
  const showMessage = useBriefMessage();
  const size = fastOutSlowIn(useAnimationValue(panel));
  const listRef = useRef<HTMLUListElement>(null);
  const lastIndex = useRef<number | undefined>(undefined);
  const { index, playlist } = current;

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    if (lastIndex.current === undefined) {
      list.scrollTop = initialPanelScroll(index);
    } else {
      const jump = panelScrollOnIndex(lastIndex.current, index, panel.value);
      if (jump !== undefined) list.scrollTop = jump;
    }
    lastIndex.current = index;
  }, [index, panel]);

  const play = (i: number) => {
    playback.playAt(player, i).catch(() => showMessage(PLAY_FAILED));
  };

  return (
    <Box
      id={PLAYLIST_PANEL_ID}
      data-testid="playlist-panel"
      aria-hidden={size === 0 ? true : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        // Grows from the top edge; at 0 it is hidden and takes nothing from the artwork.
        clipPath: `inset(0 0 ${((1 - size) * 100).toFixed(3)}% 0)`,
        visibility: size === 0 ? 'hidden' : 'visible',
      }}
    >
      <Paper elevation={0} square sx={{ height: '100%', bgcolor: 'background.paper' }}>
        <List ref={listRef} disablePadding aria-label="Playlist" data-testid="playlist-list" sx={{ height: '100%', overflowY: 'auto' }}>
          {playlist.map((item, i) => (
            <li key={i}>
              <ListItemButton
                selected={i === index}
                aria-current={i === index ? 'true' : undefined}
                onClick={() => play(i)}
                sx={{
                  height: PLAYLIST_ROW_HEIGHT,
                  px: 2,
                  position: 'relative',
                  // Thin dividers indented 16 at both ends, drawn inside the row so every row
                  // takes exactly one row height.
                  '&::after':
                    i < playlist.length - 1
                      ? { content: '""', position: 'absolute', left: 16, right: 16, bottom: 0, height: '1px', bgcolor: 'divider' }
                      : undefined,
                }}
              >
                <Typography
                  variant="subtitle1"
                  component="span"
                  noWrap
                  sx={{ color: i === index ? 'primary.main' : 'text.primary', minWidth: 0 }}
                >
                  {playlistRowText(item)}
                </Typography>
              </ListItemButton>
            </li>
          ))}
        </List>
      </Paper>
    </Box>
  );
}
