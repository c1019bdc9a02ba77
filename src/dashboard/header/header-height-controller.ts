import { BehaviorSubject, type Observable } from 'rxjs';
import { toolbarExtent } from './header-geometry';
import { prefersReducedMotion } from '../../platform/display/reduced-motion';

/** A cubic Bézier easing curve from (0, 0) to (1, 1), as CSS `cubic-bezier` defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= (at(x1, x2, t) - x) / d;
    }
    // Newton's steps can leave [0, 1] on steep curves; bisect then.
    if (!(t >= 0 && t <= 1) || Math.abs(at(x1, x2, t) - x) > 1e-5) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        t = (lo + hi) / 2;
        if (at(x1, x2, t) < x) lo = t;
        else hi = t;
      }
    }
    return at(y1, y2, t);
  };
}

/** The header-height animation's curve: the platform's fast-out-slow-in. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

export const headerAnimationMs = 400;

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Whether motion is cut short (the user asked for less): an animation then ends at once. */
  reducedMotion(): boolean;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  reducedMotion: prefersReducedMotion,
};

/**
 * The 400 ms controller of the dashboard header's expanded height. It stands at 0 (expanded)
 * until the search bar opens: forward shrinks the header to the toolbar, reverse restores it.
 * Its value is the animation's progress; `expandedHeight` turns it into a height for the
 * current settings, so new settings reuse the same controller.
 */
export class HeaderHeightController {
  private readonly subject = new BehaviorSubject(0);
  private frame: number | undefined;

  constructor(private readonly clock: FrameClock = browserClock) {}

  /** Progress from 0 (expanded) to 1 (toolbar only). */
  get value(): number {
    return this.subject.value;
  }

  get changes(): Observable<number> {
    return this.subject;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  /** Stops a running animation where it stands; the controller can be run again later. */
  stop(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }

  private animateTo(target: 0 | 1): void {
    this.stop();
    const from = this.value;
    if (from === target) return;
    if (this.clock.reducedMotion()) {
      this.subject.next(target);
      return;
    }
    // From a standstill midway, the rest of the way takes its share of the 400 ms.
    const duration = headerAnimationMs * Math.abs(target - from);
    const start = this.clock.now();
    const tick = () => {
      const t = Math.min(1, (this.clock.now() - start) / duration);
      this.subject.next(from + (target - from) * t);
      this.frame = t < 1 ? this.clock.request(tick) : undefined;
    };
    this.frame = this.clock.request(tick);
  }
}

/** The header's expanded height (without the status bar) at a progress of the controller. */
export function expandedHeight(progress: number, expanded: number): number {
  return expanded + (toolbarExtent - expanded) * fastOutSlowIn(progress);
}
