/*
 * Checks when loadAdCode asks again for code that did not arrive, and when it stops. A rig holds a
 * list of failures for the tries, a clock moved by hand, and fake lifecycle and navigation cues.
 * The first try starts inside the rig call, so a test lets its failure land with settle, then
 * moves the clock and fires cues.
 */
import { describe, expect, it } from 'vitest';
import { manualLifecycle } from '../platform/lifecycle/lifecycle';
import { recordingLogger } from '../platform/log/log';
import { loadAdCode } from './ad-code-loader';

const missing = () => new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/ad-bootstrap-x.js');
/**
 * A zero timeout runs after the pending promise callbacks, so a failed try has been handled and
 * its cues subscribed once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A loader whose tries fail with `failures` in turn, then deliver "code"; time moves only by hand. */
function rig(failures: readonly Error[], waitsMs = [100, 200]) {
  let clock = 1_000;
  let tries = 0;
  const lifecycle = manualLifecycle();
  const navigation = new Set<() => void>();
  const log = recordingLogger();
  let missed = 0;
  const result = loadAdCode(
    async () => {
      // Past the end of the list the entry is undefined, so the try succeeds; the count goes up
      // either way.
      const failure = failures[tries++];
      if (failure) throw failure;
      return 'code';
    },
    {
      lifecycle,
      onNavigation: (cue) => (navigation.add(cue), () => void navigation.delete(cue)),
      log,
      now: () => clock,
      waitsMs,
      onMissing: () => void missed++,
    },
  );
  let outcome: unknown = 'pending';
  result.then((v) => (outcome = v), (e: unknown) => (outcome = e));
  return {
    lifecycle, log, result,
    tries: () => tries,
    missed: () => missed,
    outcome: () => outcome,
    cueCount: () => navigation.size + lifecycle.listenerCount,
    wait: (ms: number) => void (clock += ms),
    navigate: () => [...navigation].forEach((cue) => cue()),
  };
}

describe('loadAdCode', () => {
  it('delivers code that arrives at once, listening to nothing', async () => {
    const r = rig([]);
    expect(await r.result).toBe('code');
    expect(r.cueCount()).toBe(0);
    expect(r.log.lines.info).toEqual([]);
  });

  it.each([
    ['a return to the foreground', (r: ReturnType<typeof rig>) => r.lifecycle.emit('resumed')],
    ['a navigation', (r: ReturnType<typeof rig>) => r.navigate()],
  ])('code that did not arrive is asked for again on %s once the wait has passed, and says why ads are off meanwhile', async (_name, cue) => {
    const r = rig([missing()]);
    await settle();
    expect(r.outcome()).toBe('pending');
    expect(r.missed()).toBe(1);
    expect(r.log.lines.info).toEqual([expect.stringMatching(/^Admob Ads: off until their code arrives, .*Failed to fetch dynamically imported module/)]);
    // Too soon, and a pause: no new try.
    r.wait(99);
    cue(r);
    r.lifecycle.emit('paused');
    await settle();
    expect(r.tries()).toBe(1);
    // The try began at 1000 and the first wait is 100: at 1099 the cue is ignored, at 1100 the
    // elapsed time is no longer below the wait.
    r.wait(1);
    cue(r);
    expect(await r.result).toBe('code');
    expect(r.tries()).toBe(2);
    expect(r.cueCount()).toBe(0);
  });

  it('waits longer after each failure, and after the last wait gives up for the session', async () => {
    // Two waits allow three tries. The second wait counts from the second try at 1100, so 1299 is
    // too soon and 1300 starts the last one.
    const r = rig([missing(), missing(), missing()]);
    await settle();
    r.wait(100);
    r.navigate();
    await settle();
    expect(r.tries()).toBe(2);
    r.wait(199);
    r.navigate();
    await settle();
    expect(r.tries()).toBe(2);
    r.wait(1);
    r.navigate();
    expect(await r.result).toBeUndefined();
    expect(r.tries()).toBe(3);
    expect(r.cueCount()).toBe(0);
    expect(r.log.lines.info.at(-1)).toMatch(/^Admob Ads: off for this session, their code did not arrive in 3 tries: TypeError: /);
  });

  it('starts one try at a time, however many cues come while it runs', async () => {
    const r = rig([missing()]);
    await settle();
    r.wait(100);
    // The first cue marks a try as running before it returns, so the next two are dropped although
    // the wait has passed.
    r.navigate();
    r.navigate();
    r.lifecycle.emit('resumed');
    expect(await r.result).toBe('code');
    expect(r.tries()).toBe(2);
  });

  it('rejects with any other failure, without trying again', async () => {
    const r = rig([new Error('the network made no ads')]);
    await expect(r.result).rejects.toThrow('the network made no ads');
    expect(r.cueCount()).toBe(0);
    expect(r.log.lines.info).toEqual([]);
  });
});
