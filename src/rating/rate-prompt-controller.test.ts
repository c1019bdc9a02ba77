/*
 * Drives the rating prompt through simulated launches, clock changes and answers, and checks what
 * it stores and when it asks. A device keeps its storage and clock while each launch replaces the
 * controller, so state can cross a restart through the stored preferences alone. The usual order
 * is launch, move the clock, build a frame, answer. Launching and answering wait for pending
 * promises, because the controller reads its stored state asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { storagePreferences } from '../platform/preferences/preferences';
import { appConfig } from '../project/app-config';
import type { PendingRateDialog } from './rate-prompt';
import { RatePromptController } from './rate-prompt-controller';
import type { RateDialogAnswer } from './rating-library';

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const storePage = 'https://store.test/details?id=';
const storeId = 'com.newcorvana.dev731846.app4208657';

/** A Storage over raw texts, so a test can plant values that are not JSON of their type. */
function rawStorage(raw: Record<string, string>) {
  const map = new Map(Object.entries(raw));
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as unknown as Storage;
  return { map, storage };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains on the in-memory fakes
 * have run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One device: its stored preferences and its clock survive `launch`, which starts a new process
 * (a new controller) and lets its initialisation finish.
 */
function device(raw: Record<string, string> = {}, options: { storeFails?: boolean } = {}) {
  const { map, storage } = rawStorage(raw);
  const preferences = storagePreferences(storage);
  const opened: string[] = [];
  const urlLauncher = {
    canOpen: async () => true,
    open: async (url: string) => {
      if (options.storeFails) throw new Error('no store on this device');
      opened.push(url);
      return true;
    },
  };
  // Read through a closure, so moving it also affects a controller that is already running.
  let clock = t0;
  const dialogs: PendingRateDialog[] = [];
  let prompt = new RatePromptController(storePage);
  // Starts a controller without waiting for it, for tests that look at the time before it is
  // ready. Dialogs of successive controllers collect in one list, so its length counts prompts
  // across restarts; empty emissions are skipped.
  const start = () => {
    prompt = new RatePromptController(storePage);
    prompt.dialogs.subscribe((d) => d && dialogs.push(d));
    prompt.start(appConfig(), { preferences, urlLauncher, now: () => clock });
  };
  return {
    map,
    opened,
    dialogs,
    // Limited to the prompt's own keys, so the exact comparison is not disturbed by other entries
    // in the storage.
    stored: () => Object.fromEntries([...map].filter(([k]) => k.startsWith('rateApp_'))),
    at: (ms: number) => void (clock = ms),
    start,
    async launch() {
      start();
      await settle();
    },
    /** A frame build. */
    frame: () => prompt.maybeShow({}),
    whenReady: () => prompt.whenReady(),
    // Answers the newest dialog, so one must have been shown before. The wait lets the resulting
    // writes and the opening of the store page finish.
    async answer(answer: RateDialogAnswer) {
      dialogs.at(-1)!.answer(answer);
      await settle();
    },
  };
}

describe('rate prompt', () => {
  it('first launch: stores the minimum date a day on and one launch, and asks nothing that day', async () => {
    const d = device();
    await d.launch();
    expect(d.stored()).toEqual({
      rateApp_minimumDate: String(t0 + day),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    // One millisecond before the stored minimum date, the last moment at which nothing may be
    // asked.
    d.at(t0 + day - 1);
    d.frame();
    expect(d.dialogs).toHaveLength(0);
  });

  it('a day later: nothing before the controller is ready, the dialog at the next frame build after it', async () => {
    const d = device();
    await d.launch();
    d.at(t0 + day + 1);
    // Starts without settling: the date is already due, so the missing dialog is down to the
    // stored state not being read yet.
    d.start();
    d.frame();
    expect(d.dialogs).toHaveLength(0);
    await settle();
    d.frame();
    expect(d.dialogs).toHaveLength(1);
    expect(d.dialogs[0]!.content).toEqual({
      title: 'Rate app',
      message: appConfig().rateSettings.message,
      rateButton: 'RATE',
      laterButton: 'MAYBE LATER',
      noButton: 'NO THANKS',
    });
    expect(d.stored()['rateApp_launches']).toBe('2');
  });

  it('is ready once started and the stored state is read: a frame built then shows the due dialog', async () => {
    const unstarted = new RatePromptController(storePage).whenReady().then(() => 'ready');
    // A controller that was never started must stay pending, so the timer has to win the race.
    expect(await Promise.race([unstarted, settle().then(() => 'not ready')])).toBe('not ready');
    const d = device({ rateApp_minimumDate: String(t0 - 1) });
    d.start();
    // The frame is built inside the callback itself, with no further wait, which shows that ready
    // means the very next frame can ask.
    const shownWhenReady = await d.whenReady().then(() => (d.frame(), d.dialogs.length));
    expect(shownWhenReady).toBe(1);
  });

  it('frame builds while the dialog is open do not stack a second dialog', async () => {
    const d = device({ rateApp_minimumDate: String(t0 - 1) });
    await d.launch();
    d.frame();
    d.frame();
    d.frame();
    expect(d.dialogs).toHaveLength(1);
  });

  // answer, what it stores, whether the store page opened, whether a day later (after a restart) asks again
  it.each<[RateDialogAnswer, Record<string, string>, string[], boolean]>([
    ['rate', { rateApp_doNotOpenAgain: 'true' }, [`${storePage}${storeId}`], false],
    ['no', { rateApp_doNotOpenAgain: 'true' }, [], false],
    ['later', { rateApp_minimumDate: String(t0 + 2 * day + 5 + day), rateApp_doNotOpenAgain: 'false' }, [], true],
    ['dismissed', { rateApp_minimumDate: String(t0 + 2 * day + 5 + day), rateApp_doNotOpenAgain: 'false' }, [], true],
  ])('%s: stores %o, opens %o, asks again a day later: %s', async (answer, stored, opened, again) => {
    const d = device();
    await d.launch();
    // The first launch stored t0 plus one day, so at two days the prompt is due. The answer comes
    // 5 ms later, and a postponing answer moves the minimum date to one day after that: t0 + 3
    // days + 5 ms. The last launch, at t0 + 3 days + 10 ms, is 5 ms past it, so "later" and
    // "dismissed" ask again.
    d.at(t0 + 2 * day);
    await d.launch();
    d.at(t0 + 2 * day + 5);
    d.frame();
    await d.answer(answer);
    expect(d.stored()).toMatchObject(stored);
    expect(d.opened).toEqual(opened);
    // Not again in this process, however often frames are built.
    d.frame();
    expect(d.dialogs).toHaveLength(1);
    // Next launch, a day and a bit after the answer.
    d.at(t0 + 3 * day + 10);
    await d.launch();
    d.frame();
    expect(d.dialogs).toHaveLength(again ? 2 : 1);
  });

  // a value planted under a key that is not of its type counts as absent and is rewritten
  it.each<[string, string, string]>([
    ['rateApp_minimumDate', 'yes', String(t0 + day)],
    ['rateApp_minimumDate', 'NaN', String(t0 + day)],
    ['rateApp_minimumDate', '{"at":1}', String(t0 + day)],
    ['rateApp_minimumDate', '12.5', String(t0 + day)],
    ['rateApp_launches', 'NaN', '1'],
    ['rateApp_launches', '"3"', '1'],
    ['rateApp_doNotOpenAgain', 'yes', 'false'],
    ['rateApp_doNotOpenAgain', '"true"', 'false'],
    ['rateApp_doNotOpenAgain', '{"value":true}', 'false'],
  ])('%s stored as %s: read as absent, saved as %s', async (key, raw, saved) => {
    // The clock stands at t0, so a rejected date is replaced as on a first launch, by t0 plus a
    // day. A launch count of "3" in quotes is a text, not a number, so counting restarts at 1.
    const d = device({ [key]: raw });
    await d.launch();
    expect(d.stored()[key]).toBe(saved);
  });

  it('a corrupt "never again" does not stop a prompt that is due', async () => {
    // The date is a day in the past, so just the unreadable flag could hold the dialog back.
    const d = device({ rateApp_minimumDate: String(t0 - day), rateApp_doNotOpenAgain: 'yes' });
    await d.launch();
    d.frame();
    expect(d.dialogs).toHaveLength(1);
  });

  it('a store page that cannot open shows nothing and keeps never again', async () => {
    const d = device({ rateApp_minimumDate: String(t0 - day) }, { storeFails: true });
    await d.launch();
    d.frame();
    await d.answer('rate');
    // The refusal to ask again is kept although opening the store threw, so neither a further
    // frame nor a restart brings a second dialog.
    expect(d.stored()['rateApp_doNotOpenAgain']).toBe('true');
    d.frame();
    await d.launch();
    d.frame();
    expect(d.dialogs).toHaveLength(1);
  });
});
