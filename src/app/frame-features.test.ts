import { describe, expect, it, vi } from 'vitest';
import type { ScreenSettings } from '../config/types';
import type { AdRegistry } from '../ads/ad-registry';
import type { RatePrompt } from '../rating/rate-prompt';
import { appFrameFeatures } from './frame-features';

function setup({ holdsNavigation = false } = {}) {
  const prompt = { maybeShow: vi.fn() } as unknown as RatePrompt;
  const ads = {
    holdsNavigation,
    openScreen: vi.fn(async () => {}),
    replaceScreen: vi.fn(async () => {}),
  } as unknown as AdRegistry;
  return { prompt, ads, features: appFrameFeatures(prompt, ads) };
}

describe("the app's side of the frames", () => {
  it.each([
    { what: 'a page on top', top: { key: 1, route: '/screen' }, holdsNavigation: false, asks: true },
    { what: 'something open over the screens', top: { key: 2, route: '#overlay', overlay: { close() {} } }, holdsNavigation: false, asks: false },
    { what: 'an ad holding a navigation back', top: { key: 1, route: '/screen' }, holdsNavigation: true, asks: false },
  ])('after a frame with $what, the rate prompt is asked: $asks', ({ top, holdsNavigation, asks }) => {
    const { prompt, features } = setup({ holdsNavigation });
    const context = { navigator: { top } as never, settings: {} };
    features.afterFrame(context);
    if (asks) expect(prompt.maybeShow).toHaveBeenCalledWith(context);
    else expect(prompt.maybeShow).not.toHaveBeenCalled();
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
