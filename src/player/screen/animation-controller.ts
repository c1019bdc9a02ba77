import { BehaviorSubject, type Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

/** Where an animation stands: at rest at 0 or 1, or moving towards one of them. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The frame clock an animation runs on; tests hand in a manual one. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * A value from 0 to 1 that runs over `durationMs`, driven by animation frames. Running in the
 * other direction turns around from the current value, taking the matching part of the duration.
 */
export class AnimationController {
  private readonly valueSubject = new BehaviorSubject(0);
  private readonly statusSubject = new BehaviorSubject<AnimationStatus>('dismissed');
  private frame: number | undefined;
  private disposed = false;
  private run: { from: number; to: number; start: number; length: number } | undefined;

  constructor(
    readonly durationMs: number,
    private readonly scheduler: FrameScheduler = animationFrames,
  ) {}

  get value(): number {
    return this.valueSubject.value;
  }

  get status(): AnimationStatus {
    return this.statusSubject.value;
  }

  /** The value on every frame, starting with the current one. */
  get values(): Observable<number> {
    return (this.valuesStream ??= this.valueSubject.asObservable());
  }
  // One observable per stream for every reader, so a component's subscription is not renewed on each render.
  private valuesStream?: Observable<number>;
  private statusesStream?: Observable<AnimationStatus>;

  /** The status whenever it changes, starting with the current one. */
  get statuses(): Observable<AnimationStatus> {
    return (this.statusesStream ??= this.statusSubject.pipe(distinctUntilChanged()));
  }

  /** At rest at 1. */
  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  /** At rest at 0. */
  get isDismissed(): boolean {
    return this.status === 'dismissed';
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  /** Stops where it is and lets go of the frame clock. */
  dispose(): void {
    this.disposed = true;
    this.stopFrames();
    this.valueSubject.complete();
    this.statusSubject.complete();
  }

  private animateTo(target: 0 | 1): void {
    if (this.disposed) return;
    this.stopFrames();
    const from = this.value;
    const length = Math.abs(target - from) * this.durationMs;
    if (length === 0) {
      this.settle(target);
      return;
    }
    this.statusSubject.next(target === 1 ? 'forward' : 'reverse');
    this.run = { from, to: target, start: this.scheduler.now(), length };
    this.frame = this.scheduler.request((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.frame = undefined;
    const run = this.run;
    if (run === undefined) return;
    const t = Math.min(1, Math.max(0, (time - run.start) / run.length));
    if (t >= 1) {
      this.settle(run.to);
      return;
    }
    this.valueSubject.next(run.from + (run.to - run.from) * t);
    this.frame = this.scheduler.request((next) => this.tick(next));
  }

  private settle(target: number): void {
    this.run = undefined;
    if (this.value !== target) this.valueSubject.next(target);
    this.statusSubject.next(target === 1 ? 'completed' : 'dismissed');
  }

  private stopFrames(): void {
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
    this.run = undefined;
  }
}

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS's `cubic-bezier`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bezier = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(s) = t; x is monotonic for control points within 0..1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bezier(y1, y2, (lo + hi) / 2);
  };
}

/** Material's standard curve: fast out, slow in. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
