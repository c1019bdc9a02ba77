import { fastOutSlowIn } from '../screen/animation-controller';

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The play triangle is cut into two halves that become the two bars of the pause symbol.
const PLAY: readonly [Quad, Quad] = [
  [[8, 5], [13.5, 8.5], [13.5, 15.5], [8, 19]],
  [[13.5, 8.5], [19, 12], [19, 12], [13.5, 15.5]],
];
const PAUSE: readonly [Quad, Quad] = [
  [[6, 5], [10, 5], [10, 19], [6, 19]],
  [[14, 5], [18, 5], [18, 19], [14, 19]],
];

function mix(a: Quad, b: Quad, t: number): string {
  const points = a.map(([ax, ay], i) => {
    const [bx, by] = b[i]!;
    return `${(ax + (bx - ax) * t).toFixed(3)} ${(ay + (by - ay) * t).toFixed(3)}`;
  });
  return `M${points.join('L')}Z`;
}

/** The play symbol at 0 turning into the pause symbol at 1. */
export function PlayPauseIcon({ progress, size }: { progress: number; size: number }) {
  const t = fastOutSlowIn(progress);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={mix(PLAY[0], PAUSE[0], t) + mix(PLAY[1], PAUSE[1], t)} />
    </svg>
  );
}
