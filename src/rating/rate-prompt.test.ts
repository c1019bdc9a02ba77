/*
 * Checks deferredRatePrompt with the idle moment, the fetch and the controller's readiness each
 * resolved by hand, so every test sets the order in which they happen. The prompt under test and
 * the fake controller share one setup: what the prompt passes on lands in `calls`, and what the
 * test pushes into `shown` should come out of the prompt's `dialogs`. A fetch begins only after a
 * start and the idle moment, so `arrive` and `fail` come after both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import type { AppConfig } from '../config/types';
import { deferredRatePrompt, type PendingRateDialog, type RatePrompt, type RatePromptServices } from './rate-prompt';

/**
 * A zero timeout runs after the promise callbacks already queued, so a whole chain of resolved
 * promises has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A stand-in for the controller: records its calls, and is ready when the test says. */
function fakeController() {
  const ready = deferred();
  const shown = new BehaviorSubject<PendingRateDialog | null>(null);
  const calls: string[] = [];
  const controller: RatePrompt = {
    start: (config) => void calls.push(`start ${config.title}`),
    maybeShow: (context) => void calls.push(`maybeShow ${String(context)}`),
    whenReady: () => ready.promise,
    dialogs: shown.asObservable(),
  };
  return { controller, calls, ready, shown };
}

/**
 * The fake's start reads the title alone, which makes it enough to tell one start from another.
 */
const config = (title: string) => ({ title }) as AppConfig;
const services = {} as RatePromptServices;
const dialog = (title: string): PendingRateDialog => ({
  content: { title, message: '', rateButton: '', laterButton: '', noButton: '' },
  answer: () => {},
});

/** The deferring prompt over a controller whose fetch, and the page's idle moment, come when the test says. */
function setup() {
  const fake = fakeController();
  const idle = deferred();
  // One entry per call of `load`, so a retry waits on a fresh promise instead of the one already
  // rejected.
  const fetches: ReturnType<typeof deferred<RatePrompt>>[] = [];
  const load = vi.fn(() => {
    const fetch = deferred<RatePrompt>();
    fetches.push(fetch);
    return fetch.promise;
  });
  const prompt = deferredRatePrompt(load, () => idle.promise);
  return {
    ...fake,
    prompt,
    load,
    // The idle promise stays resolved, so a retry after a failed fetch reaches `load` without
    // another idle call.
    idle: async () => (idle.resolve(), settle()),
    // Acts on the latest fetch; before one has begun the list is empty and this throws.
    arrive: async () => (fetches.at(-1)!.resolve(fake.controller), settle()),
    fail: async () => (fetches.at(-1)!.reject(new Error('offline')), settle()),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the deferring rate prompt', () => {
  it('fetches the controller once, after start and only when the page is idle', async () => {
    const p = setup();
    // No start is recorded yet, so this ask must not begin a fetch.
    p.prompt.maybeShow('before start');
    await settle();
    p.prompt.start(config('a'), services);
    p.prompt.start(config('b'), services);
    p.prompt.maybeShow('frame');
    await settle();
    expect(p.load).not.toHaveBeenCalled();
    await p.idle();
    p.prompt.maybeShow('frame');
    await settle();
    expect(p.load).toHaveBeenCalledTimes(1);
  });

  it('hands the controller every start made before it came, in order, and none of the frames', async () => {
    const p = setup();
    p.prompt.start(config('a'), services);
    p.prompt.maybeShow('frame 1');
    await p.idle();
    // Made while the fetch is under way: it joins the same queue behind "a" and begins no second
    // fetch.
    p.prompt.start(config('b'), services);
    p.prompt.maybeShow('frame 2');
    expect(p.calls).toEqual([]);
    await p.arrive();
    expect(p.calls).toEqual(['start a', 'start b']);
    p.prompt.maybeShow('frame 3');
    p.prompt.start(config('c'), services);
    expect(p.calls).toEqual(['start a', 'start b', 'maybeShow frame 3', 'start c']);
  });

  it('is ready when the controller is, not when its code arrives', async () => {
    const p = setup();
    let ready = false;
    void p.prompt.whenReady().then(() => (ready = true));
    p.prompt.start(config('a'), services);
    await p.idle();
    await p.arrive();
    expect(ready).toBe(false);
    p.ready.resolve();
    await settle();
    expect(ready).toBe(true);
  });

  it("relays the controller's dialogs on the one stream it had from the start", async () => {
    const p = setup();
    const early: (PendingRateDialog | null)[] = [];
    p.prompt.dialogs.subscribe((d) => early.push(d));
    p.prompt.start(config('a'), services);
    await p.idle();
    await p.arrive();
    const open = dialog('Rate app');
    p.shown.next(open);
    const late: (PendingRateDialog | null)[] = [];
    p.prompt.dialogs.subscribe((d) => late.push(d));
    p.shown.next(null);
    // The controller's stream opens with its own null, which equals the value already held and is
    // dropped; otherwise `early` would begin with two nulls.
    expect(early).toEqual([null, open, null]);
    // A late subscriber first gets the value held at that moment, here the open dialog.
    expect(late).toEqual([open, null]);
  });

  // what comes after a failed fetch, and the starts the controller gets once the next fetch succeeds
  it.each([
    { then: 'a frame', next: (prompt: RatePrompt) => prompt.maybeShow('frame'), starts: ['start a'] },
    { then: 'another start', next: (prompt: RatePrompt) => prompt.start(config('b'), services), starts: ['start a', 'start b'] },
  ])('a failed fetch shows nothing and warns; $then fetches again', async ({ next, starts }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = setup();
    const seen: (PendingRateDialog | null)[] = [];
    p.prompt.dialogs.subscribe((d) => seen.push(d));
    p.prompt.start(config('a'), services);
    await p.idle();
    await p.fail();
    expect(warn).toHaveBeenCalledTimes(1);
    // The failure alone brings no retry; it takes another call on the prompt.
    expect(p.load).toHaveBeenCalledTimes(1);

    next(p.prompt);
    await settle();
    expect(p.load).toHaveBeenCalledTimes(2);
    await p.arrive();
    // Starts leave the queue only once a controller has loaded, so "a" survives the failure.
    expect(p.calls).toEqual(starts);
    expect(seen).toEqual([null]);
  });
});
