/*
 * Checks `useBackClosable` against a real `AppNavigator` over an in-memory history, so the stack
 * and the history are exercised together. A small component holds the open state and passes it to
 * the hook. The tests then close it from either end, by Back or by its own button, and compare the
 * component's text with the navigator's and the history's entries.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator } from './navigator';
import { memoryHistory } from './memory-history';
import { NavigatorContext } from './navigator-view';
import { useBackClosable } from './use-back-closable';

afterEach(cleanup);

function Sheet() {
  const [open, setOpen] = useState(false);
  useBackClosable(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      <button onClick={() => setOpen(false)}>close</button>
      <span data-testid="state">{open ? 'open' : 'shut'}</span>
    </>
  );
}

function setup() {
  const history = memoryHistory();
  const navigator = new AppNavigator({ initialRoute: '/home', knows: () => true, history, onError: () => {} });
  render(<NavigatorContext.Provider value={navigator}><Sheet /></NavigatorContext.Provider>);
  const state = () => screen.getByTestId('state').textContent;
  return { history, navigator, state };
}

describe('useBackClosable', () => {
  it('Back closes what is open and leaves the page where it was', () => {
    const { history, navigator, state } = setup();
    act(() => screen.getByText('open').click());
    expect(state()).toBe('open');
    expect(history.entries).toHaveLength(2);
    // The popstate makes the navigator call the overlay's close function, which sets React state,
    // hence the `act`.
    act(() => history.back());
    expect(state()).toBe('shut');
    expect(navigator.pages.map((p) => p.route)).toEqual(['/home']);
    expect(navigator.entries).toHaveLength(1);
  });

  it('closing by the UI takes the entry out of the history, so the next Back leaves the page', () => {
    const { history, navigator, state } = setup();
    act(() => screen.getByText('open').click());
    act(() => screen.getByText('close').click());
    expect(state()).toBe('shut');
    expect(history.index).toBe(0);
    expect(navigator.entries).toHaveLength(1);
    // Opened again: one entry again, not two.
    act(() => screen.getByText('open').click());
    // An entry left over from the first opening would make this 2.
    expect(history.index).toBe(1);
  });
});
