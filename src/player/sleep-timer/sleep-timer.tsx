import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { NEVER } from 'rxjs';
import { useObserved } from '../../state/hooks';
import { usePageShown } from '../controls/drawn-position';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import type { Player } from '../../platform/audio/playback-component';
import { MaterialIcon } from '../../shell/icons/app-icon';
import { useBackClosable } from '../../navigation/use-back-closable';
import { DurationPicker } from './duration-picker';
import { countdownLabel, sleepCountdownFor, type CountdownPlayback } from './sleep-countdown';

const IDLE_ICON = 0xe8ad;
const RUNNING_ICON = 0xe635;

/** Read by screen readers, not shown. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Height of an on-screen keyboard over the bottom of the page: the part of the layout viewport
 * that the visual viewport no longer covers. 0 where there is no keyboard or no visualViewport.
 */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return active ? inset : 0;
}

interface SleepSheetProps {
  readonly open: boolean;
  readonly value: number;
  onChange(seconds: number): void;
  onCancel(): void;
  onOk(): void;
}

/** The modal bottom sheet with the duration picker, "Cancel" and "Ok". */
function SleepSheet({ open, value, onChange, onCancel, onOk }: SleepSheetProps) {
  const inset = useKeyboardInset(open);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Sleep timer',
          sx: {
            bottom: inset,
            maxHeight: `calc(100% - ${inset}px - 56px)`,
            overflowY: 'auto',
            borderTopLeftRadius: 8,
            borderTopRightRadius: 8,
          },
        },
      }}
    >
      <DurationPicker value={value} onChange={onChange} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="text" onClick={onOk}>
          Ok
        </Button>
      </Box>
    </Drawer>
  );
}

export interface SleepTimerProps {
  readonly player: Player;
  readonly playback: CountdownPlayback;
  /** Whether the page is shown; without it, the button always follows the seconds. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * The sleep-timer button: idle, it opens a picker and starts a countdown that pauses the player
 * at its end; running, it shows the time left and cancels (without pausing) when pressed.
 * The countdown belongs to the player, not to this element: it survives the screen, and goes
 * when another lecture's screen releases that player.
 */
export function SleepTimer({ player, playback, lifecycle }: SleepTimerProps) {
  const countdown = useMemo(() => sleepCountdownFor(player, playback), [player, playback]);
  // Behind another app the button is not seen: it stops following the seconds (and so runs no
  // ticker), and shows the time left again once the page is back.
  const shown = usePageShown(lifecycle);
  const display = useObserved(shown ? countdown.changes : NEVER, () => countdown.current);
  // The duration last chosen in any opening of the sheet; absent until the picker first moves.
  const picked = useRef<number | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetValue, setSheetValue] = useState(0);
  const hintId = useId();
  // The open sheet is a history entry: Back closes it (as "Cancel" does) and keeps the player.
  useBackClosable(sheetOpen, () => setSheetOpen(false));

  const press = () => {
    if (display !== null) {
      countdown.cancel();
      return;
    }
    setSheetValue(0);
    setSheetOpen(true);
  };

  const change = (seconds: number) => {
    setSheetValue(seconds);
    picked.current = seconds;
  };

  const ok = () => {
    setSheetOpen(false);
    if (picked.current !== undefined) countdown.start(picked.current);
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        onClick={press}
        startIcon={<MaterialIcon codePoint={display === null ? IDLE_ICON : RUNNING_ICON} size={20} />}
        aria-describedby={display === null ? undefined : hintId}
        sx={{ alignSelf: 'center', textTransform: 'none', fontVariantNumeric: 'tabular-nums' }}
      >
        {display === null ? 'Sleep timer' : countdownLabel(display)}
      </Button>
      {display !== null && (
        <Box component="span" id={hintId} sx={visuallyHidden}>
          Press to cancel the sleep timer
        </Box>
      )}
      <SleepSheet open={sheetOpen} value={sheetValue} onChange={change} onCancel={() => setSheetOpen(false)} onOk={ok} />
    </>
  );
}
