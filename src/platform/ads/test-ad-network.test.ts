/*
 * Pins down the behaviour of the test ad network and of the function that reads its options. Each
 * ad test builds its own network with a recording listener, then moves fake time forward to let
 * the load latency and the later event deliveries pass. What the ads draw is looked up in the
 * document, while the order of events is read from the recorded list. The last group needs no
 * timers: it feeds build settings and stored preferences in and compares the resulting numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../preferences/preferences';
import type { AdEvent, AdOverlayHistory } from './mobile-ads';
import { testAdNetwork } from './test-ad-network';
import { testAdNetworkOptions } from './test-ad-settings';

const latencyMs = 1000;

/**
 * `random` is fixed so that runs repeat exactly; the tests pass only 100 or 0 as the fill, the two
 * ends where an ad is certain or ruled out. `names` maps the events afresh on each call, so it can
 * be read again after time has moved on.
 */
function setup(fillPercent = 100) {
  const events: [AdEvent, Record<string, unknown>][] = [];
  const listener = (event: AdEvent, args: Record<string, unknown>) => void events.push([event, args]);
  const network = testAdNetwork({ latencyMs, fillPercent, random: () => 0.5 });
  const names = () => events.map(([event]) => event);
  return { network, listener, events, names };
}

/**
 * Queried anew on each call, so after a close these give null instead of a detached element.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');

let app: HTMLElement;
// Fake timers go in before a test creates its network, so that the latency is scheduled on them.
// The tile has the focus from the start, which lets the closing tests check that focus returns to
// it.
beforeEach(() => {
  vi.useFakeTimers();
  app = document.body.appendChild(document.createElement('div'));
  const tile = app.appendChild(document.createElement('button'));
  tile.textContent = 'tile';
  tile.focus();
});
// Emptying the body keeps a dialog left open by one test from being found by the next, since the
// lookups cover the whole document.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('test interstitial', () => {
  it.each([
    ['fills', 100, [['loaded', { adUnitId: 'u/1' }]]],
    ['has no fill', 0, [['failedToLoad', { adUnitId: 'u/1', errorCode: 3, message: 'No fill.' }]]],
  ] as const)('answers a load after the latency: %s', async (_name, fill, expected) => {
    const { network, listener, events } = setup(fill);
    const ad = network.createInterstitial({ adUnitId: 'u/1', listener, nonPersonalizedAds: false });
    // Showing before a load is refused, and so is a second load while the first is pending; the
    // single expected event shows that the refused calls add none.
    expect(await ad.show()).toBe(false);
    expect(await ad.load()).toBe(true);
    expect(await ad.load()).toBe(false);
    // After 999 ms nothing may have arrived; the next millisecond completes the 1000 and brings
    // the answer.
    await vi.advanceTimersByTimeAsync(latencyMs - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(expected);
  });

  // Brings an interstitial to the state most tests here start from: loaded, shown, and with its
  // opening events delivered. The history is bound before the ad is created, and a second `show`
  // while the ad is up must return false. The final millisecond lets the events that follow `show`
  // arrive, so callers begin with loaded, opened and impression recorded.
  async function shown(history?: AdOverlayHistory) {
    const s = setup();
    if (history) s.network.setOverlayHistory(history);
    const ad = s.network.createInterstitial({ adUnitId: 'u/1', listener: s.listener, nonPersonalizedAds: false });
    await ad.load();
    await vi.advanceTimersByTimeAsync(latencyMs);
    expect(await ad.show()).toBe(true);
    expect(await ad.show()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return { ...s, ad };
  }

  it('covers the screen with a labelled modal dialog that takes the focus, the app inert under it', async () => {
    const { names } = await shown();
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    expect(dialog()).toHaveAccessibleName('Test ad');
    expect(dialog()).toHaveTextContent('Test Ad');
    expect(document.activeElement).toBe(closeButton());
    expect(app).toHaveAttribute('inert');
    expect(names()).toEqual(['loaded', 'opened', 'impression']);
  });

  it.each([
    ['"Close ad"', () => closeButton()!.click()],
    ['Escape', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes it: closed follows on a later turn, the app is live again and the focus back where it was', async (_name, close) => {
    const { names } = await shown();
    close();
    expect(dialog()).toBeNull();
    expect(app).not.toHaveAttribute('inert');
    expect(document.activeElement?.textContent).toBe('tile');
    // Checked before time moves: the dialog is gone at once, but the listener must not be called
    // from inside the closing itself. The count afterwards also rules out a second report.
    expect(names()).not.toContain('closed');
    await vi.advanceTimersByTimeAsync(1);
    expect(names().filter((n) => n === 'closed')).toHaveLength(1);
  });

  it('keeps what the app adds while it is up under it (inert, unable to hide the ad from screen readers), live again once it closes', async () => {
    await shown();
    // A dialog's portal, as a UI toolkit mounts one: appended to the body, its siblings hidden.
    const portal = document.body.appendChild(document.createElement('div'));
    dialog()!.setAttribute('aria-hidden', 'true');
    // Yields one microtask turn without advancing the timers, which is when mutation observers
    // report. The portal must be inert and the attribute gone by then.
    await Promise.resolve();
    expect(portal).toHaveAttribute('inert');
    expect(dialog()).not.toHaveAttribute('aria-hidden');
    closeButton()!.click();
    expect(portal).not.toHaveAttribute('inert');
    expect(app).not.toHaveAttribute('inert');
  });

  it('keeps Tab inside the ad', async () => {
    await shown();
    const creative = document.querySelector<HTMLElement>('[data-test-ad="creative"]')!;
    creative.focus();
    // A dispatched key event does not move the focus by itself, so any move seen here comes from
    // the ad's own key handling. Tab on the creative wraps to the close button, and Shift+Tab
    // there wraps back.
    creative.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(closeButton());
    closeButton()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(creative);
  });

  it('a tap on the ad body reports clicked and left application, and the ad stays', async () => {
    const { names } = await shown();
    document.querySelector<HTMLElement>('[data-test-ad="creative"]')!.click();
    await vi.advanceTimersByTimeAsync(1);
    // The first three names are loaded, opened and impression, already recorded by `shown`.
    expect(names().slice(3)).toEqual(['clicked', 'leftApplication']);
    expect(dialog()).not.toBeNull();
  });

  it('holds a history entry: Back closes it, and "Close ad" reports closed only once the entry is gone', async () => {
    let onBack: (() => void) | undefined;
    let leaving: (() => void) | undefined;
    // A hand-driven history: `enter` keeps the ad's Back callback, and `leave` only stores its
    // continuation. The test thereby decides when Back happens and when the entry counts as gone.
    const history: AdOverlayHistory = { enter: (back) => ((onBack = back), { leave: (then) => void (leaving = then) }) };
    const first = await shown(history);
    onBack!();
    expect(dialog()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.names().at(-1)).toBe('closed');

    const second = await shown(history);
    closeButton()!.click();
    // One millisecond is enough for closed in the other tests, so its absence after ten shows that
    // it waits for the continuation and is not merely late.
    await vi.advanceTimersByTimeAsync(10);
    expect(second.names()).not.toContain('closed');
    leaving!();
    await vi.advanceTimersByTimeAsync(1);
    expect(second.names().at(-1)).toBe('closed');
  });
});

describe('test banner', () => {
  it('shows a 320 × 50 test face after the latency, reports loaded and impression, and clicked on a tap', async () => {
    const { network, listener, names } = setup();
    const banner = network.createBanner({ adUnitId: 'u/2', listener, nonPersonalizedAds: false, size: { width: 320, height: 50 } });
    banner.mount(app);
    await vi.advanceTimersByTimeAsync(latencyMs);
    const face = app.querySelector<HTMLElement>('[data-test-ad="banner"]')!;
    expect([face.style.width, face.style.height]).toEqual(['320px', '50px']);
    expect(face).toHaveTextContent('Test Ad');
    // The face is there as soon as the latency has passed; the impression is given one more
    // millisecond to arrive.
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['loaded', 'impression']);
    face.click();
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['loaded', 'impression', 'clicked', 'leftApplication']);
    banner.dispose();
    expect(app.querySelector('[data-test-ad="banner"]')).toBeNull();
  });

  it.each([
    ['no fill', 0, true, ['failedToLoad']],
    ['disposed before it loads', 100, false, []],
  ] as const)('%s: no face', async (_name, fill, keep, expected) => {
    // An unfilled banner still reports its failure, whereas one disposed during the latency
    // reports nothing, not even that it loaded.
    const { network, listener, names } = setup(fill);
    const banner = network.createBanner({ adUnitId: 'u/2', listener, nonPersonalizedAds: false, size: { width: 320, height: 50 } });
    banner.mount(app);
    if (!keep) banner.dispose();
    await vi.advanceTimersByTimeAsync(latencyMs);
    expect(app.querySelector('[data-test-ad="banner"]')).toBeNull();
    expect(names()).toEqual(expected);
  });
});

describe('testAdNetworkOptions', () => {
  // Build settings come as strings, stored preferences as numbers. A stored 0 beats the built 40,
  // so zero counts as a set value. A stored -5 falls back to the built 250, not to the default of
  // 1000, and a built fill of 250 comes out as 100.
  it.each([
    ['build settings', { latencyMs: '250', fillPercent: '40' }, {}, { latencyMs: 250, fillPercent: 40 }],
    ['empty or not numbers: loads in a second, always fills', { latencyMs: '', fillPercent: 'half' }, {}, { latencyMs: 1000, fillPercent: 100 }],
    ['a fill above 100', { latencyMs: '0', fillPercent: '250' }, {}, { latencyMs: 0, fillPercent: 100 }],
    ['stored preferences win', { latencyMs: '250', fillPercent: '40' }, { 'testAds.latencyMs': 50, 'testAds.fillPercent': 0 }, { latencyMs: 50, fillPercent: 0 }],
    ['a negative preference is ignored', { latencyMs: '250', fillPercent: '40' }, { 'testAds.latencyMs': -5 }, { latencyMs: 250, fillPercent: 40 }],
  ])('%s', (_name, built, stored, expected) => {
    expect(testAdNetworkOptions(built, memoryPreferences(stored))).toEqual(expected);
  });
});
