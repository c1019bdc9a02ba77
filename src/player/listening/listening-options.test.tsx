/*
 * Checks what the listening options change, by rendering the player over a fake playback and
 * in-memory preferences: the recorded calls show what was asked of the audio, the preferences what
 * was kept. The first group calls `listeningOpenOptions` directly, without a screen. The speed and
 * place groups each have an `open` helper that fills the preferences before rendering. Playback
 * and preferences outlive a rendering, so handing them to a second one plays a return visit.
 * Opening finishes in promises, so the rendering tests settle or wait for a text before they look
 * at the screen.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ListeningOptions } from '../../config/types';
import { FakePlayback } from '../../platform/audio/fake-playback';
import { ALL_NOTIFICATION_CONTROLS } from '../../platform/audio/playback-component';
import type { AudioServices } from '../../platform/audio/audio-services';
import { fixedLectureFiles } from '../../platform/audio/lecture-files';
import { memoryPreferences, type PreferenceValue } from '../../platform/preferences/preferences';
import { PLAYER_OPEN_OPTIONS } from '../screen/audio-player-screen';
import { lecture4, lectureSettings, renderPlayer } from '../testing/render-player';
import { KEPT_SPEED_KEY } from './kept-speed';
import { HEADSET_SKIPS, listeningOpenOptions } from './open-options';
import { placeKey } from './place-store';

afterEach(cleanup);

const settle = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run, so a chain of several steps gets
    // through; `act` then applies the state updates they caused.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * The base for the first group: a case spreads its own option over it, so exactly one is on.
 */
const off: ListeningOptions = { keepPlace: false, headsetSkips: false, keepSpeed: false, stopAtEnd: false };
const otherLecture = '/audioplayer_1613494604_a0aeb7f42e';

describe('the open options under the listening options', () => {
  // The columns are the options switched on, the kept speed, and the fields that may differ from
  // the usual open options. Comparing the whole object also catches a change to any other field.
  it.each<[string, Partial<ListeningOptions>, number | undefined, object]>([
    ['skips: the notification gets the skip buttons', { headsetSkips: true }, undefined, { notification: { ...ALL_NOTIFICATION_CONTROLS, skip: HEADSET_SKIPS } }],
    ['stop at the end: no loop', { stopAtEnd: true }, undefined, { loopMode: 'none' }],
    ['a kept speed: opened at it', { keepSpeed: true }, 1.5, { speed: 1.5 }],
  ])('%s', (_, listening, speed, change) => {
    expect(listeningOpenOptions(PLAYER_OPEN_OPTIONS, { ...off, ...listening }, speed)).toEqual({ ...PLAYER_OPEN_OPTIONS, ...change });
  });

  it('are the usual ones themselves with every option off', () => {
    // `toBe` asks for the same object, not an equal copy.
    expect(listeningOpenOptions(PLAYER_OPEN_OPTIONS, off)).toBe(PLAYER_OPEN_OPTIONS);
  });

  it('leave a hidden notification hidden', () => {
    const hidden = { ...PLAYER_OPEN_OPTIONS, notification: false as const };
    expect(listeningOpenOptions(hidden, { ...off, headsetSkips: true }).notification).toBe(false);
  });
});

describe('a kept speed', () => {
  // `stored` only fills the default preferences; when `preferences` is passed, `stored` is
  // ignored.
  function open(stored: Record<string, PreferenceValue>, route = lecture4, playback = new FakePlayback(), preferences = memoryPreferences(stored)) {
    const view = renderPlayer(lectureSettings(route), { playback, listening: { keepSpeed: true }, platform: { preferences } });
    return { ...view, preferences };
  }

  it('is kept when chosen, and the next lecture opens at it', async () => {
    const { preferences, playback } = open({});
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Change playback speed' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '1.75x' }));
    expect(preferences.getNumber(KEPT_SPEED_KEY)).toBe(1.75);
    // Unmounts the first player within the test; with both on the page, the lookup of the speed
    // button by name would find two and throw.
    cleanup();

    // The same playback has recorded both openings, which is why the last `open` call is the one
    // examined below.
    const next = open({}, otherLecture, playback, preferences);
    await settle();
    expect(next.playback.callsOf('open').at(-1)?.args[1]).toMatchObject({ speed: 1.75 });
    expect(screen.getByRole('button', { name: 'Change playback speed' })).toHaveTextContent('1.75x');
  });

  // The 3 is a number, so it gets as far as the comparison with the menu's speeds in
  // `readKeptSpeed` and is removed there.
  it.each<[string, PreferenceValue]>([
    ['a text', 'fast'],
    ['a speed the menu does not offer', 3],
    ['a record', { speed: 1.5 }],
  ])('stored as %s is ignored and removed', async (_, stored) => {
    const { preferences, playback } = open({ [KEPT_SPEED_KEY]: stored });
    await settle();
    // The option has to be absent altogether; a `speed` key holding undefined would fail here too.
    expect(playback.callsOf('open')[0]?.args[1]).not.toHaveProperty('speed');
    expect(preferences.getNumber(KEPT_SPEED_KEY)).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Change playback speed' })).toHaveTextContent('1.0x');
  });

  it('is not kept where the project leaves it to the player', async () => {
    const preferences = memoryPreferences();
    renderPlayer(lectureSettings(), { platform: { preferences } });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Change playback speed' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '1.5x' }));
    expect(preferences.getNumber(KEPT_SPEED_KEY)).toBeUndefined();
  });
});

describe('a lecture that stops at its end', () => {
  it('stays paused at its end, and Play starts it from the beginning', async () => {
    const path = 'downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3';
    // 37,000 ms, so the elapsed label at the end reads 00:37 and a restart is told apart by 00:00.
    const playback = new FakePlayback({ durations: { [path]: 37_000 } });
    const { player } = renderPlayer(lectureSettings(), { playback, listening: { stopAtEnd: true } });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    act(() => playback.end(player()));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:37');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:00');
    expect(player().state.value).toBe('playing');
  });
});

describe('a kept place', () => {
  const path = 'downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3';
  const HOUR = 3_600_000;

  /** The lecture opened with `stored` kept, its file of `revision` in the build's list. */
  function open(stored: PreferenceValue | undefined, playback = new FakePlayback({ durations: { [path]: HOUR } }), revision = 'r2') {
    // With nothing stored the key itself is left out, rather than set to undefined.
    const preferences = memoryPreferences(stored === undefined ? {} : { [placeKey(path)]: stored });
    const lectureFiles = fixedLectureFiles([{ url: `http://localhost/${path}`, revision, size: 1 }]);
    // Only the lecture files are filled in; the cast hides that the other services are undefined
    // here.
    const loadedAudio = () => ({ lectureFiles }) as AudioServices;
    const view = renderPlayer(lectureSettings(), { playback, platform: { preferences, loadedAudio } });
    return { ...view, preferences };
  }

  it('is offered once the lecture is loaded at its start; RESUME goes there and plays', async () => {
    // 1,394,000 ms is 1,394 s, or 23 minutes (1,380 s) and 14 seconds: the 23:14 expected below.
    const { playback, player } = open({ revision: 'r2', position: 1_394_000 });
    await settle();
    // A kept place is only offered: until RESUME is pressed the lecture stays at its start, not
    // playing.
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:00');
    expect(player().playing.value).toBe(false);
    expect(await screen.findByText('Resume at 23:14')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'RESUME' }));
    expect(playback.callsOf('seek').at(-1)?.args).toEqual([1_394_000]);
    expect([player().position.value, player().state.value]).toEqual([1_394_000, 'playing']);
    expect(screen.getByTestId('elapsed')).toHaveTextContent('23:14');
  });

  it('past an hour reads with its hours', async () => {
    // Two hours long, so that the place lies inside the lecture: 3,723 s is 3,600 + 120 + 3, read
    // as 01:02:03.
    const playback = new FakePlayback({ durations: { [path]: 2 * HOUR } });
    open({ revision: 'r2', position: 3_723_000 }, playback);
    expect(await screen.findByText('Resume at 01:02:03')).toBeInTheDocument();
  });

  // The last column tells whether the record survives. A well-formed place too near either end is
  // kept though not offered, and exactly 30 s still counts as near; one that cannot be used no
  // longer reads back.
  it.each<[string, PreferenceValue, boolean]>([
    ['within 30 s of the start', { revision: 'r2', position: 30_000 }, true],
    ['within 30 s of the end', { revision: 'r2', position: HOUR - 30_000 }, true],
    ['of another revision of the file', { revision: 'r1', position: 1_394_000 }, false],
    ['of the wrong type', 'twenty-three minutes', false],
    ['with a position that is no place', { revision: 'r2', position: -5 }, false],
    ['with fields of its own', { revision: 'r2', position: 1_394_000, speed: 2 }, false],
  ])('is not offered %s', async (_, stored, kept) => {
    const { preferences } = open(stored);
    await settle();
    // An absence cannot be waited for as a text can, so a second round gives a late offer time to
    // appear before the check.
    await settle();
    expect(screen.queryByText(/^Resume at/)).not.toBeInTheDocument();
    expect(preferences.getRecord(placeKey(path)) !== undefined).toBe(kept);
  });

  it('is not offered on coming back to a lecture that is playing or paused', async () => {
    const playback = new FakePlayback({ durations: { [path]: HOUR } });
    const first = open(undefined, playback);
    await settle();
    act(() => playback.play(first.player()));
    act(() => playback.seek(first.player(), 1_500_000));
    first.unmount();
    expect(first.preferences.getRecord(placeKey(path))).toEqual({ revision: 'r2', position: 1_500_000 });

    // The playback still holds the lecture at 1,500,000 ms, so the new screen joins it at 25:00
    // instead of loading it at its start.
    renderPlayer(lectureSettings(), { playback, platform: { preferences: first.preferences } });
    await settle();
    await settle();
    expect(screen.queryByText(/^Resume at/)).not.toBeInTheDocument();
    expect(screen.getByTestId('elapsed')).toHaveTextContent('25:00');
  });

  it('is neither offered nor kept where the project does not keep places', async () => {
    const preferences = memoryPreferences({ [placeKey(path)]: { revision: '', position: 1_394_000 } });
    const playback = new FakePlayback({ durations: { [path]: HOUR } });
    const { player } = renderPlayer(lectureSettings(), { playback, listening: { keepPlace: false }, platform: { preferences } });
    await settle();
    await settle();
    expect(screen.queryByText(/^Resume at/)).not.toBeInTheDocument();
    // Playing, seeking and pausing move the position to 2,000,000 ms, yet the record must still
    // hold its old 1,394,000.
    act(() => playback.play(player()));
    act(() => playback.seek(player(), 2_000_000));
    act(() => playback.pause(player()));
    expect(preferences.getRecord(placeKey(path))).toEqual({ revision: '', position: 1_394_000 });
  });
});
