/*
 * Runs the header's scroll geometry and its height animation with an expanded height of 150 and a
 * toolbar of 56, so the collapse has 94 to cover. The geometry is a pure function and is compared
 * value by value. The controller instead gets a clock that the test moves by hand, and each
 * progress it emits is turned by `expandedHeight` into a height collected in a list.
 */
import { describe, expect, it } from 'vitest';
import { headerGeometry } from './header-geometry';
import { cubicBezier, expandedHeight, fastOutSlowIn, HeaderHeightController, type FrameClock } from './header-height-controller';

describe('headerGeometry (expanded 150, toolbar 56)', () => {
  // Shown part of the header: from the top of the screen down to 150 − shift, once its top has
  // risen past the screen's top (shift − collapse > 0) it is going away.
  it.each([
    { offset: -30, shift: 0, collapse: 0, opacity: 1, overlapped: false, note: 'an overscroll does not stretch it' },
    { offset: 0, shift: 0, collapse: 0, opacity: 1, overlapped: false, note: 'expanded' },
    { offset: 38, shift: 38, collapse: 38, opacity: 1, overlapped: true, note: 'shrinking, widgets still whole' },
    { offset: 66, shift: 66, collapse: 66, opacity: 0.5, overlapped: true, note: 'widgets half faded' },
    { offset: 94, shift: 94, collapse: 94, opacity: 0, overlapped: true, note: 'down to the toolbar, widgets gone' },
    { offset: 120, shift: 120, collapse: 94, opacity: 0, overlapped: true, note: 'the toolbar scrolling away' },
  ])('at offset $offset: $note', ({ offset, shift, collapse, opacity, overlapped }) => {
    const g = headerGeometry(offset, 150);
    expect(g.shift).toBe(shift);
    expect(g.collapse).toBe(collapse);
    // The fade covers the last 56 of the 94, so it starts at 38: a collapse of 66 gives 1 − (66 −
    // 38) / 56 = 0.5.
    expect(g.widgetsOpacity).toBeCloseTo(opacity, 9);
    expect(g.overlapped).toBe(overlapped);
  });

  it('has no room for widgets once the expanded height is the toolbar', () => {
    // With no range the fade formula would divide 0 by 0, so this case pins the separate branch
    // that gives 0 instead of NaN.
    expect(headerGeometry(0, 56)).toEqual({ shift: 0, collapse: 0, widgetsOpacity: 0, overlapped: false });
  });
});

/** A clock whose frames the test runs by hand. */
function manualClock(reducedMotion = false) {
  let now = 0;
  let next: (() => void) | undefined;
  const clock: FrameClock = {
    now: () => now,
    // One slot is enough, because the controller cancels its pending frame before starting another
    // run.
    request: (callback) => ((next = callback), 1),
    cancel: () => (next = undefined),
    reducedMotion: () => reducedMotion,
  };
  const advance = (ms: number) => {
    now += ms;
    const run = next;
    // Emptied before the callback runs, since a tick may request the next frame, and clearing
    // afterwards would lose that request.
    next = undefined;
    run?.();
  };
  return { clock, advance, pending: () => next !== undefined };
}

describe('the header-height controller', () => {
  it('stands expanded, runs forward to the toolbar in 400 ms, and back in reverse', () => {
    const { clock, advance, pending } = manualClock();
    const controller = new HeaderHeightController(clock);
    const heights: number[] = [];
    controller.changes.subscribe((v) => heights.push(expandedHeight(v, 150)));
    // A BehaviorSubject emits its current value on subscription, so the list holds 150 before
    // anything moves.
    expect(heights).toEqual([150]);

    controller.forward();
    // Runs the first frame with no time passed: it emits progress 0 again and requests the next.
    advance(0);
    advance(200);
    expect(controller.value).toBe(0.5);
    expect(heights.at(-1)).toBeCloseTo(150 - 94 * fastOutSlowIn(0.5), 9);
    advance(200);
    expect(controller.value).toBe(1);
    expect(heights.at(-1)).toBe(56);
    expect(pending()).toBe(false);

    controller.reverse();
    advance(0);
    advance(400);
    expect(heights.at(-1)).toBe(150);
    controller.stop();
  });

  it('with reduced motion, goes to the toolbar and back at once', () => {
    const { clock, pending } = manualClock(true);
    const controller = new HeaderHeightController(clock);
    const heights: number[] = [];
    controller.changes.subscribe((v) => heights.push(expandedHeight(v, 150)));
    controller.forward();
    expect(pending()).toBe(false);
    controller.reverse();
    // Exactly one height per call and no frames between, as each jump is emitted synchronously.
    expect(heights).toEqual([150, 56, 150]);
  });

  it.each([
    { curve: 'linear', bezier: cubicBezier(0, 0, 1, 1), x: 0.3, y: 0.3 },
    { curve: 'CSS ease', bezier: cubicBezier(0.25, 0.1, 0.25, 1), x: 0.5, y: 0.8024 },
    { curve: 'fast-out-slow-in (slow start)', bezier: fastOutSlowIn, x: 0.1, y: 0.0259 },
    { curve: 'fast-out-slow-in', bezier: fastOutSlowIn, x: 0.5, y: 0.7756 },
  ])('the Bézier solver gives $curve at $x as $y', ({ bezier, x, y }) => {
    expect(bezier(x)).toBeCloseTo(y, 3);
  });
});
