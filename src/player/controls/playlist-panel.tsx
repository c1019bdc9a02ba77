import { useLayoutEffect, useRef, useState } from 'react';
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
import { useBackClosable } from '../../navigation/use-back-closable';
import type { AnimationController } from '../screen/animation-controller';
import { useAnimationStatus, useAnimationValue } from '../screen/player-hooks';
import { PLAYLIST_PANEL_ID } from './playlist-toggle';

export const PLAY_FAILED = 'An error has occurred while trying to play audio';

/** A playlist row's text: "title - artist", or the title alone when there is no artist. */
export function playlistRowText(item: PlayableItem): string {
  const { title, artist } = item.metadata;
  return artist !== undefined && artist !== '' ? `${title ?? ''} - ${artist}` : (title ?? '');
}

/** Whether the panel is open or opening: what Escape closes. */
export function panelOpening(panel: AnimationController): boolean {
  return panel.status === 'forward' || panel.status === 'completed';
}

/**
 * While the panel shows (open, opening or closing) it is an entry of the history, as a sheet is:
 * Back closes it and keeps the screen, and closed any other way its entry goes.
 */
function usePanelBackClosable(panel: AnimationController): void {
  const status = useAnimationStatus(panel);
  // The entry Back took stays taken while the panel closes; opened again, it gets a new one.
  const [closedByBack, setClosedByBack] = useState(false);
  if (closedByBack && status !== 'reverse') setClosedByBack(false);
  useBackClosable(status !== 'dismissed' && !closedByBack, () => {
    setClosedByBack(true);
    panel.reverse();
  });
}

/**
 * The playlist over the artwork area, growing with the panel animation. While closed it keeps its
 * hidden list scrolled to the current row, so opening shows that row at the top.
 */
export function PlaylistPanel({ current }: { current: CurrentItem }) {
  const { playback, player, panel } = useBody();
  usePanelBackClosable(panel);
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
