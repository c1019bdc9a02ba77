/*
 * Exercises the in-memory playback double itself, so that component tests can rely on how it
 * behaves. Most cases start from a helper that opens three items on one player, then drive that
 * player through the component's methods and read the current values of its streams. Failures,
 * waits and position moves are all triggered by hand, so nothing here depends on real audio or
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayback, type FakeOperation } from './fake-playback';
import type { PlayableItem } from './playback-component';

const item = (n: number): PlayableItem => ({
  path: `t${n}.mp3`,
  kind: 'asset',
  cache: false,
  metadata: { id: `id-${n}`, title: `Lecture ${n}` },
});
const three = [item(0), item(1), item(2)];

async function opened() {
  // Item 2 has no entry on purpose: its duration falls back to 0.
  const audio = new FakePlayback({ durations: { 't0.mp3': 61_000, 't1.mp3': 5_000 } });
  const player = audio.player('/a');
  await audio.open(player, three);
  return { audio, player };
}

/**
 * Brings the operations to one call shape, so a table of names can drive them: open and playAt
 * need extra arguments, the others take only the player.
 */
const run = (audio: FakePlayback, op: FakeOperation, player: ReturnType<FakePlayback['player']>) =>
  op === 'open' ? audio.open(player, three) : op === 'playAt' ? audio.playAt(player, 1) : audio[op](player);

describe('FakePlayback', () => {
  it('reports the durations it was given, 0 for other paths', async () => {
    const { audio, player } = await opened();
    expect(player.current.value?.duration).toBe(61_000);
    await audio.playAt(player, 2);
    expect(player.current.value?.duration).toBe(0);
  });

  it.each(['open', 'next', 'previous', 'playAt'] as const)('fails %s once when told, then works again', async (op) => {
    const { audio, player } = await opened();
    await audio.playAt(player, 2);
    const error = new Error('no luck');
    audio.failOnce(op, { error });
    // The same error object must come back, not a copy or a wrapper. The queue is then empty, so
    // the second call goes through.
    await expect(run(audio, op, player)).rejects.toBe(error);
    await expect(run(audio, op, player)).resolves.toBe(undefined);
  });

  it('can leave the player without a current item after a failure, as a lost item would', async () => {
    const { audio, player } = await opened();
    audio.failOnce('next', { clearCurrent: true });
    await expect(audio.next(player)).rejects.toThrow('next failed');
    expect([player.current.value, player.state.value]).toEqual([null, 'stopped']);
    // Without clearCurrent a failed next leaves the player as it was, so the null checked below is
    // still the one from the first failure.
    audio.failOnce('next');
    await expect(audio.next(player)).rejects.toThrow();
    expect(player.current.value).toBe(null);
  });

  it('holds an operation until the test lets it go, so a screen can be seen waiting', async () => {
    const audio = new FakePlayback();
    const player = audio.player('/a');
    const release = audio.hold('open');
    const opening = audio.open(player, three);
    // Gives pending microtasks a turn; the held open must still not have emitted a first item.
    await Promise.resolve();
    expect(player.current.value).toBe(undefined);
    release();
    await opening;
    expect(player.current.value?.index).toBe(0);
  });

  it('records every call with its player and arguments', async () => {
    const { audio, player } = await opened();
    audio.seek(player, 1234);
    audio.setSpeed(player, 0.5);
    // The helper's own player lookup is recorded too, and options left out of open show up as
    // undefined.
    expect(audio.calls.map((c) => [c.op, c.player, ...c.args])).toEqual([
      ['player', '/a'],
      ['open', '/a', three, undefined],
      ['seek', '/a', 1234],
      ['setSpeed', '/a', 0.5],
    ]);
    expect(audio.callsOf('seek')).toHaveLength(1);
  });

  it('moves the position on request, and seeks within the duration', async () => {
    const { audio, player } = await opened();
    audio.advance(player, 30_000);
    expect(player.position.value).toBe(30_000);
    audio.seek(player, 99_000);
    expect(player.position.value).toBe(61_000);
  });

  it('opens with the options it was given', async () => {
    const audio = new FakePlayback();
    const player = audio.player('/a');
    // Item 2 is the last one, so with no looping its end has no follower: it stays current and the
    // state becomes paused, not stopped.
    await audio.open(player, three, { autoStart: true, startIndex: 2, speed: 1.25, loopMode: 'none' });
    expect([player.current.value?.index, player.state.value, player.speed.value]).toEqual([2, 'playing', 1.25]);
    audio.end(player);
    expect([player.current.value?.index, player.state.value]).toEqual([2, 'paused']);
  });
});
