/**
 * Whether the user asked the system for less motion ("Remove animations" on Android): what would
 * slide, grow or shrink then happens at once. CSS follows the same setting by its media query;
 * this is for motion the app drives frame by frame.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
