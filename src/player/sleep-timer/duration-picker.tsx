import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { splitSeconds } from './sleep-countdown';

const ROW = 40;
/** Rows in view; odd, so the chosen row sits in the middle. */
const ROWS_IN_VIEW = 5;
const PAD_ROWS = (ROWS_IN_VIEW - 1) / 2;
const PAGE = 10;
/** Scrolling that has not moved for this long counts as settled where no `scrollend` fires. */
const SETTLE_MS = 150;

function clamp(n: number, max: number): number {
  return Math.min(max, Math.max(0, n));
}

interface WheelColumnProps {
  readonly label: string;
  readonly unit: string;
  readonly max: number;
  readonly value: number;
  onChange(value: number): void;
}

/**
 * One scroll-snapping wheel of numbers 0..max: dragged by touch, turned by the mouse wheel
 * (one step per notch), stepped by the keyboard like a spin button.
 */
function WheelColumn({ label, unit, max, value, onChange }: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read by listeners that outlive a render.
  const latest = useRef({ value, onChange, max });
  latest.current = { value, onChange, max };

  const commit = (next: number) => {
    const { value: now, onChange: change, max: top } = latest.current;
    const clamped = clamp(next, top);
    if (clamped !== now) change(clamped);
  };

  // Keeps the wheel on the value when it changed by keyboard, wheel or a tap.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el !== null && Math.round(el.scrollTop / ROW) !== value) el.scrollTop = value * ROW;
  }, [value]);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let wheelDelta = 0;
    const settled = () => {
      clearTimeout(settle);
      commit(Math.round(el.scrollTop / ROW));
    };
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(settled, SETTLE_MS);
    };
    // Not passive: the wheel steps the value itself instead of scrolling an arbitrary distance.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const scale = event.deltaMode === 1 ? ROW : event.deltaMode === 2 ? ROW * ROWS_IN_VIEW : 1;
      const delta = event.deltaY * scale;
      if (Math.sign(delta) !== Math.sign(wheelDelta)) wheelDelta = 0;
      wheelDelta += delta;
      if (Math.abs(wheelDelta) < ROW) return;
      commit(latest.current.value + Math.sign(wheelDelta));
      wheelDelta = 0;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settled);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settled);
      el.removeEventListener('wheel', onWheel);
    };
    // commit reads everything through `latest`.
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + PAGE,
      PageDown: value - PAGE,
      Home: 0,
      End: max,
    };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    commit(next);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {/* The focus ring sits on this wrapper: the wheel's fade mask would hide its own outline. */}
      <Box
        sx={{
          position: 'relative',
          width: 52,
          borderRadius: 1,
          '&:has(> [role="spinbutton"]:focus-visible)': { outline: 2, outlineStyle: 'solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        {/* The band that marks the chosen row. */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: PAD_ROWS * ROW,
            height: ROW,
            borderRadius: 1,
            bgcolor: 'action.selected',
            pointerEvents: 'none',
          }}
        />
        <Box
          ref={scroller}
          role="spinbutton"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={`${value} ${unit}`}
          onKeyDown={onKeyDown}
          sx={{
            position: 'relative',
            height: ROWS_IN_VIEW * ROW,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            touchAction: 'pan-y',
            borderRadius: 1,
            maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
            outline: 'none',
          }}
        >
          <Box aria-hidden sx={{ height: PAD_ROWS * ROW }} />
          {Array.from({ length: max + 1 }, (_, n) => (
            <Box
              key={n}
              aria-hidden
              onClick={() => commit(n)}
              sx={{
                height: ROW,
                lineHeight: `${ROW}px`,
                textAlign: 'center',
                scrollSnapAlign: 'center',
                fontSize: 22,
                fontVariantNumeric: 'tabular-nums',
                cursor: 'pointer',
                userSelect: 'none',
                color: n === value ? 'text.primary' : 'text.secondary',
                fontWeight: n === value ? 500 : 400,
              }}
            >
              {n}
            </Box>
          ))}
          <Box aria-hidden sx={{ height: PAD_ROWS * ROW }} />
        </Box>
      </Box>
      <Box aria-hidden sx={{ minWidth: 36, typography: 'subtitle1', textAlign: 'start' }}>
        {unit}
      </Box>
    </Box>
  );
}

export interface DurationPickerProps {
  /** Whole seconds, 0 to 23:59:59. */
  readonly value: number;
  onChange(seconds: number): void;
}

/** A countdown-duration picker in hours, minutes and seconds, one wheel each. */
export function DurationPicker({ value, onChange }: DurationPickerProps) {
  const { hours, minutes, seconds } = splitSeconds(value);
  const total = (h: number, m: number, s: number) => h * 3600 + m * 60 + s;
  return (
    <Box role="group" aria-label="Countdown duration" sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, px: 1, py: 2 }}>
      <WheelColumn label="Hours" unit="hours" max={23} value={hours} onChange={(h) => onChange(total(h, minutes, seconds))} />
      <WheelColumn label="Minutes" unit="min" max={59} value={minutes} onChange={(m) => onChange(total(hours, m, seconds))} />
      <WheelColumn label="Seconds" unit="sec" max={59} value={seconds} onChange={(s) => onChange(total(hours, minutes, s))} />
    </Box>
  );
}
