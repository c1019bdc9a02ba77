/*
 * Drives updateWhenSafe with a fake playback and hand-operated lifecycle and update. The rig puts
 * the player in a named state before the watch begins; a test then lets a version arrive, moves
 * the app to the background or the front, and reads from state.applied whether the version was
 * taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualAppUpdate } from '../platform/app-update/app-update';
import { FakePlayback } from '../platform/audio/fake-playback';
import type { PlayableItem } from '../platform/audio/playback-component';
import { manualLifecycle } from '../platform/lifecycle/lifecycle';
import { RECHECK_MS, updateWhenSafe } from './update-when-safe';

const lecture: PlayableItem = { path: 'a.mp3', kind: 'asset', cache: false, metadata: { id: 'a' } };

async function rig(listener: 'not loaded' | 'none' | 'opened' | 'playing' | 'paused part-way' | 'stopped') {
  const audio = new FakePlayback({ durations: { 'a.mp3': 60_000 } });
  const player = audio.player('/a');
  if (listener !== 'none' && listener !== 'not loaded') await audio.open(player, [lecture]);
  if (listener === 'playing' || listener === 'paused part-way') audio.play(player);
  // The seek matters: a paused player counts as busy only at a position above 0, here 12,000 of
  // 60,000.
  if (listener === 'paused part-way') {
    audio.seek(player, 12_000);
    audio.pause(player);
  }
  if (listener === 'stopped') audio.stop(player);
  const lifecycle = manualLifecycle();
  const { update, state, arrive } = manualAppUpdate();
  // For 'not loaded' the getter gives undefined, which updateWhenSafe treats as having no players.
  updateWhenSafe(update, () => (listener === 'not loaded' ? undefined : audio), lifecycle);
  return { audio, player, lifecycle, state, arrive };
}

afterEach(() => vi.useRealTimers());

describe('updateWhenSafe', () => {
  it.each([
    { listener: 'not loaded', applies: true },
    { listener: 'none', applies: true },
    { listener: 'opened', applies: true },
    { listener: 'stopped', applies: true },
    { listener: 'playing', applies: false },
    { listener: 'paused part-way', applies: false },
  ] as const)('in the background with a lecture $listener: takes the new version: $applies', async ({ listener, applies }) => {
    const { lifecycle, state, arrive } = await rig(listener);
    arrive();
    // The version is ready, but no 'paused' event has come, so the app still counts as in front.
    expect(state.applied).toBe(0);
    lifecycle.emit('paused');
    expect(state.applied).toBe(applies ? 1 : 0);
  });

  it('sees a lecture playing on audio that loaded after it began to watch', async () => {
    const audio = new FakePlayback({ durations: { 'a.mp3': 60_000 } });
    let loaded: FakePlayback | undefined;
    const lifecycle = manualLifecycle();
    const { update, state, arrive } = manualAppUpdate();
    updateWhenSafe(update, () => loaded, lifecycle);
    // Set only after the watch began, so the lecture is seen only if the getter is asked again at
    // each check.
    loaded = audio;
    const player = audio.player('/a');
    await audio.open(player, [lecture]);
    audio.play(player);
    arrive();
    lifecycle.emit('paused');
    expect(state.applied).toBe(0);
  });

  it('never while the app is in front, however idle', async () => {
    const { lifecycle, state, arrive } = await rig('none');
    lifecycle.emit('resumed');
    arrive();
    expect(state.applied).toBe(0);
  });

  it('takes it once a lecture that was playing in the background stops', async () => {
    // Fake timers must be in place before the recheck interval starts, or advancing them would not
    // drive it.
    vi.useFakeTimers();
    const { audio, player, lifecycle, state, arrive } = await rig('playing');
    lifecycle.emit('paused');
    // Hidden, ready and busy: this is the check that starts the interval instead of applying.
    arrive();
    vi.advanceTimersByTime(RECHECK_MS);
    expect(state.applied).toBe(0);
    // Stopping the player triggers no check by itself; the version is taken at the interval's next
    // tick.
    audio.stop(player);
    vi.advanceTimersByTime(RECHECK_MS);
    expect(state.applied).toBe(1);
  });
});
