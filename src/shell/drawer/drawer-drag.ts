/** Below this speed (px/s) a released drawer settles by where it is; at or above it, by where it was thrown. */
export const minFlingVelocity = 365;
/** How long the drawer takes to travel its whole width when it settles. */
export const settleDuration = 246;

/**
 * Whether a drawer let go at `position` (0 shut, 1 open) moving at `velocity` px/s towards the
 * open side settles open: a fling goes the way it was thrown, a slower release to the nearer side.
 */
export function settlesOpen(position: number, velocity: number): boolean {
  if (Math.abs(velocity) >= minFlingVelocity) return velocity > 0;
  return position >= 0.5;
}

/** How the frame moves its drawer while a finger drags it out from the start edge. */
export interface DrawerDrag {
  /** The drag has begun: the drawer comes in, shut, under the finger. */
  begin(): void;
  /** The drawer's edge follows the finger, `offset` from the start edge. */
  follow(offset: number): void;
  /** The finger is lifted: where it settles (open or shut), and the drawer is animated there. */
  release(velocity: number): boolean;
}
