/*
 * Runs the frame features against a stub prompt and a stub ad registry, so each test decides what
 * lies on top, whether an ad holds a navigation back and when the prompt becomes ready. The frame
 * tests call afterFrame and read which calls reach maybeShow. The last test checks that both ways
 * of opening a screen pass their arguments on to the registry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenSettings } from '../config/types';
import type { AdRegistry } from '../ads/ad-registry';
import type { RatePrompt } from '../rating/rate-prompt';
import { appFrameFeatures } from './frame-features';

const page = { key: 1, route: '/screen' };
/**
 * The features look only at whether `overlay` is set, so its close can do nothing.
 */
const overlay = { key: 2, route: '#overlay', overlay: { close() {} } };

function setup({ holdsNavigation = false } = {}) {
  // Replaced by the real resolve on the next line, since a promise runs its executor at once.
  let ready = () => {};
  const readied = new Promise<void>((resolve) => (ready = resolve));
  const prompt = { maybeShow: vi.fn(), whenReady: () => readied } as unknown as RatePrompt & { maybeShow: ReturnType<typeof vi.fn> };
  const ads = {
    holdsNavigation,
    openScreen: vi.fn(async () => {}),
    replaceScreen: vi.fn(async () => {}),
  } as unknown as AdRegistry;
  return { prompt, ads, features: appFrameFeatures(prompt, ads), ready: () => (ready(), readied) };
}

describe("the app's side of the frames", () => {
  it.each([
    { what: 'a page on top', top: page, holdsNavigation: false, asks: true },
    { what: 'something open over the screens', top: overlay, holdsNavigation: false, asks: false },
    { what: 'an ad holding a navigation back', top: page, holdsNavigation: true, asks: false },
  ])('after a frame with $what, the rate prompt is asked: $asks', ({ top, holdsNavigation, asks }) => {
    const { prompt, features } = setup({ holdsNavigation });
    const context = { navigator: { top } as never, settings: {} };
    features.afterFrame(context);
    if (asks) expect(prompt.maybeShow).toHaveBeenCalledWith(context);
    else expect(prompt.maybeShow).not.toHaveBeenCalled();
  });

  // The prompt ignores frames drawn before it is ready; once it is, the last frame asks again,
  // checked against what is open then, not when that frame was drawn.
  it.each([
    { what: 'a page still on top', topThen: page, adThen: false, asksAgain: true },
    { what: 'something opened over the screens since', topThen: overlay, adThen: false, asksAgain: false },
    { what: 'an ad holding a navigation back since', topThen: page, adThen: true, asksAgain: false },
  ])('once the prompt is ready, with $what, the last frame asks again: $asksAgain', async ({ topThen, adThen, asksAgain }) => {
    const { prompt, ads, features, ready } = setup();
    const navigator = { top: page as typeof page | typeof overlay };
    const first = { navigator: navigator as never, settings: {} };
    const second = { navigator: navigator as never, settings: {} };
    features.afterFrame(first);
    features.afterFrame(second);
    // Both frames have already asked, as a page was on top; clearing leaves only calls made on
    // readiness.
    prompt.maybeShow.mockClear();
    // Both contexts hold this same navigator object, so the change shows through the context kept
    // from the earlier frame.
    navigator.top = topThen;
    (ads as { holdsNavigation: boolean }).holdsNavigation = adThen;
    // The callback afterFrame attached to this promise was registered before this await, so it
    // runs first.
    await ready();
    await Promise.resolve();
    // At most one call although two frames were drawn: the first frame alone hooks onto whenReady.
    expect(prompt.maybeShow.mock.calls).toEqual(asksAgain ? [[second]] : []);
  });

  it('opens content screens through the ad step', () => {
    const { ads, features } = setup();
    const navigator = { push: vi.fn(), popThenPush: vi.fn() };
    const settings = { route: '/lecture' } as ScreenSettings;
    void features.openScreen(navigator, settings);
    void features.replaceScreen(navigator, settings);
    expect(ads.openScreen).toHaveBeenCalledWith(navigator, settings);
    expect(ads.replaceScreen).toHaveBeenCalledWith(navigator, settings);
  });
});
