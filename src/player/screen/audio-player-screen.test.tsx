/*
 * Renders the whole player screen over a fake playback component and checks what the listener sees
 * together with the calls the player received. The first group follows the session: opening,
 * coming back, losing the player to another screen, and failures while opening or playing. The
 * second group makes the track loader fail before anything reaches the player. In each test the
 * fake is set up first, the screen is rendered, and `settle` must run before the loaded state can
 * be read. Where a test renders twice, both screens share one fake playback, which carries the
 * player's state from one to the other.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlayback } from '../../platform/audio/fake-playback';
import { ALL_NOTIFICATION_CONTROLS } from '../../platform/audio/playback-component';
import { HEADSET_SKIPS } from '../listening/open-options';
import { PLAYER_OPEN_OPTIONS } from './audio-player-screen';
import { defaultTrackSource } from './player-services';
import { lecture4, lectureSettings, renderPlayer, trackList } from '../testing/render-player';

const lecture4Path = 'downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3';
const otherLecture = '/audioplayer_1613494604_a0aeb7f42e';

/** Lets the loader's conversion and the open finish. */
afterEach(cleanup);

/**
 * The microtask turns run inside `act`, so the React updates they cause are applied before the
 * next expectation. No timer is waited for.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('AudioPlayerScreen: playback session', () => {
  it('takes the player of its route, releases every other one and opens the tracks at 0, not playing', async () => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    // Asking for the player registers it with the fake, so the screen finds a foreign player to
    // release.
    const other = playback.player(otherLecture);
    renderPlayer(lectureSettings(), { playback });
    await settle();

    // The list holds the other player alone: the screen must not release the one it is about to
    // use.
    expect(playback.callsOf('release').map((c) => c.player)).toEqual([otherLecture]);
    expect(playback.players().has(otherLecture)).toBe(false);
    expect(other.state.value).toBe('stopped');
    const opens = playback.callsOf('open');
    expect(opens).toHaveLength(1);
    expect(opens[0]?.player).toBe(lecture4);
    // This project adds the headset's skip buttons to the notification.
    expect(opens[0]?.args[1]).toEqual({ ...PLAYER_OPEN_OPTIONS, notification: { ...ALL_NOTIFICATION_CONTROLS, skip: HEADSET_SKIPS } });
    // The converter makes a new id for each opening, so only its type can be checked.
    expect(opens[0]?.args[0]).toEqual([
      { path: lecture4Path, kind: 'asset', cache: false, metadata: { id: expect.any(String), title: '04', artist: '11 ODRAN [R.A' } },
    ]);

    expect(screen.getByRole('heading', { name: '04' })).toBeInTheDocument();
    expect(screen.getByText('11 ODRAN [R.A')).toBeInTheDocument();
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:00');
    expect(screen.getByTestId('remaining')).toHaveTextContent('-00:37');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(playback.player(lecture4).playing.value).toBe(false);
    // The frame shows the configured actions (the set-as entry goes in front of them).
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('leaves a playing or paused player as it is when the screen comes back', async () => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    const first = renderPlayer(lectureSettings(), { playback });
    await settle();
    act(() => playback.playOrPause(first.player()));
    // At 12_500 of 37_000 ms, 24_500 remain. Both clocks drop the half second, so they show 00:12
    // and 00:24, which add up to 36 seconds and not 37.
    act(() => playback.advance(first.player(), 12_500));
    first.unmount();
    // Leaving stops nothing.
    expect(first.player().state.value).toBe('playing');
    expect(playback.callsOf('release')).toHaveLength(0);

    renderPlayer(lectureSettings(), { playback });
    await settle();
    // The count is still the one from the first screen: a second open would have put the lecture
    // back to 0.
    expect(playback.callsOf('open')).toHaveLength(1);
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:12');
    expect(screen.getByTestId('remaining')).toHaveTextContent('-00:24');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('opens again at 0, not playing, after the player was stopped', async () => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    const first = renderPlayer(lectureSettings(), { playback });
    await settle();
    act(() => playback.playOrPause(first.player()));
    // The stop is what sets this case apart from the one above: a stopped player has no place to
    // return to, so the next screen opens the tracks afresh.
    act(() => playback.stop(first.player()));
    first.unmount();

    const again = renderPlayer(lectureSettings(), { playback });
    await settle();
    expect(playback.callsOf('open')).toHaveLength(2);
    // The lecture was playing before the stop, yet the new opening does not carry that on.
    expect([again.player().state.value, again.player().position.value]).toEqual(['paused', 0]);
  });

  it('keeps its loaders for the same track list and makes new ones for another instance', async () => {
    const converted: string[] = [];
    // Wraps the real conversion and notes the first track's title on each load, so the length of
    // `converted` tells how often the loader ran.
    const counting: typeof defaultTrackSource = (list, services) => {
      const inner = defaultTrackSource(list, services);
      return { load: () => (converted.push(list.tracks[0]?.metadata.title ?? ''), inner.load()) };
    };
    const settings = lectureSettings();
    const view = renderPlayer(settings, { trackSource: counting });
    await settle();
    // The settings object is new but holds the same track list instance, so nothing is converted
    // again.
    view.rebuild({ ...settings });
    await settle();
    expect(converted).toEqual(['04']);

    // A different track list instance must be converted, once, which adds only its own title.
    view.rebuild({ ...settings, trackList: trackList([lecture4Path, 'New', 'Artist']) });
    await settle();
    expect(converted).toEqual(['04', 'New']);
  });

  // It used to take its player back as soon as it was on top again, which stopped the lecture
  // opened over it. Leaving a player screen stops nothing; the listener's own command does.
  it.each([
    { control: 'Play', state: 'playing' },
    { control: 'Next', state: 'playing' },
  ] as const)('takes its player back from a screen that released it only when the listener presses $control', async ({ control, state }) => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    const view = renderPlayer(lectureSettings(), { playback });
    await settle();
    // Kept for the comparison further down, where the screen must hold a different player object.
    const lost = view.player();
    // Another player screen opened over this one releases its player and plays its own lecture.
    let other!: ReturnType<typeof playback.player>;
    // The three steps are what another player screen does to this one: release its player, open
    // its own lecture and play it.
    await act(async () => {
      other = playback.player(otherLecture);
      await playback.release(lost);
      await playback.open(other, [{ path: 'other.mp3', kind: 'asset', cache: false, metadata: { id: 'o' } }]);
      playback.play(other);
    });
    await settle();
    // One open belongs to this screen and one to the other lecture; a third would mean that the
    // screen took its player back unasked.
    expect(playback.callsOf('open')).toHaveLength(2);
    expect(other.state.value).toBe('playing');
    expect(playback.players().has(lecture4)).toBe(false);
    // It names its own lecture meanwhile, without taking anything back for that.
    expect(within(screen.getByTestId('title-block')).getAllByText(/./).map((e) => e.textContent)).toEqual(['04', '11 ODRAN [R.A']);
    expect(playback.callsOf('open')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: control }));
    await settle();
    expect(playback.players().has(otherLecture)).toBe(false);
    expect(other.state.value).toBe('stopped');
    const own = view.player();
    expect(own).not.toBe(lost);
    // The order shows that the screen opened its own lecture a second time, and only after the
    // press.
    expect(playback.callsOf('open').map((c) => c.player)).toEqual([lecture4, otherLecture, lecture4]);
    // The list has a single track, so Next ends on the same lecture as Play, and both leave it
    // playing.
    expect([own.state.value, own.current.value?.item.path]).toEqual([state, lecture4Path]);
    expect(screen.getByTestId('remaining')).toHaveTextContent('-00:37');
  });

  // A failed open used to be left to the app-wide handler alone: an uncaught rejection and a
  // screen with nothing on it. It is shown now, with a way to try again, and still reported.
  it('shows a failed open with "Try again", reports it to crash reporting and leaves nothing uncaught', async () => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    const failure = new Error('cannot decode');
    // Only the next open fails, so the one started by "Try again" below goes through.
    playback.failOnce('open', { error: failure });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node tells of an unhandled rejection on the process, outside any promise the test could
    // await, so it is collected here.
    process.on('unhandledRejection', onUnhandled);
    try {
      const view = renderPlayer(lectureSettings(), { playback });
      await settle();
      // Unhandled rejections are announced only after the microtasks have run. Waiting for a real
      // timer gives them the chance to arrive; without it the empty list would prove nothing.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
      // Comparing the whole list also shows that the failure was reported once and not twice.
      expect(view.crashReporter.captured.map((c) => c.error)).toEqual([failure]);
      const panel = screen.getByRole('alert');
      expect(within(panel).getByRole('heading', { name: 'Error' })).toBeInTheDocument();
      // A lecture that did not play is not a track list that could not be read.
      expect(panel).toHaveTextContent('This lecture could not be played.');
      // Nothing is current, so the controls that need an item stay disabled; the lecture's
      // title and artist stay, from the track list.
      expect(screen.getByTestId('title-block')).toHaveTextContent(/^04.+$/);
      expect(screen.getByRole('button', { name: 'Playlist' })).toBeDisabled();

      fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByTestId('remaining')).toHaveTextContent('-00:37');
      // The lecture had never played, so the second attempt leaves it ready but paused.
      expect(view.player().state.value).toBe('paused');
    } finally {
      // The listener sits on the process and would outlast this test, so it is taken off even when
      // an expectation fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // The time-out carries a telling name. The other is a plain Error, and the number in its message
  // is not read as a cause, so it gets the general title.
  it.each([
    { what: 'a time-out', error: Object.assign(new Error('no data'), { name: 'TimeoutError' }), title: 'Network error' },
    { what: 'a missing file', error: new Error('media error 4'), title: 'Error' },
  ])('names $what in the panel of a lecture that broke while playing, and "Try again" resumes it where it was', async ({ error, title }) => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    const view = renderPlayer(lectureSettings(), { playback });
    await settle();
    act(() => playback.playOrPause(view.player()));
    act(() => playback.advance(view.player(), 3_400));
    // Breaks the lecture off at 3_400 ms while it plays, unlike a failed open, which leaves
    // nothing current.
    act(() => playback.interrupt(view.player(), error));
    expect(view.crashReporter.captured.map((c) => c.error)).toEqual([error]);
    const panel = screen.getByRole('alert');
    expect(within(panel).getByRole('heading', { name: title })).toBeInTheDocument();
    // The lecture stays on the screen where it was.
    expect(screen.getByRole('heading', { name: '04' })).toBeInTheDocument();
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:03');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();

    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Trying again keeps both the place and the playing state: 3_400 ms and not 0, and no further
    // press of Play.
    expect([view.player().state.value, view.player().position.value]).toEqual(['playing', 3_400]);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('reports a lecture that broke while playing once: not again for its screen built anew, but a new failure again', async () => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    const first = renderPlayer(lectureSettings(), { playback });
    await settle();
    act(() => playback.playOrPause(first.player()));
    const broke = new Error('media error 2');
    act(() => playback.interrupt(first.player(), broke));
    first.unmount();
    // The second screen has a crash reporter of its own but shares the player, which still holds
    // the failure.
    const again = renderPlayer(lectureSettings(), { playback });
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The panel is shown again, yet the new reporter stays empty: a failure found on arrival was
    // already sent by the first screen.
    expect([first.crashReporter.captured.map((c) => c.error), again.crashReporter.captured]).toEqual([[broke], []]);

    // A "Try again" that fails is a failure of its own, sent once though it is both rejected and streamed.
    const retried = new Error('still broken');
    // The failure is set on `retry` because the lecture is still loaded; "Try again" does not open
    // it anew here.
    playback.failOnce('retry', { error: retried });
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(again.crashReporter.captured.map((c) => c.error)).toEqual([retried]);
  });
});

describe('AudioPlayerScreen: track loading failures', () => {
  it('shows "No audio tracks found" for an empty list, and "Try again" runs the loader again', async () => {
    const playback = new FakePlayback();
    renderPlayer(lectureSettings(lecture4, { tracks: [] }), { playback });
    await settle();
    const panel = screen.getByRole('alert');
    expect(within(panel).getByText('No audio tracks found')).toBeInTheDocument();
    expect(within(panel).getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeInTheDocument();

    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    // TracksLoading removes the panel until the (same) failure comes back.
    expect(screen.queryByRole('alert')).toBeNull();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No audio tracks found');
    // An empty list is stopped at the loader, on the first run and on the second, so the player
    // never receives it.
    expect(playback.callsOf('open')).toHaveLength(0);
  });

  it('shows "Network error" with its two lines when the conversion fails with a connection error', async () => {
    // The counter lives outside the source, so it goes on counting even if a new source is made
    // for the second attempt.
    let attempts = 0;
    const flaky = () => ({
      load: async () => {
        attempts += 1;
        // The name marks this as a connection error; the message alone would not tell it from any
        // other failure.
        if (attempts === 1) throw Object.assign(new Error('socket closed'), { name: 'NetworkError' });
        return { data: [{ path: lecture4Path, kind: 'asset' as const, cache: false, metadata: { id: 'x', title: '04' } }] };
      },
    });
    const playback = new FakePlayback();
    const view = renderPlayer(lectureSettings(), { playback, trackSource: flaky });
    await settle();
    const panel = screen.getByRole('alert');
    expect(within(panel).getByRole('heading', { name: 'Network error' })).toBeInTheDocument();
    const message = within(panel).getByText(/Failed to download audio tracks/);
    expect(message.textContent).toBe(
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    );
    // The text holds a line break as a character. Without this style the browser would fold it
    // into a space and show one running line.
    expect(message).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(view.log.lines.debug).toEqual([]);
    expect(playback.callsOf('open')).toHaveLength(0);

    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // The failed attempt opened nothing, so this single open comes from the second load.
    expect(playback.callsOf('open')).toHaveLength(1);
  });
});
