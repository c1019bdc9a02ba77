/*
 * Drives the tooltip from the keyboard and checks that Escape removes the label without moving the
 * focus.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PlainTooltip } from './plain-tooltip';

describe('plain tooltip', () => {
  it('shown by keyboard focus, goes on Escape while the focus stays on its control', async () => {
    render(
      <PlainTooltip title="About">
        <button type="button" aria-label="About">i</button>
      </PlainTooltip>,
    );
    const button = screen.getByRole('button', { name: 'About' });
    // Focus shows the label only if the last input was a key, so this must come before `focus()`.
    fireEvent.keyDown(window, { key: 'Tab' });
    await act(async () => {
      button.focus();
      // Even a zero delay goes through a timer, so the label needs this wait to appear.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByRole('tooltip').textContent).toBe('About');
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
