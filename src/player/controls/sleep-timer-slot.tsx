/*
 * Takes the player and playback from the body context and the lifecycle from the player services,
 * and hands all three to the sleep timer in a centred row.
 */
import Box from '@mui/material/Box';
import { useBody } from '../screen/body-context';
import { SleepTimer } from '../sleep-timer/sleep-timer';
import { usePlayerServices } from '../screen/player-services';

/** The sleep-timer button that closes the body. */
export function SleepTimerSlot() {
  const { player, playback } = useBody();
  const { lifecycle } = usePlayerServices();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <SleepTimer player={player} playback={playback} lifecycle={lifecycle} />
    </Box>
  );
}
