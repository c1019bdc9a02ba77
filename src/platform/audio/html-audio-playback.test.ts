// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheStorageAudioCache, type AudioCache, type CopyCheck, type FetchLike } from './audio-cache';
import { FakeCache, FakeMediaDevices, FakeMediaElement, FakeMediaSession, type FakeSourceAnswer } from './fake-media';
import { HtmlAudioPlayback, type HtmlAudioPlaybackOptions } from './html-audio-playback';
import { ALL_NOTIFICATION_CONTROLS, type DownloadProgress, type PlayableItem, type Player } from './playback-component';
import { LectureFileError } from './lecture-file-error';

/**
 * Ends in a slash because the tests build expected addresses by plain concatenation:
 * `${BASE}downloaded_assets/t0.mp3` gives the address of item 0. Standard URL resolution would
 * also drop a last path segment that has no slash after it.
 */
const BASE = 'https://app.test/lectures/';

/**
 * The number runs through path, id, title and artist, so an assertion on one of them tells which
 * item it belongs to. `cache` is false here; the network tests spread this item and set their own
 * `path`, `kind` and `cache`.
 */
const asset = (n: number): PlayableItem => ({
  path: `downloaded_assets/t${n}.mp3`,
  kind: 'asset',
  cache: false,
  metadata: { id: `id-${n}`, title: `Lecture ${n}`, artist: `Speaker ${n}` },
});
/**
 * Numbers start at 0, so the item at playlist index i is `asset(i)`. The media session tests rely
 * on this when they expect the title `Lecture ${expected.index}` for the current index.
 */
const assets = (count: number) => Array.from({ length: count }, (_, i) => asset(i));

/**
 * Lets pending promise callbacks run for ten microtask turns. It uses no timer, so it also works
 * under fake timers, and it does not move their clock. A chain that needs more turns than that has
 * to be flushed again, as the stored-copy tests do with two calls in a row.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a player component on fakes and hands out what it records. `answer` decides how a source
 * loads: a number is its duration in seconds (90 is reported as 90_000 ms), 'error' fails the
 * load, and 'hold' leaves it pending until the test calls `loadMetadata` or `failLoading`.
 * `options` is spread last, so a test can replace any default given here.
 */
function setup(answer: (src: string) => FakeSourceAnswer = () => 90, options: HtmlAudioPlaybackOptions = {}) {
  const elements: FakeMediaElement[] = [];
  const session = new FakeMediaSession();
  const errors: unknown[] = [];
  const revoked: string[] = [];
  // Numbers the object URLs. The increment comes before the value is used, so the first is
  // blob:test/1 and the second blob:test/2; the number shows how many copies have been turned into
  // URLs by then, and `revoked` shows which were given back.
  let urls = 0;
  const audio = new HtmlAudioPlayback({
    createElement: () => {
      const element = new FakeMediaElement(answer);
      elements.push(element);
      return element;
    },
    mediaSession: session,
    // A plain copy in place of the browser's MediaMetadata object, which the node environment does
    // not have. It also lets tests compare `session.metadata` with an object literal.
    createMetadata: (init) => ({ ...init }),
    mediaDevices: null,
    baseURI: () => BASE,
    objectUrls: { create: () => `blob:test/${++urls}`, revoke: (url) => revoked.push(url) },
    onError: (error) => errors.push(error),
    // By default the server is said to have the file, so a source answered with 'error' ends as
    // 'undecodable'. Tests about other outcomes pass their own `probe`.
    probe: async () => 200,
    ...options,
  });
  /** The element of the player created last. */
  const element = () => elements[elements.length - 1]!;
  return { audio, elements, element, session, errors, revoked };
}

// The tests that switch to fake timers do not switch back themselves. Doing it here covers a test
// that throws halfway too; otherwise the frozen clock would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the media element under a player', () => {
  it('loads asset keys from the app address, preloading, with the player speed and pitch kept', async () => {
    const { audio, element } = setup();
    const player = audio.player('/a');
    // Set before an item is open, so the rate checked after `next` has had to survive two loads:
    // the one by `open` and the one by `next`.
    audio.setSpeed(player, 1.75);
    await audio.open(player, assets(2));
    const el = element();
    expect(el.src).toBe('https://app.test/lectures/downloaded_assets/t0.mp3');
    // The element is paused because `open` was called without `autoStart`: it loads the item and
    // leaves starting it to a later call.
    expect([el.preload, el.preservesPitch, el.paused]).toEqual(['auto', true, true]);
    await audio.next(player);
    // A load resets the element's rate; the player's speed outlives it.
    expect(el.loads).toEqual([`${BASE}downloaded_assets/t0.mp3`, `${BASE}downloaded_assets/t1.mp3`]);
    expect(el.playbackRate).toBe(1.75);
  });

  it('reports duration in milliseconds, 0 when the element cannot tell', async () => {
    // Seconds, as a media element counts them: 61.9 becomes 61_900 ms. Infinity, which an endless
    // stream reports, and NaN, which the lookup below falls back to for a source without an entry,
    // both have to come out as 0.
    const durations: Record<string, number> = { [`${BASE}a.mp3`]: 61.9, [`${BASE}live`]: Infinity };
    const { audio, element } = setup((src) => durations[src] ?? NaN);
    const player = audio.player('/a');
    const item = (path: string): PlayableItem => ({ ...asset(0), path });
    await audio.open(player, [item('a.mp3'), item('live'), item('unknown.mp3')]);
    expect(player.current.value?.duration).toBe(61_900);
    await audio.next(player);
    expect(player.current.value?.duration).toBe(0);
    // The duration becomes known after the item has loaded. The current item is then given out
    // again with the same index and the new length: 3723.5 s is 3_723_500 ms.
    element().changeDuration(3723.5);
    expect(player.current.value).toMatchObject({ index: 1, duration: 3_723_500 });
    await audio.next(player);
    expect(player.current.value?.duration).toBe(0);
  });

  it('moves the position with the element\'s timeupdate alone: a playing lecture runs no timer', async () => {
    vi.useFakeTimers();
    const { audio, element } = setup();
    const player = audio.player('/a');
    await audio.open(player, assets(1));
    const el = element();
    // `progress` moves the element's time and the position stream follows: 1.5 s becomes 1500 ms.
    // `drift`, used below, moves the element's time without the stream hearing of it, which is why
    // 1.8 s still reads as 1500 until the next `progress`.
    el.progress(1.5);
    expect(player.position.value).toBe(1500);
    audio.play(player);
    el.drift(1.8);
    // Gives a polling timer a full second in which to show itself. The timer count of 0 then rules
    // out one that is still waiting with a longer interval.
    vi.advanceTimersByTime(1000);
    expect([player.position.value, vi.getTimerCount()]).toEqual([1500, 0]);
    el.progress(2.1);
    expect(player.position.value).toBe(2100);
    el.drift(5);
    audio.pause(player);
    // Pausing says where the audio stopped, not where the last timeupdate was.
    expect(player.position.value).toBe(5000);
  });

  it('keeps the streams true to the element when play() is refused, and plays on a later try', async () => {
    const { audio, element, errors, session } = setup();
    const player = audio.player('/a');
    await audio.open(player, assets(1));
    element().refusePlay = true;
    audio.playOrPause(player);
    // The refusal arrives as a rejected promise after `playOrPause` has returned, so the streams
    // settle on 'paused' once microtasks have run. As `playOrPause` returns nothing to await, the
    // error is reported through `onError`.
    await flush();
    expect([player.playing.value, player.state.value, session.playbackState]).toEqual([false, 'paused', 'paused']);
    expect(errors).toEqual([expect.objectContaining({ name: 'NotAllowedError' })]);
    element().refusePlay = false;
    audio.playOrPause(player);
    await flush();
    expect([player.playing.value, player.state.value, session.playbackState]).toEqual([true, 'playing', 'playing']);
  });

  it('settles quick successive commands on the last one', async () => {
    const { audio, element } = setup();
    const player = audio.player('/a');
    await audio.open(player, assets(3));
    // The current item is replayed to a new subscriber, so the first entry is the 0 that was open
    // already. Going straight to 2 shows that index 1 was not announced on the way.
    const seen: (number | undefined)[] = [];
    player.current.subscribe((c) => seen.push(c?.index));
    // Issued without waiting in between, so the later calls overtake the earlier ones.
    // `Promise.all` also demands that the overtaken calls resolve: a rejection from one of them
    // would fail the test.
    await Promise.all([audio.next(player), audio.next(player), audio.playAt(player, 2)]);
    expect(seen).toEqual([0, 2]);
    expect(element().loads.at(-1)).toBe(`${BASE}downloaded_assets/t2.mp3`);
  });

  describe('a source that cannot be loaded', () => {
    it('rejects next, leaves no current item, and the next next moves past it', async () => {
      const { audio } = setup((src) => (src.endsWith('t1.mp3') ? 'error' : 90));
      const player = audio.player('/a');
      await audio.open(player, assets(3));
      // The server has the file (the probe's answer): the bytes are what does not play.
      await expect(audio.next(player)).rejects.toMatchObject({ name: 'LectureFileError', problem: 'undecodable' });
      expect([player.current.value, player.state.value, player.playing.value]).toEqual([null, 'stopped', false]);
      // There is no current item now, yet the player still knows that it stood at index 1, so
      // `next` goes to 2. If the failed load had put the index back to 0, this call would run into
      // the broken item again.
      await audio.next(player);
      expect(player.current.value?.index).toBe(2);
      expect(player.state.value).toBe('playing');
    });

    it('that breaks while playing keeps its item, position, speed and notification; play resumes there', async () => {
      const { audio, element, errors, session } = setup();
      const player = audio.player('/a');
      await audio.open(player, assets(2));
      // `playAt` starts playback, so the break below hits a playing item. That is a different case
      // from a failed load: the item stays current, and a failed load leaves none.
      await audio.playAt(player, 1);
      audio.setSpeed(player, 1.5);
      element().progress(3.2);
      // The number turns up as `code` of the error's `cause`. With 2 the problem is 'unreachable'
      // even though the probe answers 200, so a good answer from the server does not by itself
      // make a failure 'undecodable'.
      element().failLoading(2);
      await flush();
      expect(player.current.value).toMatchObject({ index: 1, duration: 90_000 });
      expect([player.state.value, player.playing.value, player.position.value]).toEqual(['paused', false, 3200]);
      const broke = expect.objectContaining({ name: 'LectureFileError', problem: 'unreachable', cause: expect.objectContaining({ code: 2 }) });
      expect(player.failure.value).toEqual({ error: broke, index: 1 });
      expect(errors).toEqual([broke]);
      expect([session.metadata, session.playbackState]).toEqual([{ title: 'Lecture 1', artist: 'Speaker 1' }, 'paused']);
      // Nothing is left playing under the kept item.
      expect(element().src).toBe('');

      // The break left the state at 'paused', so this toggles to playing. The element has no
      // source any more, which means the item must be loaded again and both the time (3.2 s) and
      // the rate (1.5) put back on the element.
      audio.playOrPause(player);
      await flush();
      expect(element().loads.at(-1)).toBe(`${BASE}downloaded_assets/t1.mp3`);
      expect([element().currentTime, element().playbackRate, element().paused]).toEqual([3.2, 1.5, false]);
      expect([player.state.value, player.position.value, player.failure.value]).toEqual(['playing', 3200, null]);
    });

    it('retry loads the failed item again as it was left: playing, paused or from where it was sought', async () => {
      // Read anew at each load, so flipping it changes how the next load ends while the player and
      // its retry state stay the same.
      let broken = true;
      const { audio, element } = setup((src) => (broken && src.endsWith('t0.mp3') ? 'error' : 90));
      const player = audio.player('/a');
      // A failed open: no item, and retry opens it as the open would have (not playing).
      await expect(audio.open(player, assets(1))).rejects.toMatchObject({ name: 'LectureFileError' });
      expect([player.current.value, player.state.value, player.failure.value?.index]).toEqual([null, 'stopped', 0]);
      // A retry that fails must leave the failure in place with its index; without that the next
      // `retry` would have nothing to go on.
      await expect(audio.retry(player)).rejects.toMatchObject({ name: 'LectureFileError' });
      expect(player.failure.value?.index).toBe(0);
      broken = false;
      // The item comes in paused because the failed `open` had not asked for `autoStart`; a retry
      // takes over what the failed call wanted.
      await audio.retry(player);
      expect([player.current.value?.index, player.state.value, player.failure.value]).toEqual([0, 'paused', null]);

      // Broken while paused, sought meanwhile, and a retry that fails once: still paused where sought.
      element().progress(10);
      element().failLoading(2);
      await flush();
      // Nothing is loaded at this point, so the seek can only change the position that is kept for
      // the retry. It replaces the 10_000 ms from before the break, survives the retry that fails,
      // and reaches the element as 20 s with the one that works.
      audio.seek(player, 20_000);
      broken = true;
      await expect(audio.retry(player)).rejects.toMatchObject({ name: 'LectureFileError' });
      expect([player.current.value?.index, player.position.value, player.state.value]).toEqual([0, 20_000, 'paused']);
      broken = false;
      await audio.retry(player);
      await flush();
      expect([element().currentTime, element().paused, player.state.value]).toEqual([20, true, 'paused']);
      // Without a failure there is nothing to retry.
      const loads = element().loads.length;
      await audio.retry(player);
      expect(element().loads).toHaveLength(loads);
    });

    it('a retry asked again while the last one is still loading waits for it instead of starting over', async () => {
      // Changed from 'error' to 'hold' during the test, so the open fails at once while the retry
      // stays pending until `loadMetadata` is called.
      let answer: FakeSourceAnswer = 'error';
      const { audio, element } = setup(() => answer);
      const player = audio.player('/a');
      await expect(audio.open(player, assets(1))).rejects.toMatchObject({ name: 'LectureFileError' });
      // A slow server: "Try again" tapped three times, then Play, before anything arrives.
      answer = 'hold';
      const tries: Promise<void>[] = [];
      for (let i = 0; i < 3; i++) {
        tries.push(audio.retry(player));
        // Lets this retry get as far as its load before the next one is asked for. Without the
        // pause the three calls would fall into the same turn, and a later one would not meet a
        // load already under way.
        await flush();
      }
      // Starts no load of its own but changes how the pending one ends: the item plays once it is
      // in, although the failed open would have left it paused.
      audio.play(player);
      await flush();
      // One load by the failed open and one shared by the three retries and the play.
      expect(element().loads).toHaveLength(2);
      element().loadMetadata(90);
      await Promise.all(tries);
      await flush();
      expect([player.current.value?.index, player.failure.value, player.state.value, element().paused]).toEqual([0, null, 'playing', false]);
    });

    it('fails a load that receives no data for the load time-out, counted from the last data', async () => {
      vi.useFakeTimers();
      const { audio, element } = setup(() => 'hold', { loadTimeout: 5000 });
      const player = audio.player('/a');
      const opening = audio.open(player, assets(1));
      // Both outcomes are turned into a value right away. The rejection thus has a handler before
      // the clock moves, so it is not reported as unhandled, and the result can be awaited later.
      const outcome = opening.then(() => 'opened', (error: unknown) => error);
      await flush();
      // The event at 4000 ms starts the count again: after 4999 ms more, at 8999, the load is
      // still pending, and the last millisecond brings it to 9000 = 4000 + 5000. Counted from the
      // start of the load it would have failed at 5000.
      vi.advanceTimersByTime(4000);
      element().dispatchEvent(new Event('progress'));
      vi.advanceTimersByTime(4999);
      await flush();
      expect(player.failure.value).toBe(null);
      vi.advanceTimersByTime(1);
      expect(await outcome).toMatchObject({ name: 'TimeoutError' });
      expect([player.current.value, player.failure.value?.index, element().src]).toEqual([null, 0, '']);
    });

    // The network gone mid-lecture: the element waits for data that never comes.
    const fire = (el: FakeMediaElement, type: string) => el.dispatchEvent(new Event(type));
    // `then` runs straight after the element starts waiting, and `failsAt` is counted in
    // milliseconds from that moment. Data at 4000 ms moves the failure from 5000 to 9000, with or
    // without a 'stalled' event before it. Rows without `failsAt` end the wait, by playing on, by
    // moving time or by a pause, and must not fail later.
    it.each<{ what: string; then: (el: FakeMediaElement, audio: HtmlAudioPlayback, player: ReturnType<HtmlAudioPlayback['player']>) => void; failsAt?: number }>([
      { what: 'nothing comes', then: () => {}, failsAt: 5000 },
      { what: 'data comes after 4 s and then no more', then: (el) => { vi.advanceTimersByTime(4000); fire(el, 'progress'); }, failsAt: 9000 },
      { what: 'a stalled download goes on again', then: (el) => { fire(el, 'stalled'); vi.advanceTimersByTime(4000); fire(el, 'progress'); }, failsAt: 9000 },
      { what: 'playback goes on', then: (el) => { vi.advanceTimersByTime(3000); fire(el, 'playing'); } },
      { what: 'the time moves on (a stall of the download while the buffer plays)', then: (el) => { vi.advanceTimersByTime(3000); el.progress(7.5); } },
      { what: 'the listener pauses', then: (_el, audio, player) => { vi.advanceTimersByTime(3000); audio.pause(player); } },
    ])('playback waiting for data: $what', async ({ then, failsAt }) => {
      vi.useFakeTimers();
      const { audio, element, errors } = setup(() => 90, { loadTimeout: 5000 });
      const player = audio.player('/a');
      await audio.open(player, assets(1));
      audio.setSpeed(player, 1.5);
      audio.play(player);
      await flush();
      element().progress(6.4);
      // Fake timers replace `Date` as well, so this clock moves with `advanceTimersByTime` and can
      // be used to work out how much of the time `then` has used up.
      const waiting = Date.now();
      fire(element(), 'waiting');
      then(element(), audio, player);
      // Up to a millisecond before the time-out (counted from the wait), nothing has failed.
      vi.advanceTimersByTime(waiting + (failsAt ?? 20_000) - 1 - Date.now());
      expect(player.failure.value).toBe(null);
      if (failsAt === undefined) {
        // Far longer than the 5000 ms time-out, so a count that was merely started again, not
        // ended, would show up here.
        vi.advanceTimersByTime(20_000);
        expect([player.failure.value, errors]).toEqual([null, []]);
        return;
      }
      vi.advanceTimersByTime(1);
      // `whilePlaying` tells this time-out from one during a load. It goes with the kept item:
      // after a load that timed out there is no current item, whereas here its duration and
      // position remain.
      const failure = { error: expect.objectContaining({ name: 'TimeoutError', whilePlaying: true }), index: 0 };
      expect(player.failure.value).toEqual(failure);
      expect(errors).toEqual([failure.error]);
      // Kept where it stopped, paused, and nothing left loading underneath.
      expect([player.current.value?.duration, player.state.value, player.position.value, element().src]).toEqual([90_000, 'paused', 6400, '']);
      // The player was playing when the wait began, so the retry plays again without a separate
      // `play`, from 6.4 s and at the speed set before.
      await audio.retry(player);
      await flush();
      expect([element().currentTime, element().paused, element().playbackRate, player.failure.value]).toEqual([6.4, false, 1.5, null]);
    });
  });

  it('keeps playing through the end of an item that repeats, with no pause in between', async () => {
    const { audio, element } = setup();
    const player = audio.player('/a');
    await audio.open(player, assets(1));
    audio.play(player);
    await flush();
    // A subscriber gets the held value at once, hence the single `true`. A stop and restart at the
    // end of the item would have added `false` and `true`, since a changed value is sent each
    // time.
    const playing: boolean[] = [];
    player.playing.subscribe((p) => playing.push(p));
    element().end();
    await flush();
    expect(playing).toEqual([true]);
    // The same item starts over by moving the element back to 0. The load count stays at 1, so the
    // source is not fetched a second time for the repeat.
    expect([element().paused, element().currentTime, element().loads.length]).toEqual([false, 0, 1]);
  });

  it('stays paused at the end of the last item when the playlist does not loop', async () => {
    const { audio, element } = setup();
    const player = audio.player('/a');
    await audio.open(player, assets(2), { loopMode: 'none', startIndex: 1 });
    audio.play(player);
    element().end();
    await flush();
    expect(player.current.value?.index).toBe(1);
    // The position rests at the full length, 90 s or 90_000 ms, and the item stays current, so the
    // end of a playlist can be told from a stop, which clears both.
    expect([player.playing.value, player.state.value, player.position.value]).toEqual([false, 'paused', 90_000]);
  });

  it('stopped at its end, shows it paused, and Play starts it again from the beginning', async () => {
    const { audio, element, session } = setup();
    const player = audio.player('/a');
    await audio.open(player, assets(1), { loopMode: 'none' });
    audio.play(player);
    await flush();
    element().end();
    await flush();
    // The notification counts in seconds, so the end of the item is 90 here and not 90_000.
    expect([player.state.value, session.playbackState, session.positions.at(-1)?.position]).toEqual(['paused', 'paused', 90]);
    audio.playOrPause(player);
    await flush();
    // Starting again from the end moves the element back to 0 and needs no new load: the count is
    // still the 1 from the open.
    expect([player.state.value, element().paused, element().currentTime, element().loads.length]).toEqual(['playing', false, 0, 1]);
  });
});

describe('the media session', () => {
  // Opens a playlist and leaves it paused. Three items by default, so that item 1 has a neighbour
  // on both sides for the track buttons.
  async function opened(count = 3) {
    const rig = setup();
    const player = rig.audio.player('/a');
    await rig.audio.open(player, assets(count));
    return { ...rig, player };
  }

  it('shows the opened item with every control and a valid position', async () => {
    const { session } = await opened();
    expect(session.metadata).toEqual({ title: 'Lecture 0', artist: 'Speaker 0' });
    expect(session.playbackState).toBe('paused');
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);
    // Duration and position are given in seconds, while the player's own streams use milliseconds.
    expect(session.positions.at(-1)).toEqual({ duration: 90, position: 0, playbackRate: 1 });
  });

  it('gives no position while the duration is unknown, and no handlers for controls left out', async () => {
    const { audio, session } = setup(() => Infinity);
    const player = audio.player('/a');
    await audio.open(player, assets(1), {
      notification: { playPause: true, next: false, previous: false, stop: true, seekBar: false },
    });
    expect(session.positions).toEqual([]);
    // One control can stand for two handlers: `playPause` brings both 'play' and 'pause'. Leaving
    // out `seekBar` is what removes 'seekto'.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
  });

  it.each([
    { action: 'play', from: 0, expected: { index: 0, state: 'playing', position: 3000 } },
    { action: 'nexttrack', from: 0, expected: { index: 1, state: 'playing', position: 0 } },
    { action: 'previoustrack', from: 2, expected: { index: 1, state: 'playing', position: 0 } },
    { action: 'previoustrack', from: 0, expected: { index: 0, state: 'paused', position: 0 } },
    { action: 'seekto', from: 0, details: { seekTime: 12.5 }, expected: { index: 0, state: 'paused', position: 12_500 } },
  ] as const)('$action on item $from', async ({ action, from, details, expected }) => {
    const { audio, player, session } = await opened();
    // `playAt` starts playback, so the pause brings the player back to the paused state that rows
    // starting from item 0 have after the open. The expected states can then be read as the effect
    // of the button alone.
    if (from > 0) {
      await audio.playAt(player, from);
      audio.pause(player);
    }
    // A position other than 0, so the result shows what the button did to it: 'play' keeps 3000, a
    // track change starts at 0, 'previoustrack' on the first item goes back to 0 without starting
    // playback, and 'seekto' with 12.5 s gives 12_500.
    audio.seek(player, 3000);
    session.press(action, details);
    await flush();
    expect({ index: player.current.value?.index, state: player.state.value, position: player.position.value }).toEqual(expected);
    expect(session.metadata).toEqual({ title: `Lecture ${expected.index}`, artist: `Speaker ${expected.index}` });
  });

  // The lock screen runs its own clock from the last state it was given: each must say where the
  // audio is at that moment, though the last timeupdate may be a while back.
  it.each([
    { what: 'play', act: (audio: HtmlAudioPlayback, player: Player) => audio.play(player), expected: { position: 3.4, playbackRate: 1 } },
    { what: 'pause', act: (audio: HtmlAudioPlayback, player: Player) => audio.pause(player), expected: { position: 3.4, playbackRate: 1 } },
    { what: 'seek', act: (audio: HtmlAudioPlayback, player: Player) => audio.seek(player, 40_000), expected: { position: 40, playbackRate: 1 } },
    { what: 'speed', act: (audio: HtmlAudioPlayback, player: Player) => audio.setSpeed(player, 1.5), expected: { position: 3.4, playbackRate: 1.5 } },
  ])('after $what the position state is where the audio is', async ({ what, act, expected }) => {
    const { audio, player, session, element } = await opened();
    audio.play(player);
    await flush();
    // The last timeupdate says 2 s while the audio is at 3.4 s. A position state built from the
    // stream would hold 2, so 3.4 proves that the element was asked.
    element().progress(2);
    element().drift(3.4);
    // Play needs a paused player to have something to do. The time is set once more after the
    // pause, so that the position given for the play is again checked against 3.4.
    if (what === 'play') {
      audio.pause(player);
      element().drift(3.4);
    }
    act(audio, player);
    await flush();
    expect(session.positions.at(-1)).toEqual({ duration: 90, ...expected });
  });

  type Opened = Awaited<ReturnType<typeof opened>>;
  // `after` lists, in this order, whether the player waits, its state, the notification's state
  // and the position in milliseconds. The position survives every ending but the stop, which puts
  // it back to 0.
  it.each<{ what: string; end: (rig: Opened) => void; after: unknown[] }>([
    { what: 'the data comes', end: ({ element }) => element().dispatchEvent(new Event('playing')), after: [false, 'playing', 'playing', 42_000] },
    { what: 'the listener pauses', end: ({ audio, player }) => audio.pause(player), after: [false, 'paused', 'paused', 42_000] },
    { what: 'the load time-out passes', end: () => vi.advanceTimersByTime(20_000), after: [false, 'paused', 'paused', 42_000] },
    { what: 'the notification stops it', end: ({ session }) => session.press('stop'), after: [false, 'stopped', 'none', 0] },
  ])('playback waiting for data is said to be waiting, and paused in the notification, until $what', async ({ end, after }) => {
    // Switched on before the player is opened, so a time-out started from then on belongs to the
    // fake clock and the row that advances it by 20 s can trigger it.
    vi.useFakeTimers();
    const rig = await opened();
    const { audio, player, session, element } = rig;
    audio.play(player);
    await flush();
    // A seek past what has arrived: the element plays on once it has the data there.
    audio.seek(player, 42_000);
    element().dispatchEvent(new Event('waiting'));
    // The two disagree on purpose: the player still means to play, but the notification says
    // 'paused', since a lock screen told 'playing' would let its clock run on while no audio
    // comes.
    expect([player.waiting.value, player.playing.value, player.state.value, session.playbackState]).toEqual([true, true, 'playing', 'paused']);
    expect(session.positions.at(-1)).toEqual({ duration: 90, position: 42, playbackRate: 1 });
    end(rig);
    // Read without a flush, so the changes have to be made within the event, call or timer itself.
    expect([player.waiting.value, player.state.value, session.playbackState, player.position.value]).toEqual(after);
  });

  describe('skip buttons', () => {
    // In milliseconds, unlike the `seekOffset` that comes with a button press, which is in
    // seconds.
    const skips = { backward: 10_000, forward: 30_000 };
    async function withSkips() {
      const rig = setup();
      const player = rig.audio.player('/a');
      await rig.audio.open(player, assets(1), { notification: { ...ALL_NOTIFICATION_CONTROLS, skip: skips } });
      return { ...rig, player };
    }

    it.each([
      { action: 'seekforward', from: 20_000, details: {}, position: 50_000 },
      { action: 'seekbackward', from: 20_000, details: {}, position: 10_000 },
      { action: 'seekforward', from: 20_000, details: { seekOffset: 5 }, position: 25_000 },
      { action: 'seekbackward', from: 20_000, details: { seekOffset: 2.5 }, position: 17_500 },
      { action: 'seekbackward', from: 4000, details: {}, position: 0 },
      { action: 'seekforward', from: 75_000, details: {}, position: 90_000 },
      { action: 'seekforward', from: 20_000, details: { seekOffset: 0 }, position: 50_000 },
      { action: 'seekforward', from: 20_000, details: { seekOffset: Number.NaN }, position: 50_000 },
    ] as const)('$action from $from with $details goes to $position, and the lock screen is told', async ({ action, from, details, position }) => {
      // The rows show three rules. An offset given with the press wins over the configured step:
      // 20_000 + 5 s is 25_000. An offset of 0 or NaN counts as not given, so the step applies:
      // 20_000 + 30_000 is 50_000. The result is kept within the item: 4000 - 10_000 becomes 0,
      // and 75_000 + 30_000 becomes 90_000.
      const { audio, player, session, element } = await withSkips();
      audio.seek(player, from);
      session.press(action, details);
      // Checks the element along with the stream, since a stream that moved alone would show a
      // place the audio is not at.
      expect([player.position.value, element().currentTime * 1000]).toEqual([position, position]);
      expect(session.positions.at(-1)).toEqual({ duration: 90, position: position / 1000, playbackRate: 1 });
    });

    it('count from where the audio is, not from the last timeupdate', async () => {
      const { audio, player, session, element } = await withSkips();
      audio.seek(player, 20_000);
      // The element is 0.9 s ahead of the stream, so a skip of 30 s must give 50_900; counting
      // from the stream would give 50_000.
      element().drift(20.9);
      session.press('seekforward', {});
      expect(player.position.value).toBe(50_900);
    });

    it('are offered only when the open asks for them, and go with the notification', async () => {
      const { audio, player, session } = await withSkips();
      expect([...session.handlers.keys()]).toEqual(expect.arrayContaining(['seekbackward', 'seekforward']));
      // The handlers of the open before are still registered here. An open that only added its own
      // controls would leave 'seekforward' behind.
      await audio.open(player, assets(1));
      expect([...session.handlers.keys()]).not.toContain('seekforward');
      // Brings the skip handlers back first, so the stop has them to remove as well.
      await audio.open(player, assets(1), { notification: { ...ALL_NOTIFICATION_CONTROLS, skip: skips } });
      audio.stop(player);
      expect(session.handlers.size).toBe(0);
    });
  });

  it('pause pauses playback', async () => {
    const { audio, player, session, element } = await opened();
    audio.play(player);
    await flush();
    session.press('pause');
    expect([player.playing.value, player.state.value, element().paused, session.playbackState]).toEqual([
      false,
      'paused',
      true,
      'paused',
    ]);
  });

  it('stop leaves the player stopped with no current item and takes the notification away', async () => {
    const { audio, player, session, element } = await opened();
    audio.play(player);
    await flush();
    session.press('stop');
    expect([player.current.value, player.state.value, player.playing.value]).toEqual([null, 'stopped', false]);
    expect([session.metadata, session.playbackState, session.handlers.size]).toEqual([null, 'none', 0]);
    expect(element().src).toBe('');
    // A stop does not use up the player: the same object can be opened again, and the notification
    // returns with its item and handlers.
    await audio.open(player, assets(3));
    expect(player.current.value?.index).toBe(0);
    expect(session.metadata).toEqual({ title: 'Lecture 0', artist: 'Speaker 0' });
  });

  it('belongs to the player that showed its item last: releasing another one leaves it alone', async () => {
    const { audio, session } = setup();
    const a = audio.player('/a');
    const b = audio.player('/b');
    await audio.open(a, [asset(1)]);
    // Opened second, so the notification passes from `a` to this player. From here on neither a
    // pause nor a release of `a` may touch it.
    await audio.open(b, [asset(2)]);
    audio.play(b);
    await flush();
    audio.pause(a);
    expect(session.playbackState).toBe('playing');
    await audio.release(a);
    expect(session.metadata).toEqual({ title: 'Lecture 2', artist: 'Speaker 2' });
    // The owner's release clears the notification, in contrast to the release of `a` just before.
    await audio.release(b);
    expect(session.metadata).toBe(null);
  });
});

describe('when the audio output goes away', () => {
  // Starts with two outputs and a playing item, so `change(1)` means that one has gone and
  // `change(2)` that it is back. Without an argument the open gets no `headphones` option, which
  // leaves the default handling on.
  async function playing(headphones?: 'none') {
    const devices = new FakeMediaDevices(2);
    const rig = setup(() => 90, { mediaDevices: devices });
    const player = rig.audio.player('/a');
    await rig.audio.open(player, assets(1), headphones === undefined ? {} : { headphones });
    rig.audio.play(player);
    await flush();
    return { ...rig, player, devices };
  }

  it('pauses, and plays again when an output comes back', async () => {
    const { player, devices } = await playing();
    devices.change(1);
    await flush();
    expect(player.state.value).toBe('paused');
    devices.change(2);
    await flush();
    expect(player.state.value).toBe('playing');
  });

  it('does not resume a player the user paused meanwhile', async () => {
    const { audio, player, devices } = await playing();
    devices.change(1);
    await flush();
    // The player is paused already, so its state does not change. What the call must do is cancel
    // the resume that the lost output had left pending.
    audio.pause(player);
    devices.change(2);
    await flush();
    expect(player.state.value).toBe('paused');
  });

  it('is ignored when the open asked for no headphone handling', async () => {
    const { player, devices } = await playing('none');
    devices.change(1);
    await flush();
    expect(player.state.value).toBe('playing');
  });
});

describe('network items', () => {
  const url = 'https://media.example/lecture.mp3';
  // Spreads an asset for its metadata and replaces what makes it a network item. With `cache` set
  // it is downloaded and stored before it plays; without, the element reads the address itself.
  const network = (cache: boolean): PlayableItem => ({ ...asset(0), path: url, kind: 'network', cache });

  // Uses the real cache code on an in-memory store, so download, storage and playback are tested
  // together. `openCache` gives back the same store each time, which lets a second open find the
  // copy of the first, and the wrapped `fetch` can be counted.
  function withCache(fetchImpl: FetchLike) {
    const store = new FakeCache();
    const fetch = vi.fn(fetchImpl);
    const rig = setup(() => 90, { cache: cacheStorageAudioCache({ openCache: async () => store, fetch }) });
    return { ...rig, store, fetch };
  }

  // Each inner array is one piece of the stream, and the length header is the sum of them. For [1,
  // 2, 3] and [4, 5, 6] that makes a total of 6 with progress at 0, 3 and 6.
  const body = (...chunks: number[][]) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
          controller.close();
        },
      }),
      { headers: { 'content-length': String(chunks.flat().length), 'content-type': 'audio/mpeg' } },
    );

  it('with cache on are downloaded whole with progress, then played from the stored copy', async () => {
    const { audio, element, fetch, revoked } = withCache(async () => body([1, 2, 3], [4, 5, 6]));
    const player = audio.player('/a');
    const progress: unknown[] = [];
    player.download.subscribe((p) => progress.push(p));
    await audio.open(player, [network(true)]);
    // The first `null` is the value held when the test subscribed; the last one says that the
    // download is over.
    expect(progress).toEqual([
      null,
      { url, received: 0, total: 6 },
      { url, received: 3, total: 6 },
      { url, received: 6, total: 6 },
      null,
    ]);
    expect(element().src).toBe('blob:test/1');

    // Stopping must give back the object URL, which would otherwise keep its data in memory. The
    // stored copy is not affected: the next open makes a new URL from it without another `fetch`.
    audio.stop(player);
    expect(revoked).toEqual(['blob:test/1']);
    await audio.open(player, [network(true)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(element().src).toBe('blob:test/2');
    // Still the five entries from before. The stop sets `null` on a stream that holds `null`
    // already, and equal values are not sent again; opening from the store reports no progress.
    expect(progress).toHaveLength(5);
  });

  it('that cannot be downloaded reject the open with a NetworkError and leave nothing loaded', async () => {
    const { audio } = withCache(async () => {
      throw new TypeError('Failed to fetch');
    });
    const player = audio.player('/a');
    // Loads something first, so the check shows that a failed open also takes the old item away. A
    // failed `next` differs: there the old item keeps playing.
    await audio.open(player, [asset(0)]);
    await expect(audio.open(player, [network(true)])).rejects.toMatchObject({ name: 'NetworkError' });
    expect([player.current.value, player.state.value, player.download.value]).toEqual([null, 'stopped', null]);
  });

  it.each([
    { what: 'not downloaded yet: the open fails at once, saying the device is offline', stored: false, outcome: 'LectureFileError' },
    { what: 'downloaded before: it plays from the stored copy', stored: true, outcome: 'loaded' },
  ])('offline, with cache on, $what', async ({ stored, outcome }) => {
    const store = new FakeCache();
    if (stored) await store.put(url, new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'audio/mpeg' } }));
    // Rejects if it is called, but the last assertion wants no call at all: being offline is
    // decided from `online`, not from a failed request.
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const { audio } = setup(() => 90, { cache: cacheStorageAudioCache({ openCache: async () => store, fetch }), online: () => false });
    const player = audio.player('/a');
    const opened = await audio.open(player, [network(true)]).then(() => 'loaded', (e: Error) => (e instanceof LectureFileError ? `${e.name} ${e.problem}` : e.name));
    expect(opened).toBe(outcome === 'loaded' ? 'loaded' : 'LectureFileError offline');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keep playing the old item when the download of the next one fails', async () => {
    let calls = 0;
    // The first request delivers item 0, and later ones are answered with a 404, so the open works
    // and the download for `next` fails.
    const { audio } = withCache(async () => (++calls === 1 ? body([1]) : new Response('gone', { status: 404 })));
    const player = audio.player('/a');
    const second: PlayableItem = { ...network(true), path: 'https://media.example/second.mp3' };
    await audio.open(player, [network(true), second]);
    audio.play(player);
    await expect(audio.next(player)).rejects.toMatchObject({ name: 'NetworkError' });
    // The download comes before the element is given a new source, so when it fails the old item
    // has not been disturbed.
    expect(player.current.value?.index).toBe(0);
    expect(player.state.value).toBe('playing');
  });

  it('whose downloaded copy does not decode drop it and download it once more before failing', async () => {
    const store = new FakeCache();
    const fetch = vi.fn(async () => body([1, 2, 3]));
    // The first download is an error page the element cannot play; the next one is the lecture.
    const { audio, element } = setup((src) => (src === 'blob:test/1' ? 'error' : 90), {
      cache: cacheStorageAudioCache({ openCache: async () => store, fetch }),
    });
    const player = audio.player('/a');
    await audio.open(player, [network(true)]);
    // One request for the copy that does not play and one for its replacement. The replacement
    // gets the second object URL, which loads, and it is the copy left in the store.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(element().src).toBe('blob:test/2');
    expect([player.current.value?.index, player.failure.value]).toEqual([0, null]);
    expect(await store.match(url)).toBeDefined();

    // A copy that fails again after its second download is shown as a file that does not play.
    const again = setup(() => 'error', { cache: cacheStorageAudioCache({ openCache: async () => new FakeCache(), fetch }) });
    const other = again.audio.player('/b');
    await expect(again.audio.open(other, [network(true)])).rejects.toMatchObject({ name: 'LectureFileError', problem: 'undecodable' });
    // The first copy and its one replacement. The limit matters: a file that does not decode would
    // otherwise be downloaded over and over.
    expect(again.element().loads).toHaveLength(2);
  });

  it('with cache off play from their address', async () => {
    const { audio, element, fetch } = withCache(async () => body([1]));
    const player = audio.player('/a');
    await audio.open(player, [network(false)]);
    expect(element().src).toBe(url);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("the app's own lectures and their stored copies", () => {
  /** A stand-in store: which addresses are stored, which keeps were asked for, and a way to send progress. */
  function fakeStore(stored: string[] = [], check: CopyCheck = 'none') {
    const kept: string[] = [];
    const forgotten: string[] = [];
    // Holds one listener per address, and unsubscribing removes it, so `watchers.has` tells
    // whether a player still follows that download.
    const watchers = new Map<string, (p: DownloadProgress | null) => void>();
    const cache: AudioCache = {
      get: vi.fn(),
      has: async (url) => stored.includes(url),
      forget: async (url) => void forgotten.push(url),
      current: async (url) => stored.includes(url),
      verify: async (url) => {
        // Afterwards the copy is gone: dropped by the check, or before it.
        if ((check === 'dropped' || check === 'none') && stored.includes(url)) stored.splice(stored.indexOf(url), 1);
        return check;
      },
      // Only notes the request and does not add the address to `stored`. A test that needs the
      // copy to exist afterwards has to put it there itself.
      keep: async (url) => void kept.push(url),
      watch: (url, listener) => {
        watchers.set(url, listener);
        return () => watchers.delete(url);
      },
      refresh: async () => undefined,
    };
    // `send` does nothing for an address without a listener, so progress for an item that is no
    // longer followed goes nowhere.
    return { cache, kept, forgotten, send: (url: string, p: DownloadProgress | null) => watchers.get(url)?.(p), watchers };
  }
  const first = `${BASE}downloaded_assets/t0.mp3`;
  const second = `${BASE}downloaded_assets/t1.mp3`;

  it('stores a lecture the first time it plays, shows the progress while it is current, and stops showing it for the next', async () => {
    const store = fakeStore();
    const { audio } = setup(() => 90, { cache: store.cache, storePlayed: () => true });
    const player = audio.player('/a');
    await audio.open(player, assets(2));
    // Opening alone stores nothing; it takes playback. The pause and second play further down must
    // not ask for the same lecture again.
    expect(store.kept).toEqual([]);
    audio.play(player);
    await flush();
    audio.pause(player);
    audio.play(player);
    await flush();
    expect(store.kept).toEqual([first]);
    store.send(first, { url: first, received: 5, total: 10 });
    expect(player.download.value).toEqual({ url: first, received: 5, total: 10 });

    await audio.next(player);
    await flush();
    expect(store.watchers.has(first)).toBe(false);
    expect(player.download.value).toBeNull();
    expect(store.kept).toEqual([first, second]);
  });

  // The element reads a current stored copy at its own address, which the service worker answers
  // from the store, and anything else at the lecture's address, which the network answers.
  it.each([
    { what: 'stored, current', stored: [first], online: true, src: `${first}?stored-copy=` },
    { what: 'stored, offline', stored: [first], online: false, src: `${first}?stored-copy=` },
    { what: 'not stored', stored: [], online: true, src: first },
  ])('$what: the element reads $src', async ({ stored, online, src }) => {
    const { audio, element } = setup(() => 90, { cache: fakeStore(stored).cache, storePlayed: () => true, online: () => online });
    await audio.open(audio.player('/a'), assets(1));
    expect(element().loads).toEqual([src]);
  });

  // A media error is not proof of a broken copy: the copy is checked, and goes only when damaged,
  // then the file is fetched once more before any failure shows. Otherwise the failure says what
  // the network answers for the file.
  it.each([
    { what: 'a damaged copy, on opening', stored: [first], check: 'dropped', when: 'open', probe: 200, plays: true, problem: null },
    { what: 'a damaged copy, while playing', stored: [first], check: 'dropped', when: 'playing', probe: 200, plays: true, problem: null },
    { what: 'a copy gone while it was read', stored: [first], check: 'none', when: 'playing', probe: 200, plays: true, problem: null },
    { what: 'a sound copy, on opening', stored: [first], check: 'sound', when: 'open', probe: 200, plays: false, problem: 'undecodable' },
    { what: 'a sound copy, while playing', stored: [first], check: 'sound', when: 'playing', probe: 200, plays: false, problem: 'undecodable' },
    { what: 'no copy, a missing file', stored: [], check: 'none', when: 'open', probe: 404, plays: false, problem: 'missing' },
    { what: 'no copy, a file that does not decode', stored: [], check: 'none', when: 'open', probe: 200, plays: false, problem: 'undecodable' },
    { what: 'no copy, a server out of reach', stored: [], check: 'none', when: 'open', probe: 'unreachable', plays: false, problem: 'unreachable' },
    { what: 'no copy, a server error', stored: [], check: 'none', when: 'open', probe: 500, plays: false, problem: 'unknown' },
  ] as const)('$what: plays again $plays, else says $problem', async ({ stored, check, when, probe, plays, problem }) => {
    // Copied because `verify` removes entries from the list it was given, and the rows of the
    // table are shared constants.
    const store = fakeStore([...stored], check);
    // Counted in the 'open' rows alone, since `&&` stops before the increment in the others. There
    // the first load is held, to be failed by the test, and a second one would get 90; in the
    // 'playing' rows each load gets 90 at once.
    let loads = 0;
    // The first load (or the one that plays) breaks; the load after a dropped copy works.
    const { audio, element } = setup(() => (when === 'open' && loads++ === 0 ? 'hold' : 90), {
      cache: store.cache,
      storePlayed: () => true,
      probe: async () => {
        // A request that gets no answer rejects, as `fetch` does, while a status such as 404 or
        // 500 is an ordinary answer. The two must lead to different problems.
        if (probe === 'unreachable') throw new TypeError('Failed to fetch');
        return probe;
      },
    });
    const player = audio.player('/a');
    // Not awaited, because the held load has to be failed from outside first. The `catch` turns a
    // rejection into a value, so `opened` is the error, or `undefined` when the open worked.
    const opening = audio.open(player, assets(1)).catch((e: unknown) => e);
    await flush();
    if (when === 'open') element().failLoading(4);
    const opened = await opening;
    if (when === 'playing') {
      audio.play(player);
      await flush();
      element().progress(12);
      element().failLoading(3);
    }
    // Flushed twice because checking the copy is followed by another asynchronous step, a new load
    // or a probe, and together they may need more turns than one flush gives.
    await flush();
    await flush();
    // The player leaves dropping a damaged copy to `verify`, so `forget` must not be called in any
    // row, not even where the copy goes.
    expect(store.forgotten).toEqual([]);
    if (plays) {
      expect([opened, player.failure.value]).toEqual([undefined, null]);
      // The lecture's plain address, without the suffix of a stored copy, because after the check
      // there is no copy left to read.
      expect(element().loads.at(-1)).toBe(first);
      expect(player.state.value).toBe(when === 'playing' ? 'playing' : 'paused');
      if (when === 'playing') expect(element().currentTime).toBe(12);
    } else {
      expect(player.failure.value?.error).toMatchObject({ name: 'LectureFileError', problem });
      // With a sound copy, or none, loading again would give the same result, so the failure is
      // shown after the first load.
      expect(element().loads).toHaveLength(1);
    }
  });

  // Its first playing stores it whole; the network going meanwhile costs the listener nothing.
  it.each([
    { what: 'online', online: true },
    { what: 'offline', online: false },
  ])('a lecture read from the network and stored since plays on from its copy where it broke ($what)', async ({ online }) => {
    // Kept in a variable because `fakeStore` works on this same array: pushing to it later makes
    // the copy exist while the lecture is playing.
    const stored: string[] = [];
    const store = fakeStore(stored);
    let connected = true;
    const { audio, element } = setup(() => 90, { cache: store.cache, storePlayed: () => true, online: () => connected, probe: async () => 200 });
    const player = audio.player('/a');
    await audio.open(player, assets(1));
    audio.play(player);
    await flush();
    element().progress(12);
    stored.push(first);
    // Read through the `online` function at the moment of the question, so the change takes effect
    // for a player that is already open.
    connected = online;
    element().failLoading(2);
    await flush();
    await flush();
    // The second load reads the copy at its own address instead of asking the network again, and
    // goes on at 12 s. That is why the result is the same with the connection gone.
    expect(element().loads).toEqual([first, `${first}?stored-copy=`]);
    expect([player.failure.value, player.state.value, element().currentTime]).toEqual([null, 'playing', 12]);
  });

  it('stores nothing where no service worker would serve the copy', async () => {
    const store = fakeStore();
    const { audio } = setup(() => 90, { cache: store.cache, storePlayed: () => false });
    const player = audio.player('/a');
    // `autoStart` makes the lecture play, which would normally have it stored. The empty list is
    // therefore due to `storePlayed` and not to a lecture that did not start.
    await audio.open(player, assets(1), { autoStart: true });
    await flush();
    expect(store.kept).toEqual([]);
  });

  it.each([
    { what: 'offline, not stored', online: false, stored: [], fails: true },
    { what: 'offline, stored', online: false, stored: [first], fails: false },
    { what: 'online, not stored', online: true, stored: [], fails: false },
  ])('$what: the open fails at once, saying the device is offline: $fails', async ({ online, stored, fails }) => {
    const store = fakeStore(stored);
    const { audio, element } = setup(() => 90, { cache: store.cache, online: () => online });
    const player = audio.player('/a');
    const outcome = await audio.open(player, assets(1)).then(() => 'loaded', (e: Error) => e.name);
    expect(outcome).toBe(fails ? 'LectureFileError' : 'loaded');
    // When the open fails, the element is given no source at all. Without a `storePlayed` option
    // the stored lecture is read at its plain address here, not at the address with the suffix.
    expect(element().loads).toEqual(fails ? [] : [first]);
  });
});
