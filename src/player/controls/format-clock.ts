const twoDigits = (n: number) => (n >= 10 ? String(n) : `0${n}`);

/**
 * A whole number of milliseconds (≥ 0) as a clock: "mm:ss", or "hh:mm:ss" from one hour on.
 * @example formatClock(61_000) === '01:01'; formatClock(3_723_000) === '01:02:03'
 */
export function formatClock(ms: number): string {
  const s = Math.trunc(ms / 1000);
  const hours = twoDigits(Math.trunc(s / 3600));
  const r = s % 3600;
  const minutes = twoDigits(Math.trunc(r / 60));
  const seconds = twoDigits(r % 60);
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

/** What the position bar shows for a position and a duration (both in milliseconds). */
export interface PositionLabels {
  readonly elapsed: string;
  readonly remaining: string;
  /** The slider's range is 0..max and its value `value`. */
  readonly max: number;
  readonly value: number;
}

/**
 * The labels and slider of the position bar. A position past the end (a duration reported late
 * or short) shows "-00:00" rather than a negative clock.
 */
export function positionLabels(positionMs: number, durationMs: number): PositionLabels {
  const elapsed = Math.max(0, Math.trunc(positionMs));
  const total = Math.max(0, Math.trunc(durationMs));
  return {
    elapsed: formatClock(elapsed),
    remaining: `-${formatClock(Math.max(0, total - elapsed))}`,
    max: total,
    value: total !== 0 ? Math.min(elapsed, total) : 0,
  };
}
