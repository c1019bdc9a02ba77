import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { ArtworkArea } from '../controls/artwork-area';
import { useBody } from './body-context';
import { ControlsRow } from '../controls/controls-row';
import { useAnimationStatus, useLatest } from './player-hooks';
import { useHolderState } from '../../state/hooks';
import { PositionBar } from '../controls/position-bar';
import { SleepTimerSlot } from '../controls/sleep-timer-slot';
import { TitleBlock } from '../controls/title-block';
import { panelOpening } from '../controls/playlist-panel';
import { usePageEscape } from '../../navigation/navigator-view';

/**
 * The body's column, rebuilt on every value of the player's current stream: artwork area, title
 * block, position bar (only with a current item), controls row, sleep timer.
 */
export function PlayerLayout() {
  const { player, artworkLoader, trackLoader, panel } = useBody();
  const current = useLatest(player.current);
  const item = current?.item;
  // Without a current item the screen still names its lecture, from the track list: while it
  // loads, after it failed (the item that failed), and when another lecture took the player
  // (the item its next command opens; every open starts at the first).
  const failure = useLatest(player.failure);
  const tracks = useHolderState(trackLoader);
  const waiting = tracks.kind === 'loaded' ? (tracks.items[failure?.index ?? 0] ?? tracks.items[0]) : undefined;
  const named = item ?? waiting;
  // Where focus goes when "Try again" succeeds and its panel goes away.
  const playPause = useRef<HTMLButtonElement>(null);

  // The picture is asked for on each build that shows an item; keyed by the item itself, so a
  // repeated value of the same item (a late duration, say) does not read the file again.
  useLayoutEffect(() => {
    if (item !== undefined) void artworkLoader.load(item);
  }, [item, artworkLoader]);

  // Escape closes the open playlist from anywhere on the screen, the app bar too, or with the
  // focus nowhere (after a tap on plain text).
  const body = useRef<HTMLDivElement>(null);
  useAnimationStatus(panel);
  usePageEscape(body, () => panel.reverse(), panelOpening(panel));

  const hasItem = current !== undefined && current !== null;
  return (
    <Box
      ref={body}
      data-testid="player-body"
      // A phone held sideways leaves less height than the controls need: the column scrolls then.
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}
    >
      <ArtworkArea current={hasItem ? current : null} playPause={playPause} />
      <Box sx={{ height: 16, flex: 'none' }} />
      <TitleBlock title={named?.metadata.title} artist={named?.metadata.artist} />
      <Box sx={{ height: 24, flex: 'none' }} />
      {hasItem && <PositionBar current={current} />}
      <Box sx={{ height: 20, flex: 'none' }} />
      <ControlsRow current={current} playPause={playPause} />
      <Box sx={{ height: 40, flex: 'none' }} />
      <SleepTimerSlot />
    </Box>
  );
}
