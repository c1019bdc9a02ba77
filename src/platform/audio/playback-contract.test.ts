// The browser component and the fake that other tests use must agree on what callers rely on,
// so the same cases run against both.
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeMediaElement } from './fake-media';
import { FakePlayback } from './fake-playback';
import { HtmlAudioPlayback } from './html-audio-playback';
import type { CurrentItem, PlayableItem, PlaybackComponent, Player } from './playback-component';

/**
 * The handles a case needs beyond the component's own commands. Each implementation supplies its
 * own way to end, break, fail or hold an item, so the cases below never touch an element or the
 * fake directly.
 */
interface Rig {
  readonly audio: PlaybackComponent;
  /** The current item of `player` plays to its end. */
  end(player: Player): void;
  /** The item the next open loads cannot be loaded. */
  failNextOpen(): void;
  /** The loaded item of `player` breaks (a media error). */
  breakPlaying(player: Player): void;
  /** Lets the component's pending work (element events) run. */
  settle(): Promise<void>;
  /** The first item the next open loads takes until the returned function lets it in. */
  holdNextOpen(): () => void;
  /** How many times `player` has loaded an item. */
  loads(player: Player): number;
}

/**
 * Builds equal items for equal numbers, but a new object on each call. Expectations can therefore
 * rebuild `item(0)` and compare it by structure with `toEqual`; an identity check would fail.
 */
const item = (n: number): PlayableItem => ({
  path: `downloaded_assets/track${n}.mp3`,
  kind: 'asset',
  cache: false,
  metadata: { id: `id-${n}`, title: `Lecture ${n}`, artist: 'Dr. H' },
});
const items = (count: number) => Array.from({ length: count }, (_, i) => item(i));

/**
 * Yields to the microtask queue five times, so promise chains of a few steps finish without timers
 * or real time. Work that needs a longer chain, or a macrotask, would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Runs the browser component on fake elements, whose load results are steered by the two flags
 * below. The flags belong to the rig rather than to a player, so the next load of any of its
 * elements uses them up.
 */
function htmlRig(): Rig {
  // Each player gets its element when it is created; remember whose it is.
  const elements = new Map<string, FakeMediaElement>();
  const created: FakeMediaElement[] = [];
  let failing = false;
  let holding = false;
  const audio = new HtmlAudioPlayback({
    createElement: () => {
      // Decides the outcome of one load: 'error', 'hold', or a duration of 90 seconds. The comma
      // expressions reset the flag as it is read, so only one load is affected and a retry right
      // after a failure succeeds. With both flags set, the failure is used first and the hold
      // stays for the load after it.
      const element = new FakeMediaElement(() => (failing ? ((failing = false), 'error') : holding ? ((holding = false), 'hold') : 90));
      created.push(element);
      return element;
    },
    mediaSession: null,
    mediaDevices: null,
    baseURI: () => 'https://app.test/',
    onError: () => {},
  });
  // Bound before `audio.player` is replaced: the wrapper needs the original method with its
  // `this`, and looking it up later would make the wrapper call itself.
  const player = audio.player.bind(audio);
  audio.player = (id) => {
    const before = created.length;
    const p = player(id);
    // Only a call that made an element changes the map. Asking again for a registered id leaves
    // its entry alone, while an id whose player is created anew after a release gets the new
    // element.
    if (created.length > before) elements.set(id, created[created.length - 1]!);
    return p;
  };
  return {
    audio,
    end: (p) => elements.get(p.id)!.end(),
    failNextOpen: () => void (failing = true),
    breakPlaying: (p) => elements.get(p.id)!.failLoading(2),
    settle: flush,
    // The element is looked up when the returned function is called, not when the hold is set.
    // Creating another player in between would let in the wrong element's load.
    holdNextOpen: () => {
      holding = true;
      // The held load is the latest one of the element made last.
      return () => created[created.length - 1]!.loadMetadata(90);
    },
    loads: (p) => elements.get(p.id)!.loads.length,
  };
}

/**
 * Gives the fake the same durations as the other rig: 90,000 ms here against 90 seconds there. The
 * table covers items 0 to 2, enough for the largest playlist used below; a longer one needs more
 * entries.
 */
function fakeRig(): Rig {
  const audio = new FakePlayback({ durations: Object.fromEntries(items(3).map((it) => [it.path, 90_000])) });
  return {
    audio,
    end: (p) => audio.end(p),
    failNextOpen: () => audio.failOnce('open'),
    breakPlaying: (p) => audio.interrupt(p),
    settle: flush,
    holdNextOpen: () => audio.hold('open'),
    loads: (p) => audio.loadsOf(p),
  };
}

/**
 * Returns a live array: the subscription stays open, so values that arrive later are appended to
 * it. On a stream that already has a value, the first entry is that value, replayed at
 * subscription.
 */
function record<T>(stream: { subscribe(next: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Passes null and undefined through unchanged, because they mean different things on `current`:
 * null after a stop or a failed load, undefined before the first report.
 */
const indexOf = (c: CurrentItem | null | undefined) => (c === null || c === undefined ? c : c.index);

// Every case calls `makeRig` itself, so no player, flag or element carries over from one case to
// another.
describe.each([
  ['HtmlAudioPlayback', htmlRig],
  ['FakePlayback', fakeRig],
])('%s', (_name, makeRig) => {
  it('starts with nothing open: no current value at all, then the held initial values', () => {
    const { audio } = makeRig();
    const player = audio.player('/a');
    const current = record(player.current);
    expect(current).toEqual([]);
    expect(player.current.value).toBe(undefined);
    expect(record(player.playing)).toEqual([false]);
    expect(record(player.position)).toEqual([0]);
    expect(record(player.speed)).toEqual([1]);
    expect(record(player.state)).toEqual(['stopped']);
    expect(record(player.download)).toEqual([null]);
    expect(record(player.failure)).toEqual([null]);
  });

  it('gets the registered player by id and creates one only when there is none', () => {
    const { audio } = makeRig();
    const a = audio.player('/a');
    expect(audio.player('/a')).toBe(a);
    const b = audio.player('/b');
    expect([...audio.players()]).toEqual([
      ['/a', a],
      ['/b', b],
    ]);
  });

  it('opens at the first item, position 0, not playing, keeping the speed', async () => {
    const { audio } = makeRig();
    const player = audio.player('/a');
    // Set before the open, whose options name no speed, so the 1.5 expected below shows that
    // opening keeps the player's speed instead of resetting it to 1.
    audio.setSpeed(player, 1.5);
    await audio.open(player, items(3));
    expect(player.current.value).toEqual({ item: item(0), duration: 90_000, index: 0, playlist: items(3) });
    expect(player.position.value).toBe(0);
    expect(player.playing.value).toBe(false);
    expect(player.state.value).toBe('paused');
    expect(player.speed.value).toBe(1.5);
  });

  it('plays and pauses by toggling', async () => {
    const { audio, settle } = makeRig();
    const player = audio.player('/a');
    await audio.open(player, items(1));
    audio.playOrPause(player);
    await settle();
    expect([player.playing.value, player.state.value]).toEqual([true, 'playing']);
    audio.playOrPause(player);
    await settle();
    expect([player.playing.value, player.state.value]).toEqual([false, 'paused']);
  });

  it('Play pressed again and again while the first item loads: it loads once and plays when it is in', async () => {
    const { audio, holdNextOpen, loads, settle } = makeRig();
    const player = audio.player('/a');
    const letIn = holdNextOpen();
    const opened = audio.open(player, items(1));
    await settle();
    // Four presses, an even number on purpose: if each one toggled, they would go play, pause,
    // play, pause and end paused. Expecting 'playing' shows that presses during a load ask for
    // playback and do not cancel it.
    for (let tap = 0; tap < 4; tap++) audio.playOrPause(player);
    await settle();
    // Has to come before `await opened`, since the open cannot finish while its load is held.
    letIn();
    await opened;
    await settle();
    expect(loads(player)).toBe(1);
    expect(indexOf(player.current.value)).toBe(0);
    expect([player.playing.value, player.state.value, player.position.value]).toEqual([true, 'playing', 0]);
  });

  describe('looping over the whole playlist', () => {
    it.each([
      { what: 'the end of a middle item plays the next', size: 3, start: 1, act: 'end', index: 2, reports: [1, 2] },
      { what: 'the end of the last item plays the first', size: 3, start: 2, act: 'end', index: 0, reports: [2, 0] },
      { what: 'next on the last item plays the first', size: 3, start: 2, act: 'next', index: 0, reports: [2, 0] },
      // The same item starts over; nothing new to report on current.
      { what: 'the end of a single item plays it again', size: 1, start: 0, act: 'end', index: 0, reports: [0] },
      { what: 'next on a single item restarts it', size: 1, start: 0, act: 'next', index: 0, reports: [0] },
    ] as const)('$what', async ({ size, start, act, index, reports }) => {
      const { audio, end, settle } = makeRig();
      const player = audio.player('/a');
      await audio.open(player, items(size));
      // The rows that start at 0 skip this and stay paused after the open, so for them the end or
      // `next` itself has to start playback.
      if (start > 0) await audio.playAt(player, start);
      // Moves away from 0 so that the position expected below proves a restart; without it, a
      // position that was never touched would pass too.
      audio.seek(player, 30_000);
      await settle();
      // Recorded only after the setup, so earlier reports are left out. For size 3 and start 2 the
      // replay gives 2 and the first item follows as 0, hence [2, 0].
      const seen = record(player.current);
      if (act === 'end') end(player);
      else await audio.next(player);
      await settle();
      expect(player.current.value?.index).toBe(index);
      expect(player.position.value).toBe(0);
      expect([player.playing.value, player.state.value]).toEqual([true, 'playing']);
      // The replayed latest value, then one report of the item that follows.
      expect(seen.map(indexOf)).toEqual(reports);
    });
  });

  it('stops at the end of a playlist that does not loop, paused there; Play starts the item from its start', async () => {
    const { audio, end, settle } = makeRig();
    const player = audio.player('/a');
    await audio.open(player, items(1), { loopMode: 'none' });
    audio.playOrPause(player);
    await settle();
    end(player);
    await settle();
    // The ended item stays current with its position at the full 90,000 ms. The next Play must
    // therefore go back to 0 rather than resume at the end.
    expect([indexOf(player.current.value), player.playing.value, player.state.value, player.position.value]).toEqual([0, false, 'paused', 90_000]);
    audio.playOrPause(player);
    await settle();
    expect([indexOf(player.current.value), player.playing.value, player.state.value, player.position.value]).toEqual([0, true, 'playing', 0]);
  });

  describe('tells where each item was left', () => {
    it.each([
      { what: 'a stop', act: (a: PlaybackComponent, p: Player) => a.stop(p), left: [{ index: 0, position: 30_000, ended: false }] },
      { what: 'next', act: (a: PlaybackComponent, p: Player) => a.next(p), left: [{ index: 0, position: 30_000, ended: false }] },
      { what: 'a new playlist', act: (a: PlaybackComponent, p: Player) => a.open(p, items(2)), left: [{ index: 0, position: 30_000, ended: false }] },
      { what: 'a release', act: (a: PlaybackComponent, p: Player) => a.release(p), left: [{ index: 0, position: 30_000, ended: false }] },
      { what: 'the end, once, before the next item plays', act: 'end', left: [{ index: 0, position: 90_000, ended: true }] },
      { what: 'a seek', act: (a: PlaybackComponent, p: Player) => a.seek(p, 50_000), left: [] },
    ] as const)('on $what', async ({ act, left }) => {
      const { audio, end, settle } = makeRig();
      const player = audio.player('/a');
      await audio.open(player, items(3));
      audio.playOrPause(player);
      await settle();
      audio.seek(player, 30_000);
      // `left` replays nothing, so the list starts empty and holds just what the action causes.
      // That lets the seek row expect no report at all.
      const seen = record(player.left);
      if (act === 'end') end(player);
      else await act(audio, player);
      await settle();
      // Turns each row's index into its item: index 0 with 30,000 and false becomes item(0), left
      // at 30,000 ms, not ended. The end row expects 90,000, the duration, and a single entry, so
      // moving on to the next item must not report the finished one again.
      expect(seen).toEqual(left.map(({ index, ...rest }) => ({ item: item(index), ...rest })));
    });
  });

  describe('previous', () => {
    it('on the first item only seeks back to its start, leaving paused playback paused', async () => {
      const { audio, settle } = makeRig();
      const player = audio.player('/a');
      await audio.open(player, items(3));
      audio.seek(player, 42_000);
      const reports = record(player.current);
      await audio.previous(player);
      await settle();
      expect(player.position.value).toBe(0);
      expect(player.current.value?.index).toBe(0);
      expect(player.state.value).toBe('paused');
      // The one entry is the replay from subscribing; seeking back to the start must not report
      // the item again.
      expect(reports).toHaveLength(1);
    });

    it('on a later item plays the preceding one', async () => {
      const { audio, settle } = makeRig();
      const player = audio.player('/a');
      await audio.open(player, items(3));
      await audio.playAt(player, 2);
      // Paused first, so the 'playing' below can only come from `previous` itself.
      audio.pause(player);
      await audio.previous(player);
      await settle();
      expect(player.current.value?.index).toBe(1);
      expect(player.state.value).toBe('playing');
    });
  });

  it('stops to no current item, and a later open loads the first item again', async () => {
    const { audio, settle } = makeRig();
    const player = audio.player('/a');
    await audio.open(player, items(2));
    await audio.playAt(player, 1);
    audio.stop(player);
    await settle();
    expect(player.current.value).toBe(null);
    expect([player.playing.value, player.position.value, player.state.value]).toEqual([false, 0, 'stopped']);
    // The stop happened on item 1. Expecting index 0 afterwards shows that an open follows its own
    // start index, not the item that was loaded before.
    await audio.open(player, items(2));
    expect(indexOf(player.current.value)).toBe(0);
    expect(player.state.value).toBe('paused');
  });

  describe('release', () => {
    it('stops the player, completes its streams and forgets its speed', async () => {
      const { audio, settle } = makeRig();
      const player = audio.player('/a');
      await audio.open(player, items(1));
      audio.setSpeed(player, 2);
      audio.play(player);
      await settle();
      const completed: string[] = [];
      // Subscribed before the release, in the order the streams are expected to complete; the
      // comparison below checks that order as well.
      for (const name of ['current', 'playing', 'position', 'speed', 'state', 'download', 'failure'] as const) {
        const stream: Observable<unknown> = player[name];
        stream.subscribe({ complete: () => completed.push(name) });
      }
      await audio.release(player);
      expect(completed).toEqual(['current', 'playing', 'position', 'speed', 'state', 'download', 'failure']);
      expect(player.current.value).toBe(null);
      expect(player.playing.value).toBe(false);
      const again = audio.player('/a');
      expect(again).not.toBe(player);
      expect(again.speed.value).toBe(1);
      // The old handle stays unusable even though a new player is now registered under the same
      // id.
      await expect(audio.open(player, items(1))).rejects.toThrow(/released/);
    });

    it('unregisters only at its end, so releasing while walking the players visits them all', async () => {
      const { audio } = makeRig();
      const keep = audio.player('/keep');
      for (const id of ['/x', '/y', '/z']) audio.player(id);
      const visited: string[] = [];
      const releases: Promise<void>[] = [];
      for (const [id, p] of audio.players()) {
        visited.push(id);
        if (p !== keep) releases.push(audio.release(p));
      }
      expect(visited).toEqual(['/keep', '/x', '/y', '/z']);
      // Read before any release is awaited: all four must still be registered here, and only
      // '/keep' once the promises have settled.
      expect([...audio.players().keys()]).toEqual(['/keep', '/x', '/y', '/z']);
      await Promise.all(releases);
      expect([...audio.players().keys()]).toEqual(['/keep']);
    });
  });

  describe('failures', () => {
    it('a failed open leaves no item and says so until a retry loads it, as the open would have', async () => {
      const { audio, failNextOpen } = makeRig();
      const player = audio.player('/a');
      failNextOpen();
      await expect(audio.open(player, items(2))).rejects.toThrow();
      expect([player.current.value, player.state.value]).toEqual([null, 'stopped']);
      expect(player.failure.value).toMatchObject({ index: 0 });
      // The failure applied to one load only, so this one succeeds. The open had no `autoStart`,
      // which is why the retried item ends up paused.
      await audio.retry(player);
      expect(indexOf(player.current.value)).toBe(0);
      expect([player.state.value, player.position.value, player.failure.value]).toEqual(['paused', 0, null]);
    });

    it('an item that breaks while playing stays, paused where it was, and play resumes it there at its speed', async () => {
      const { audio, breakPlaying, settle } = makeRig();
      const player = audio.player('/a');
      await audio.open(player, items(3));
      await audio.playAt(player, 1);
      audio.setSpeed(player, 0.75);
      // Index 1, speed 0.75 and 3000 ms all differ from what a fresh open gives (0, 1 and 0), so a
      // resume that merely reopened the playlist would fail below.
      audio.seek(player, 3000);
      await settle();
      breakPlaying(player);
      await settle();
      expect(indexOf(player.current.value)).toBe(1);
      expect([player.state.value, player.playing.value, player.position.value]).toEqual(['paused', false, 3000]);
      expect(player.failure.value).toMatchObject({ index: 1 });
      audio.playOrPause(player);
      await settle();
      expect(indexOf(player.current.value)).toBe(1);
      expect([player.state.value, player.position.value, player.speed.value, player.failure.value]).toEqual(['playing', 3000, 0.75, null]);
    });

    it('a stop forgets the failure, and so does a new open', async () => {
      const { audio, breakPlaying, failNextOpen, settle } = makeRig();
      const player = audio.player('/a');
      await audio.open(player, items(1));
      breakPlaying(player);
      // Follows the break without settling in between, so events still pending from the break must
      // not bring the failure back after the stop.
      audio.stop(player);
      await settle();
      expect([player.current.value, player.failure.value]).toEqual([null, null]);
      failNextOpen();
      await expect(audio.open(player, items(1))).rejects.toThrow();
      await audio.open(player, items(1));
      expect(player.failure.value).toBe(null);
    });
  });

  it('rejects commands that need a playlist before one is open', async () => {
    const { audio } = makeRig();
    const player = audio.player('/a');
    // The error has to arrive as a rejected promise; a synchronous throw would escape before
    // `expect` received anything.
    await expect(audio.next(player)).rejects.toThrow();
    await expect(audio.open(player, [])).rejects.toThrow(RangeError);
  });
});
