/*
 * Drives the rendered sleep timer through fake playback and a faked clock, then checks the button
 * text, the player state and how often pause was called. Most cases start in `setup`, which
 * renders the button for a player already playing, and then act through its helpers: open the
 * sheet, press keys on a wheel, press Ok or Cancel, advance the seconds. Countdowns live in a
 * module-level map and outlast their elements, so the hooks around the tests must clear them.
 * Expected times follow one rule: a countdown of N seconds pauses N + 1 seconds after Ok, showing
 * 0 during the last one.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakePlayback } from '../../platform/audio/fake-playback';
import type { PlayableItem, Player } from '../../platform/audio/playback-component';
import { screenPlayback } from '../screen/screen-playback';
import { manualLifecycle, type AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { SleepTimer } from './sleep-timer';
import { countdownLabel, resetSleepCountdowns, splitSeconds } from './sleep-countdown';

beforeEach(() => {
  // Fakes `Date` along with the timers. The countdown sets its end with `setTimeout` but works out
  // its display from `Date.now()`, so both must advance together.
  vi.useFakeTimers();
});

// The order matters: elements are unmounted first, so that cancelling the countdowns updates no
// mounted button, and the countdowns are cancelled while the fake clock that issued their timers
// is still installed.
afterEach(() => {
  cleanup();
  resetSleepCountdowns();
  vi.useRealTimers();
});

type Column = 'Hours' | 'Minutes' | 'Seconds';

// fireEvent rather than user-event: user-event's waits between actions never end under fake timers.
const keyNames = /\{(\w+)(?:>(\d+)\/)?\}/g;

const lecture: PlayableItem = { path: 'lecture.mp3', kind: 'asset', cache: false, metadata: { id: 'lecture' } };
const ID = '/audioplayer_1';

/** A player of `playback` that is playing. */
async function playing(playback: FakePlayback): Promise<Player> {
  const player = playback.player(ID);
  await playback.open(player, [lecture]);
  playback.play(player);
  return player;
}

async function setup(lifecycle?: AppLifecycle) {
  const playback = new FakePlayback();
  const player = await playing(playback);
  const pauses = () => playback.callsOf('pause').length;
  let commits = 0;
  // The Profiler callback runs on commits of the tree below it, which lets a test prove that the
  // button was not redrawn.
  const view = render(
    <Profiler id="sleep-timer" onRender={() => void commits++}>
      <SleepTimer player={player} playback={playback} lifecycle={lifecycle} />
    </Profiler>,
  );
  const renders = () => commits;
  // `hidden`: the page stays aria-hidden until the sheet's closing slide has ended.
  const button = () => screen.getByRole('button', { name: /sleep timer|min :/i, hidden: true });
  const column = (name: Column) => screen.getByRole('spinbutton', { name });
  const click = (element: HTMLElement) => act(() => void fireEvent.click(element));
  const open = () => click(screen.getByRole('button', { name: 'Sleep timer' }));
  /** Presses keys written as "{ArrowUp}{End}" ("{ArrowUp>5/}" presses five times) on a column. */
  const keys = (name: Column, keys: string) => {
    // An absent count leaves `times` undefined and means one press: "{ArrowUp>5/}" yields ArrowUp
    // and 5, "{End}" yields End and 1.
    for (const [, key, times] of keys.matchAll(keyNames)) {
      // The wheel adds its step to the value it last rendered, so presses must be separate events
      // with a render between them; five ArrowUp presses from 0 then reach 5.
      for (let i = 0; i < Number(times ?? 1); i++) fireEvent.keyDown(column(name), { key });
    }
  };
  const press = (name: 'Ok' | 'Cancel') => click(screen.getByRole('button', { name }));
  // Advancing inside `act` applies the state updates caused by the timers before the next
  // assertion reads the page.
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
  return { player, playback, pauses, renders, view, button, column, click, open, keys, press, seconds };
}

describe('countdownLabel', () => {
  it.each([
    [3725, '1 hours : 2 min : 5 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [65, '1 min : 5 sec'],
    [0, '0 min : 0 sec'],
    [86399, '23 hours : 59 min : 59 sec'],
  ])('%s s reads "%s"', async (total, label) => {
    expect(countdownLabel(splitSeconds(total))).toBe(label);
  });
});

describe('SleepTimer countdown', () => {
  // `pausesAfter` is the picked total plus one: 1 h 2 min 5 s is 3725 seconds, so 3726. The 0 s
  // row moves up and back down because an untouched picker stores no duration and Ok would start
  // nothing.
  it.each([
    {
      name: '1 h 2 min 5 s',
      pick: [['Hours', '{ArrowUp}'], ['Minutes', '{ArrowUp}{ArrowUp}'], ['Seconds', '{ArrowUp>5/}']] as const,
      first: '1 hours : 2 min : 5 sec',
      next: '1 hours : 2 min : 4 sec',
      pausesAfter: 3726,
    },
    { name: '65 s', pick: [['Minutes', '{ArrowUp}'], ['Seconds', '{ArrowUp>5/}']] as const, first: '1 min : 5 sec', next: '1 min : 4 sec', pausesAfter: 66 },
    { name: '0 s', pick: [['Seconds', '{ArrowUp}{ArrowDown}']] as const, first: '0 min : 0 sec', next: undefined, pausesAfter: 1 },
  ])('$name shows $first at once and pauses $pausesAfter s after Ok', async ({ pick, first, next, pausesAfter }) => {
    const t = await setup();
    t.open();
    for (const [column, keys] of pick) t.keys(column, keys);
    t.press('Ok');
    expect(t.button()).toHaveTextContent(first);

    let elapsed = 0;
    if (next !== undefined) {
      t.seconds(1);
      elapsed = 1;
      expect(t.button()).toHaveTextContent(next);
    }
    // Stops one second short of the end. For 65 s that is 66 - 1 - 1 = 64 more seconds, leaving
    // 1000 ms, which displays as ceil(1) - 1 = 0 while the player still plays.
    t.seconds(pausesAfter - 1 - elapsed);
    expect(t.button()).toHaveTextContent('0 min : 0 sec');
    expect(t.player.state.value).toBe('playing');

    t.seconds(1);
    expect(t.player.state.value).toBe('paused');
    expect(t.button()).toHaveTextContent('Sleep timer');
    // Runs on past the end to show that the callback does not fire a second time.
    t.seconds(10);
    expect(t.pauses()).toBe(1);
  });

  it('starts nothing when Ok is pressed before the picker moved', async () => {
    const t = await setup();
    t.open();
    expect(t.column('Seconds')).toHaveAttribute('aria-valuenow', '0');
    t.press('Ok');
    t.seconds(5);
    expect(t.button()).toHaveTextContent('Sleep timer');
    expect(t.pauses()).toBe(0);
  });

  it('cancels without pausing, and the next press opens the picker', async () => {
    const t = await setup();
    t.open();
    t.keys('Seconds', '{ArrowUp}{ArrowUp}');
    t.press('Ok');
    t.click(t.button());
    expect(t.button()).toHaveTextContent('Sleep timer');
    // Well past the 3 seconds at which the cancelled 2-second countdown would have ended.
    t.seconds(10);
    expect(t.pauses()).toBe(0);
    expect(t.player.state.value).toBe('playing');
    t.open();
    expect(screen.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  });

  it('keeps the picked duration across openings while the picker starts at 0', async () => {
    const t = await setup();
    t.open();
    t.keys('Minutes', '{ArrowUp}');
    t.keys('Seconds', '{ArrowUp}');
    t.press('Cancel');
    // Gives the sheet's closing slide time to end; `open` looks the button up without `hidden`, so
    // it can't find it while the page is aria-hidden.
    t.seconds(1);
    expect(t.button()).toHaveTextContent('Sleep timer');

    t.open();
    for (const name of ['Hours', 'Minutes', 'Seconds'] as const) expect(t.column(name)).toHaveAttribute('aria-valuenow', '0');
    // Opening resets the wheels to 0 but leaves the remembered duration alone, so Ok without a
    // move starts the earlier 60 + 1 = 61 seconds.
    t.press('Ok');
    expect(t.button()).toHaveTextContent('1 min : 1 sec');
  });

  it('outlives its element and shows again when the screen comes back', async () => {
    const t = await setup();
    t.open();
    t.keys('Seconds', '{ArrowUp>3/}');
    t.press('Ok');
    t.view.unmount();
    // This second passes with no element mounted. The 3-second countdown is due at 4 seconds, so
    // the new button finds 3000 ms left and shows 2.
    t.seconds(1);

    render(<SleepTimer player={t.player} playback={t.playback} />);
    expect(t.button()).toHaveTextContent('0 min : 2 sec');
    cleanup();
    t.seconds(2);
    expect(t.player.state.value).toBe('playing');
    t.seconds(1);
    expect(t.player.state.value).toBe('paused');
  });

  it('behind another app follows no seconds, still ends on time, and shows the time left once back', async () => {
    const lifecycle = manualLifecycle();
    const t = await setup(lifecycle);
    t.open();
    t.keys('Minutes', '{ArrowUp}');
    t.press('Ok');
    t.seconds(1);
    act(() => lifecycle.emit('paused'));
    // Taken after the page is hidden, so a render caused by the hiding itself is not counted.
    const rendersWhenHidden = t.renders();
    // Steps second by second, since one 24-second jump inside a single `act` could merge many
    // updates into one commit.
    for (let second = 0; second < 24; second++) t.seconds(1);
    // Nobody sees the button: it is not drawn again each second.
    expect(t.renders() - rendersWhenHidden).toBe(0);

    act(() => lifecycle.emit('resumed'));
    // 25 of the 61 seconds have passed; 36 remain, shown as 35.
    expect(t.button()).toHaveTextContent('0 min : 35 sec');
    t.seconds(1);
    expect(t.button()).toHaveTextContent('0 min : 34 sec');

    act(() => lifecycle.emit('paused'));
    t.seconds(34);
    expect(t.player.state.value).toBe('playing');
    t.seconds(1);
    expect(t.player.state.value).toBe('paused');
  });

  it('goes with its player: released, it is cancelled, pauses nothing and starts no more', async () => {
    const t = await setup();
    t.open();
    t.keys('Seconds', '{ArrowUp}');
    t.press('Ok');
    // Releasing completes the player's stream, which closes its countdown and returns the button
    // to idle.
    await act(() => t.playback.release(t.player));
    expect(t.button()).toHaveTextContent('Sleep timer');
    t.seconds(5);
    expect(t.pauses()).toBe(0);

    // The screen of the released player, pressed again: nothing runs for a player that has gone.
    t.open();
    t.keys('Seconds', '{ArrowUp}');
    // A closed countdown ignores `start`, so the button stays idle although a duration was picked.
    t.press('Ok');
    expect(t.button()).toHaveTextContent('Sleep timer');
    t.seconds(5);
    expect(t.pauses()).toBe(0);
  });

  it("left running on a lecture, never stops the lecture that took over, nor takes its own back", async () => {
    const t = await setup();
    // Commands of the first lecture's screen take its player back once it was released.
    const takeBack = vi.fn(async () => t.playback.player(ID));
    const own = screenPlayback(t.playback, takeBack);
    cleanup();
    render(<SleepTimer player={t.player} playback={own} />);
    t.open();
    t.keys('Seconds', '{ArrowUp>3/}');
    t.press('Ok');
    cleanup();

    // Another lecture opens and plays: the first player is released.
    const other = t.playback.player('/audioplayer_2');
    await act(() => t.playback.release(t.player));
    await t.playback.open(other, [lecture]);
    t.playback.play(other);
    // Passes the 4-second mark at which the first lecture's countdown would have ended.
    t.seconds(10);
    expect(takeBack).not.toHaveBeenCalled();
    expect(t.pauses()).toBe(0);
    expect(other.state.value).toBe('playing');
    expect([...t.playback.players().keys()]).toEqual(['/audioplayer_2']);

    // The first lecture's player made anew has no countdown of the old one's.
    const again = t.playback.player(ID);
    // Countdowns are keyed by the player object, not its id, and the old entry was removed on
    // release, so this button starts idle.
    render(<SleepTimer player={again} playback={t.playback} />);
    expect(t.button()).toHaveTextContent('Sleep timer');
  });

  it('pauses through the screen\'s playback while its player still holds the lecture', async () => {
    const t = await setup();
    const takeBack = vi.fn(async () => t.player);
    cleanup();
    render(<SleepTimer player={t.player} playback={screenPlayback(t.playback, takeBack)} />);
    t.open();
    t.keys('Seconds', '{ArrowUp}');
    t.press('Ok');
    t.seconds(2);
    expect(t.player.state.value).toBe('paused');
    expect(takeBack).not.toHaveBeenCalled();
  });
});

describe('duration picker columns', () => {
  // Results are clamped to 0..59: the second ArrowDown stays at 0 and ArrowUp after End stays at
  // 59. A page is 10 rows, so End then PageDown gives 49.
  it.each([
    ['{ArrowUp}', 1],
    ['{ArrowUp}{ArrowDown}{ArrowDown}', 0],
    ['{PageUp}{PageUp}', 20],
    ['{End}', 59],
    ['{End}{ArrowUp}', 59],
    ['{End}{PageDown}', 49],
    ['{PageUp}{Home}', 0],
  ])('minutes after %s read %s', async (keys, value) => {
    const t = await setup();
    t.open();
    t.keys('Minutes', keys);
    expect(t.column('Minutes')).toHaveAttribute('aria-valuenow', String(value));
  });

  it('hours stop at 23', async () => {
    const t = await setup();
    t.open();
    t.keys('Hours', '{End}');
    // With 23 as the top hour, the largest total is 23:59:59, or 86399 seconds.
    expect(t.column('Hours')).toHaveAttribute('aria-valuenow', '23');
    expect(t.column('Hours')).toHaveAttribute('aria-valuemax', '23');
  });

  it('turns one step per wheel notch and stores it', async () => {
    const t = await setup();
    t.open();
    const seconds = t.column('Seconds');
    // A step needs 40 pixels of travel, and the excess is dropped, so 100 moves one row, not two.
    // The value goes 1, 2, then 1 on the reversed notch; the final 10 pixels fall short and change
    // nothing.
    fireEvent.wheel(seconds, { deltaY: 100 });
    fireEvent.wheel(seconds, { deltaY: 100 });
    fireEvent.wheel(seconds, { deltaY: -100 });
    fireEvent.wheel(seconds, { deltaY: 10 });
    expect(seconds).toHaveAttribute('aria-valuenow', '1');
    t.press('Ok');
    expect(t.button()).toHaveTextContent('0 min : 1 sec');
  });
});
