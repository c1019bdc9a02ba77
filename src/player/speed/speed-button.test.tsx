/*
 * Exercises the button's face text, its menu and its link to the playback component. The component
 * tests share one setup, which renders the button over an in-memory playback whose setSpeed is
 * spied on. Choices go from the menu to setSpeed, and the face is then read back, so both
 * directions of the link are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakePlayback } from '../../platform/audio/fake-playback';
import { SpeedButton, speedChoices, speedFace } from './speed-button';

// Unmounts what the previous test rendered; otherwise the lookup by role and name in setup could
// match two buttons.
afterEach(cleanup);

describe('speedFace', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
    [0.25, '0.25x'],
    [0.75, '0.75x'],
    [1.5, '1.5x'],
  ])('%s reads %s', (factor, face) => {
    expect(speedFace(factor)).toBe(face);
  });
});

function setup(initial = 1) {
  const playback = new FakePlayback();
  const player = playback.player('/audioplayer_1');
  playback.setSpeed(player, initial);
  // The spy goes on after the initial speed is set, so its record holds just the calls made later.
  // It still calls through, which lets the face follow a choice.
  vi.spyOn(playback, 'setSpeed');
  render(<SpeedButton player={player} playback={playback} />);
  return { player, playback, button: screen.getByRole('button', { name: 'Change playback speed' }) };
}

describe('SpeedButton', () => {
  it('lists the eight factors in order, none marked current', async () => {
    const { button } = setup();
    await userEvent.click(button);
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    expect(speedChoices.map((c) => c.value)).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
    // The player is at speed 1 here, yet its entry "1.0x" must not carry the selected class
    // either.
    expect(items.filter((i) => i.classList.contains('Mui-selected'))).toEqual([]);
  });

  it.each([
    ['2x', 2, '2.0x'],
    ['0.5x', 0.5, '0.5x'],
  ])('choosing %s sets speed %s and the face follows the stream', async (label, factor, face) => {
    const { button, player, playback } = setup();
    expect(button).toHaveTextContent('1.0x');
    await userEvent.click(button);
    await userEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(playback.setSpeed).toHaveBeenCalledWith(player, factor);
    expect(button).toHaveTextContent(face);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('follows speed changes made elsewhere', () => {
    const { button, player, playback } = setup(1.75);
    expect(button).toHaveTextContent('1.75x');
    // The change starts outside any user event, so act flushes the re-render before the face is
    // read.
    act(() => playback.setSpeed(player, 1));
    expect(button).toHaveTextContent('1.0x');
  });

  it('opens from the keyboard', async () => {
    const { button } = setup();
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('menuitem', { name: '0.25x' })).toHaveFocus();
  });
});
