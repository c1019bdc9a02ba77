import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type KeyboardEvent } from 'react';
import type { CurrentItem } from '../../platform/audio/playback-component';
import { useBody } from '../screen/body-context';
import { usePlayerServices } from '../screen/player-services';
import { useDrawnPosition, usePageShown, useWidth } from './drawn-position';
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
 *
 * Drawing it is most of what a playing lecture costs the page, so it is redrawn only when a label
 * changes its second or the thumb moves by a pixel, never while the page is hidden, and without
 * transitions (each would lay the page out on every frame).
 */
export function PositionBar({ current }: { current: CurrentItem }) {
  const { playback, player } = useBody();
  const { lifecycle } = usePlayerServices();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const [bar, setBar] = useState<HTMLElement | null>(null);
  const position = useDrawnPosition(player.position, current.duration, useWidth(bar), usePageShown(lifecycle));

  const arrived = position !== undefined;
  const labels = arrived
    ? positionLabels(position, current.duration)
    : { elapsed: '00:00', remaining: '-00:00', max: 1, value: 0 };

  const stepByArrow = (event: KeyboardEvent) => {
    const direction = ARROW_DIRECTION[event.key];
    if (direction === undefined || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey || !arrived) return;
    // An item of unknown length has a slider of 0 to 0: there is nowhere to step to, and clamping
    // to that range would throw the listener back to the start.
    if (labels.max === 0) return;
    event.preventDefault();
    event.stopPropagation();
    // From where the audio is, not from where the bar was last drawn (up to a pixel behind).
    const from = positionLabels(player.position.value, current.duration).value;
    playback.seek(player, Math.min(labels.max, Math.max(0, from + direction(rtl) * KEY_STEP_MS)));
  };

  return (
    <Box sx={{ px: 2, flex: 'none' }} data-testid="position-bar">
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2" data-testid="elapsed">{labels.elapsed}</Typography>
        <Typography variant="body2" data-testid="remaining">{labels.remaining}</Typography>
      </Box>
      <Slider
        ref={setBar}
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
        sx={{
          display: 'block',
          py: 1.5,
          '& .MuiSlider-track': { transition: 'none' },
          '& .MuiSlider-thumb': { transition: theme.transitions.create('box-shadow', { duration: theme.transitions.duration.shortest }) },
        }}
      />
    </Box>
  );
}
