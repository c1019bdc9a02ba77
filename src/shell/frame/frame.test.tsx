/*
 * Checks three things: the background style worked out from a screen's settings, the `afterFrame`
 * feature being told once a frame has been drawn, and a screen's body keeping its render while the
 * drawer loads. Settings come from a shared fixture configuration, picked by the property a test
 * needs. The timing tests hold `requestAnimationFrame` callbacks in a queue and release them by
 * hand, so their order is render, then `drawFrames`, then the assertion.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import type { ScreenSettings } from '../../config/types';
import { lookFor } from '../theme/app-look';
import { fixtureConfig, renderPages } from '../testing/frame-harness';
import { FrameShell, frameBackground } from './frame-shell';
import { ScreenFrame } from './screen-frame';
import { FrameFeaturesContext, noFrameFeatures, type FrameFeatures } from './frame-features';

const config = fixtureConfig();
/**
 * The `!` rests on the fixture having a route with an image; without one, reading `settings`
 * throws while the module loads, before a test has run.
 */
const withImage = config.routes.find((r) => r.settings.backgroundImage)!.settings;
const withoutImage = config.routes.find((r) => !r.settings.backgroundImage)!.settings;

describe('frame background', () => {
  it('is the scaffold colour alone without a background image', () => {
    const look = lookFor(withoutImage.theme, config.theme);
    expect(frameBackground(look, withoutImage)).toEqual({ backgroundColor: look.colors.background });
  });

  it('paints the background image over it, cover fit and centred, whatever the image record says', () => {
    // The overridden fit, alignment and repeat all differ from the values expected below, so
    // passing the record's own through would fail here.
    const settings = { ...withImage, backgroundImage: { ...withImage.backgroundImage!, fit: 'none', alignment: 'topLeft', repeat: 'repeat' } } as ScreenSettings;
    const look = lookFor(settings.theme, config.theme);
    expect(frameBackground(look, settings)).toEqual({
      backgroundColor: look.colors.background,
      backgroundImage: `url("/${withImage.backgroundImage!.image.path}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center center',
      backgroundRepeat: 'no-repeat',
    });
  });
});

describe('what follows each frame', () => {
  function setup() {
    const afterFrame = vi.fn();
    const features: FrameFeatures = { ...noFrameFeatures, afterFrame };
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new queue length, which doubles as the non-zero handle
    // `requestAnimationFrame` has to return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Cancelling does nothing here: a cancelled callback stays queued and still runs at the next
    // `drawFrames`, so a count taken after several renders may include it.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { navigator } = renderPages({
      config,
      routes: ['/screen'],
      build: () => (
        <FrameFeaturesContext.Provider value={features}>
          <ScreenFrame settings={withImage}>content</ScreenFrame>
        </FrameFeaturesContext.Provider>
      ),
    });
    // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
    // waits for the next `drawFrames` instead of joining this pass.
    const drawFrames = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
    return { afterFrame, navigator, drawFrames };
  }

  it('is told after the frame that follows each render of a screen frame, not before', () => {
    const { afterFrame, navigator, drawFrames } = setup();
    expect(afterFrame).not.toHaveBeenCalled();
    drawFrames();
    expect(afterFrame).toHaveBeenCalledTimes(1);
    expect(afterFrame.mock.calls[0]![0]).toMatchObject({ navigator, settings: withImage });
    // A push draws the stack again, and with it the frame below.
    act(() => navigator.push('/next'));
    drawFrames();
    expect(afterFrame.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('is told again when something over the screens opens and when it goes', () => {
    const { afterFrame, navigator, drawFrames } = setup();
    drawFrames();
    let dismiss: () => void = () => {};
    act(() => { dismiss = navigator.pushOverlay(() => {}); });
    drawFrames();
    expect(afterFrame.mock.calls.at(-1)![0].navigator.top?.overlay).toBeTruthy();
    // Counted after the overlay's own frame, so the rise checked below belongs to the dismissal.
    const before = afterFrame.mock.calls.length;
    act(() => dismiss());
    drawFrames();
    expect(afterFrame.mock.calls.length).toBeGreaterThan(before);
    expect(afterFrame.mock.calls.at(-1)![0].navigator.top?.overlay).toBeFalsy();
  });
});

describe('the screen inside a frame', () => {
  it('is not drawn again when the drawer\'s code arrives: only the frame is', async () => {
    const settings = config.routes.find((r) => r.settings.navigation === 'drawer')!.settings;
    let draws = 0;
    function Body() {
      draws++;
      return <p>body</p>;
    }
    // A call of `body` makes a new `<Body />` element, so a frame that called it again when the
    // drawer arrived would render `Body` again and raise `draws`.
    const { container } = renderPages({ config, routes: ['/screen'], build: () => <FrameShell settings={settings} body={() => <Body />} /> });
    const before = draws;
    // Fetched once the page is idle; the frame says when a drag would pull it out.
    await waitFor(() => expect(container.querySelector('[data-drawer-ready]')).not.toBeNull(), { timeout: 5000 });
    expect(draws).toBe(before);
  });
});
