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
 * anything (an item or none), then stays full. The icon morphs over 200 ms with the playing stream.
 */
export function PlayPauseButton({ currentSeen, buttonRef }: { currentSeen: boolean; buttonRef?: RefObject<HTMLButtonElement | null> }) {
  const { playback, player } = useBody();
  const playing = useLatest(player.playing);
  const { frames } = usePlayerServices();
  const morph = useOwned(() => new AnimationController(200, frames), (c) => c.dispose());
  const progress = useAnimationValue(morph);

  useEffect(() => {
    const sub = player.playing.subscribe((running) => (running ? morph.forward() : morph.reverse()));
    return () => sub.unsubscribe();
  }, [player, morph]);

  return (
    <Box sx={{ position: 'relative', width: RING_BOX, height: RING_BOX, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={RING_BOX}
        thickness={RING_THICKNESS}
        variant={currentSeen ? 'determinate' : 'indeterminate'}
        value={currentSeen ? 100 : undefined}
        sx={{ position: 'absolute', inset: 0 }}
        aria-hidden="true"
      />
      <IconButton
        ref={buttonRef}
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => playback.playOrPause(player)}
        sx={{ color: 'text.primary', p: 0.5 }}
      >
        <PlayPauseIcon progress={progress} size={30} />
      </IconButton>
    </Box>
  );
}
