/*
 * Lays out the playback buttons and passes each press on to the playback component with this
 * screen's player. Previous and next share one failure path: a message, then at most one repeat.
 * The current item arrives in three states: undefined before the stream has spoken, null for no
 * item, or the item itself.
 */
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type { CurrentItem } from '../../platform/audio/playback-component';
import { useBody } from '../screen/body-context';
import { useBriefMessage } from './brief-message';
import { PlayPauseButton } from './play-pause-button';
import { PlaylistToggle } from './playlist-toggle';
import { SpeedButton } from '../speed/speed-button';

export const LOADING_FAILED = 'An error has occurred while loading audio';

/**
 * Speed, previous, play/pause, next and the playlist toggle, spread evenly. A failed previous or
 * next says so and, when that left the player without an item, asks once more in silence.
 */
export function ControlsRow({ current, playPause }: { current: CurrentItem | null | undefined; playPause?: RefObject<HTMLButtonElement | null> }) {
  const { playback, player } = useBody();
  const showMessage = useBriefMessage();
  // Both undefined and null disable the playlist toggle, while the play/pause ring stops spinning
  // at null already.
  const hasItem = current !== undefined && current !== null;

  const skip = (request: () => Promise<void>) => {
    request().catch(() => {
      showMessage(LOADING_FAILED);
      // The check waits for a timer, so promise work already queued can settle the player's
      // current value first. An item still there means no repeat, and the repeat's own failure is
      // swallowed, so the message shows once and no loop starts.
      setTimeout(() => {
        const now = player.current.value;
        if (now === null || now === undefined) request().catch(() => {});
      }, 0);
    });
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', flex: 'none' }}>
      <SpeedButton player={player} playback={playback} />
      <IconButton aria-label="Previous" onClick={() => skip(() => playback.previous(player))} sx={{ color: 'text.primary' }}>
        <SkipPrevious sx={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton currentSeen={current !== undefined} buttonRef={playPause} />
      <IconButton aria-label="Next" onClick={() => skip(() => playback.next(player))} sx={{ color: 'text.primary' }}>
        <SkipNext sx={{ fontSize: 26 }} />
      </IconButton>
      <PlaylistToggle enabled={hasItem} />
    </Box>
  );
}
