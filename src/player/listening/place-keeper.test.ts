/*
 * Runs the place keeper on a fake player, in-memory preferences and a lifecycle moved by hand,
 * then reads the preference record to see what was kept. Each keeper test builds its own rig,
 * brings the player to a known position and triggers one or more events that should save, forget
 * or leave the place. Fake timers drive the save interval, while promises run for real and are
 * waited for with `flush`. The last group leaves the keeper out and checks how the store judges
 * records put straight into the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayback } from '../../platform/audio/fake-playback';
import type { PlayableItem } from '../../platform/audio/playback-component';
import { manualLifecycle } from '../../platform/lifecycle/lifecycle';
import { memoryPreferences, type PreferenceValue } from '../../platform/preferences/preferences';
import { keepPlaces, PLACE_SAVE_INTERVAL_MS } from './place-keeper';
import { placeKey, placeStore } from './place-store';

const HOUR = 3_600_000;
const lecture = (n: number): PlayableItem => ({ path: `downloaded_assets/l${n}.mp3`, kind: 'asset', cache: false, metadata: { id: `id-${n}` } });
/**
 * Promise callbacks are not held by fake timers, so a few microtask turns let the keeper's
 * revision lookup finish without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The keeper is attached before the open, so it sees the lecture load and looks up its revision.
 * The flush after the open lets that revision arrive, and later saves are then written
 * synchronously.
 */
async function rig(stored: Record<string, PreferenceValue> = {}) {
  const playback = new FakePlayback({ durations: { [lecture(1).path]: HOUR, [lecture(2).path]: HOUR } });
  const preferences = memoryPreferences(stored);
  const lifecycle = manualLifecycle();
  const player = playback.player('/a');
  const keeper = keepPlaces(player, { places: placeStore(preferences), lifecycle, revision: async (path) => `rev-of-${path}` });
  await playback.open(player, [lecture(1), lecture(2)]);
  await flush();
  const kept = (n = 1) => preferences.getRecord(placeKey(lecture(n).path));
  return { playback, player, preferences, lifecycle, keeper, kept };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the places of a playing lecture', () => {
  // Each row names the event, performs it and gives the position expected afterwards; undefined
  // means the record must be gone.
  it.each<[string, (r: Awaited<ReturnType<typeof rig>>) => void | Promise<void>, number | undefined]>([
    ['on pause', ({ playback, player }) => playback.pause(player), 1_394_000],
    ['on a stop', ({ playback, player }) => playback.stop(player), 1_394_000],
    ['on a stop after a seek while paused', ({ playback, player }) => (playback.pause(player), playback.seek(player, 2_000_000), playback.stop(player)), 2_000_000],
    ['on a release (another lecture opened)', ({ playback, player }) => void playback.release(player), 1_394_000],
    ['when the listener leaves the screen', ({ keeper }) => keeper.saveNow(), 1_394_000],
    ['when the app goes to the background', ({ lifecycle }) => lifecycle.emit('paused'), 1_394_000],
    ['on the timer, every few seconds', () => void vi.advanceTimersByTime(PLACE_SAVE_INTERVAL_MS), 1_394_000],
    ['on the next lecture, for the one left', ({ playback, player }) => playback.next(player), 1_394_000],
    ['forgotten at its end', ({ playback, player }) => playback.end(player), undefined],
    ['forgotten within 30 s of the start', ({ playback, player }) => (playback.seek(player, 20_000), playback.pause(player)), undefined],
    ['forgotten within 30 s of the end', ({ playback, player }) => (playback.seek(player, HOUR - 20_000), playback.pause(player)), undefined],
  ])('are kept %s', async (_, act, position) => {
    // The older place at 600_000 makes both outcomes visible: a save must replace it, and a
    // forgotten place must remove it.
    const r = await rig({ [placeKey(lecture(1).path)]: { revision: `rev-of-${lecture(1).path}`, position: 600_000 } });
    // Without playing first, the keeper would hold no lecture as played and would save nothing.
    r.playback.play(r.player);
    r.playback.seek(r.player, 1_394_000);
    await act(r);
    await flush();
    expect(r.kept()).toEqual(position === undefined ? undefined : { revision: `rev-of-${lecture(1).path}`, position });
  });

  it('are not written by the timer while paused or in the background, and then by it again', async () => {
    const { playback, player, lifecycle, kept, preferences } = await rig();
    playback.play(player);
    playback.seek(player, 100_000);
    lifecycle.emit('paused');
    // No flush is needed: the revision is already known, so going to the background saves at once.
    expect(kept()?.position).toBe(100_000);
    preferences.remove(placeKey(lecture(1).path));
    // Playing on in quarter seconds, as the element tells it.
    for (let at = 100_250; at <= 200_000; at += 250) playback.advance(player, at);
    // The timer is stopped, and the steps of 250 ms stay below the 2000 ms that count as a jump,
    // so the removed record must not return.
    vi.advanceTimersByTime(PLACE_SAVE_INTERVAL_MS * 3);
    expect(kept()).toBeUndefined();
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(PLACE_SAVE_INTERVAL_MS);
    expect(kept()?.position).toBe(200_000);
    // The pause itself saves, so the record is removed after it; only a timer still running could
    // bring it back.
    playback.pause(player);
    preferences.remove(placeKey(lecture(1).path));
    vi.advanceTimersByTime(PLACE_SAVE_INTERVAL_MS * 3);
    expect(kept()).toBeUndefined();
  });

  it('are kept in the background as the lock screen moves them, though no timer runs there', async () => {
    const { playback, player, lifecycle, kept } = await rig();
    playback.play(player);
    playback.seek(player, 100_000);
    lifecycle.emit('paused');
    playback.advance(player, 100_250);
    // A move of 30_000 ms exceeds the jump limit and is saved without a timer. The move back by
    // 10_000 ms below counts too, as the distance is taken without its sign.
    playback.seek(player, 130_250);
    await flush();
    expect(kept()?.position).toBe(130_250);
    playback.seek(player, 120_250);
    await flush();
    expect(kept()?.position).toBe(120_250);
  });

  it('leave the kept place alone for a lecture merely opened, sought or left unplayed', async () => {
    const stored = { revision: `rev-of-${lecture(1).path}`, position: 600_000 };
    const { playback, player, keeper, lifecycle, kept } = await rig({ [placeKey(lecture(1).path)]: stored });
    // 40 s lies outside the 30 s margin, so a save here would overwrite the 600_000 instead of
    // going unnoticed.
    playback.seek(player, 40_000);
    keeper.saveNow();
    lifecycle.emit('paused');
    playback.stop(player);
    await flush();
    expect(kept()).toEqual(stored);
  });

  it('has one keeper per player, whichever screen asks', async () => {
    const { player, keeper } = await rig();
    // Keepers are looked up by player alone, so the different services of this second call are
    // ignored.
    expect(keepPlaces(player, { places: placeStore(memoryPreferences()), lifecycle: manualLifecycle(), revision: async () => undefined })).toBe(keeper);
  });
});

describe('a kept place read back', () => {
  // The columns are the stored value, the revision asked for, the position returned and whether a
  // record remains. The fractional position is refused because a save rounds down to whole
  // milliseconds.
  it.each<[string, PreferenceValue, string, number | undefined, boolean]>([
    ['of the same revision', { revision: 'r1', position: 600_000 }, 'r1', 600_000, true],
    ['of another revision', { revision: 'r0', position: 600_000 }, 'r1', undefined, false],
    ['kept while the revision was not known', { revision: '', position: 600_000 }, 'r1', 600_000, true],
    ['while the revision is not known', { revision: 'r1', position: 600_000 }, '', 600_000, true],
    ['with no revision', { position: 600_000 }, 'r1', undefined, false],
    ['with a fractional position', { revision: 'r1', position: 600_000.5 }, 'r1', undefined, false],
    ['as a number', 600_000, 'r1', undefined, false],
  ])('%s', (_, stored, revision, position, kept) => {
    const preferences = memoryPreferences({ [placeKey('a.mp3')]: stored });
    expect(placeStore(preferences).read('a.mp3', revision)).toBe(position);
    expect(preferences.getRecord(placeKey('a.mp3')) !== undefined).toBe(kept);
  });
});
