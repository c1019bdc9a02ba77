/*
 * Drives the controller with a frame clock that moves only when a test advances it, so elapsed
 * times are exact and nothing waits for real frames. A test starts a run, advances the clock, then
 * reads the value, the status and the number of frames still requested. The easing curves are
 * plain functions and are compared with known points.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, cubicBezier } from './animation-controller';
import { manualFrames } from '../testing/manual-frames';

describe('AnimationController', () => {
  it('runs forward from 0 to 1 over its duration and rests there', () => {
    const frames = manualFrames();
    const c = new AnimationController(200, frames.scheduler);
    const statuses: string[] = [];
    c.statuses.subscribe((s) => statuses.push(s));
    c.forward();
    frames.advance(50);
    expect(c.value).toBeCloseTo(0.25);
    frames.advance(150);
    expect([c.value, c.isCompleted, frames.pending]).toEqual([1, true, 0]);
    // The leading 'dismissed' is the current status, replayed on subscription before forward() is
    // called.
    expect(statuses).toEqual(['dismissed', 'forward', 'completed']);
  });

  it('turns around from where it is, taking the matching part of the duration', () => {
    const frames = manualFrames();
    const c = new AnimationController(200, frames.scheduler);
    c.forward();
    frames.advance(100);
    c.reverse();
    expect(c.status).toBe('reverse');
    frames.advance(50);
    // Turning at 0.5 leaves a run of 0.5 * 200 = 100 ms; 50 ms into it the value is 0.5 - 0.5 *
    // 0.5 = 0.25.
    expect(c.value).toBeCloseTo(0.25);
    frames.advance(50);
    expect([c.value, c.isDismissed]).toEqual([0, true]);
  });

  it('forward while already moving forward keeps going to the same end', () => {
    const frames = manualFrames();
    const c = new AnimationController(200, frames.scheduler);
    c.forward();
    frames.advance(100);
    // Starts a new run from 0.5 lasting 100 ms, so the end still comes at 200 ms.
    c.forward();
    frames.advance(100);
    expect(c.isCompleted).toBe(true);
  });

  it('settles at once when already at the target', () => {
    const frames = manualFrames();
    const c = new AnimationController(200, frames.scheduler);
    c.reverse();
    expect([c.status, frames.pending]).toEqual(['dismissed', 0]);
  });

  it('stops asking for frames once disposed', () => {
    const frames = manualFrames();
    const c = new AnimationController(200, frames.scheduler);
    c.forward();
    c.dispose();
    expect(frames.pending).toBe(0);
    c.forward();
    expect(frames.pending).toBe(0);
  });
});

describe('cubicBezier', () => {
  it.each([
    ['ease-out', cubicBezier(0, 0, 0.58, 1), 0.5, 0.6847],
    ['fast-out-slow-in', cubicBezier(0.4, 0, 0.2, 1), 0.5, 0.7756],
    ['linear', cubicBezier(0, 0, 1, 1), 0.3, 0.3],
  ])('%s at %s', (_, curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 3);
    // The ends are compared exactly because the curve returns them without bisecting.
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });
});
