import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import type { CurrentItem } from '../../platform/audio/playback-component';
import { useStream } from '../../state/hooks';
import { useBody } from '../screen/body-context';
import { positionLabels } from './format-clock';

/** Arrow keys move by a second, Shift+arrows and Page keys by ten. */
const KEY_STEP_MS = 1000;
const SHIFT_STEP_MS = 10_000;

// The slider's own step is 1 ms so that a drag seeks where the pointer is; the plain arrow keys
// get their one-second step here instead.
const ARROW_DIRECTION: Readonly<Record<string, (rtl: boolean) => number>> = {
  ArrowUp: () => 1,
  ArrowDown: () => -1,
  ArrowRight: (rtl) => (rtl ? -1 : 1),
  ArrowLeft: (rtl) => (rtl ? 1 : -1),
};

/**
 * Elapsed and remaining time over a slider that seeks at every change. Until the first position
 * has arrived it shows "00:00" / "-00:00" on a disabled slider.
 */
export function PositionBar({ current }: { current: CurrentItem }) {
  const { playback, player } = useBody();
  const position = useStream(player.position);
  const rtl = useTheme().direction === 'rtl';

  const arrived = position.hasValue && position.value !== undefined;
  const labels = arrived
    ? positionLabels(position.value ?? 0, current.duration)
    : { elapsed: '00:00', remaining: '-00:00', max: 1, value: 0 };

  const stepByArrow = (event: KeyboardEvent) => {
    const direction = ARROW_DIRECTION[event.key];
    if (direction === undefined || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey || !arrived) return;
    // An item of unknown length has a slider of 0 to 0: there is nowhere to step to, and clamping
    // to that range would throw the listener back to the start.
    if (labels.max === 0) return;
    event.preventDefault();
    event.stopPropagation();
    playback.seek(player, Math.min(labels.max, Math.max(0, labels.value + direction(rtl) * KEY_STEP_MS)));
  };

  return (
    <Box sx={{ px: 2, flex: 'none' }} data-testid="position-bar">
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2" data-testid="elapsed">{labels.elapsed}</Typography>
        <Typography variant="body2" data-testid="remaining">{labels.remaining}</Typography>
      </Box>
      <Slider
        aria-label="Position"
        getAriaValueText={() => labels.elapsed}
        min={0}
        max={labels.max}
        value={labels.value}
        step={1}
        shiftStep={SHIFT_STEP_MS}
        disabled={!arrived}
        onKeyDownCapture={stepByArrow}
        // Screen readers step the native range input by its own step attribute.
        slotProps={{ input: { step: KEY_STEP_MS } }}
        onChange={(_, value) => playback.seek(player, Math.floor(Array.isArray(value) ? (value[0] ?? 0) : value))}
        sx={{ display: 'block', py: 1.5 }}
      />
    </Box>
  );
}
