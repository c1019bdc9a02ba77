/*
 * Follows a press splash from pointer down to removal, for a mouse, a scrolling touch, a short tap
 * and a held finger. Fake timers step through the touch delay and the fade.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PressRipple } from './press-ripple';

afterEach(() => {
  // Unmounts while the test's clock is still in place; real timers then return, so a fake clock
  // does not leak into the next test.
  cleanup();
  vi.useRealTimers();
});

function renderButton() {
  render(
    <button type="button">
      Press
      <PressRipple />
    </button>,
  );
  const button = screen.getByRole('button');
  // Queries the page afresh on each call, so it has to be called again after every step.
  const splashes = () => [...button.querySelectorAll<HTMLElement>('.press-ripple')];
  const down = (pointerType: string) => fireEvent.pointerDown(button, { button: 0, pointerType, clientX: 5, clientY: 5 });
  return { button, splashes, down };
}

describe('the press splash', () => {
  it.each([
    { end: 'pointerUp', kind: 'let go' },
    { end: 'pointerLeave', kind: 'moved off' },
    { end: 'pointerCancel', kind: 'taken over by a gesture' },
  ] as const)('shows under a mouse at once and fades once the press is $kind', ({ end }) => {
    vi.useFakeTimers();
    const { button, splashes, down } = renderButton();
    down('mouse');
    expect(splashes()).toHaveLength(1);
    expect(splashes()[0]!.dataset.leaving).toBeUndefined();
    fireEvent[end](button);
    // An empty string means `data-leaving` is present without a value; `undefined` means it is
    // absent.
    expect(splashes()[0]!.dataset.leaving).toBe('');
    act(() => void vi.advanceTimersByTime(700));
    expect(splashes()).toHaveLength(0);
  });

  it('waits a moment under a finger, so a touch that turns into a scroll shows none', () => {
    vi.useFakeTimers();
    const { button, splashes, down } = renderButton();
    down('touch');
    expect(splashes()).toHaveLength(0);
    fireEvent.pointerCancel(button);
    // Longer than the 100 ms after which the held finger below already shows a splash, so a cancel
    // that was ignored would be noticed.
    act(() => void vi.advanceTimersByTime(200));
    expect(splashes()).toHaveLength(0);
  });

  it('still flashes for a tap shorter than that moment, and shows for a held finger', () => {
    vi.useFakeTimers();
    const { button, splashes, down } = renderButton();
    down('touch');
    fireEvent.pointerUp(button);
    expect(splashes()).toHaveLength(1);
    expect(splashes()[0]!.dataset.leaving).toBe('');
    act(() => void vi.advanceTimersByTime(700));
    down('touch');
    act(() => void vi.advanceTimersByTime(100));
    // Leaves out splashes that are fading, so this counts the held press alone.
    expect(splashes().filter((s) => s.dataset.leaving === undefined)).toHaveLength(1);
  });
});
