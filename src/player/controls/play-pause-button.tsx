import { useEffect, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useOwned } from '../../state/hooks';
import { AnimationController } from '../screen/animation-controller';
import { useBody } from '../screen/body-context';
import { PlayPauseIcon } from './play-pause-icon';
import { usePlayerServices } from '../screen/player-services';
import { useAnimationValue, useLatest } from '../screen/player-hooks';

const RING_BOX = 50;
// MUI measures the stroke in a 44-unit view box; this gives a 2 px line on the 50 px ring.
const RING_THICKNESS = (2 * 44) / RING_BOX;

/**
 * Play/pause over a progress ring. The ring spins until the player's current stream has said
 * anything (an item or none), then stays full, and spins again while playback waits for data.
 * The icon morphs over 200 ms with what is heard: playing, and not waiting. Pressed, it toggles
 * between playing and paused; while the lecture waits its face says "Play", and so does the
 * press: the lecture goes on as soon as its data is there.
 */
export function PlayPauseButton({ currentSeen, buttonRef }: { currentSeen: boolean; buttonRef?: RefObject<HTMLButtonElement | null> }) {
  const { playback, player } = useBody();
  const playing = useLatest(player.playing);
  const waiting = useLatest(player.waiting);
  const sounding = playing && !waiting;
  const { frames } = usePlayerServices();
  const morph = useOwned(() => new AnimationController(200, frames), (c) => c.dispose());
  const progress = useAnimationValue(morph);

  useEffect(() => {
    if (sounding) morph.forward();
    else morph.reverse();
  }, [sounding, morph]);

  const spinning = !currentSeen || waiting;
  return (
    <Box sx={{ position: 'relative', width: RING_BOX, height: RING_BOX, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={RING_BOX}
        thickness={RING_THICKNESS}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={spinning ? undefined : 100}
        sx={{ position: 'absolute', inset: 0 }}
        aria-hidden="true"
        data-testid="play-pause-ring"
      />
      <IconButton
        ref={buttonRef}
        aria-label={sounding ? 'Pause' : 'Play'}
        aria-busy={waiting || undefined}
        onClick={() => (waiting ? playback.play(player) : playback.playOrPause(player))}
        sx={{ color: 'text.primary', p: 0.5 }}
      >
        <PlayPauseIcon progress={progress} size={30} />
      </IconButton>
    </Box>
  );
}
