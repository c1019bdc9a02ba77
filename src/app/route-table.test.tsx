/*
 * Takes the route table's player screens through the states the audio code can be in: still
 * loading, failed and already loaded. The tests settle the load by hand through a stub platform,
 * while BuildScreen does the waiting, the failure panel and the retry. The number of loadAudio
 * calls shows whether a load was asked for again, and the Play button is the sign that the screen
 * was built.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioServices } from '../platform/audio/audio-services';
import { FakePlayback } from '../platform/audio/fake-playback';
import { requireRoute } from '../config/lookup';
import type { AudioPlayerSettings } from '../config/types';
import { appConfig } from '../project/app-config';
import { lectureSettings, renderPlayer } from '../player/testing/render-player';
import { BuildScreen } from './route-table';

afterEach(cleanup);

/** A player screen built the way the app's route table builds it. */
function RoutedPlayer({ settings }: { settings: AudioPlayerSettings }) {
  // Only the route is taken from the settings; the entry itself comes from the app's own
  // configuration.
  return <BuildScreen entry={requireRoute(appConfig(), settings.route)} />;
}

/** Audio whose load the test settles: `arrive` delivers it, `fail` rejects the pending load. */
function audioOnItsWay(playback: FakePlayback) {
  const audio = { playback } as unknown as AudioServices;
  // Stays undefined until a load arrives, so loadedAudio reports nothing during the wait or after
  // a failure.
  let loaded: AudioServices | undefined;
  let settle: { arrive: () => void; fail: (error: unknown) => void } | undefined;
  const loadAudio = vi.fn(
    () =>
      new Promise<AudioServices>((resolve, reject) => {
        // Each load overwrites `settle`, so after a retry arrive acts on the second promise, not
        // the rejected first. `loaded` is assigned before the promise resolves, so code resumed by
        // it already finds the audio through loadedAudio.
        settle = { arrive: () => resolve((loaded = audio)), fail: reject };
      }),
  );
  return {
    platform: { loadAudio, loadedAudio: () => loaded },
    loadAudio,
    // Needs a load to be pending, as `settle` is unset before the first loadAudio call; the tests
    // therefore wait for that call first.
    arrive: () => act(async () => settle!.arrive()),
    fail: (error: unknown) => act(async () => settle!.fail(error)),
  };
}

/**
 * Waits up to ten seconds instead of the library's default of one, as the screen's parts may still
 * be loading.
 */
const playButton = () => screen.findByRole('button', { name: 'Play' }, { timeout: 10_000 });

describe('the route table\'s player screens and the audio code', () => {
  it('a screen opened before the audio has loaded asks for it once and is built when it arrives', async () => {
    const playback = new FakePlayback();
    const audio = audioOnItsWay(playback);
    renderPlayer(lectureSettings(), { playback, screen: RoutedPlayer, platform: audio.platform });
    await vi.waitFor(() => expect(audio.loadAudio).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    // Nothing may touch the playback while its code is still on the way.
    expect(playback.calls).toEqual([]);

    await audio.arrive();
    await playButton();
    // The screen opens its lecture once it is built, a moment after its controls show.
    await vi.waitFor(() => expect(playback.callsOf('open')).toHaveLength(1));
    // Still one call: building the screen after the arrival uses the audio already delivered.
    expect(audio.loadAudio).toHaveBeenCalledTimes(1);
  });

  it('audio that does not arrive shows the failure panel; "Try again" asks for it again and builds the screen', async () => {
    const playback = new FakePlayback();
    const audio = audioOnItsWay(playback);
    const { crashReporter } = renderPlayer(lectureSettings(), { playback, screen: RoutedPlayer, platform: audio.platform });
    await vi.waitFor(() => expect(audio.loadAudio).toHaveBeenCalledTimes(1));
    const missing = new TypeError('Failed to fetch dynamically imported module: /assets/browser-audio.js');
    await audio.fail(missing);

    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened');
    // The very error of the load is reported, and only once.
    expect(crashReporter.captured.map((c) => c.error)).toEqual([missing]);
    // The failure is kept until the listener asks again: no load of its own meanwhile.
    expect(audio.loadAudio).toHaveBeenCalledTimes(1);

    fireEvent.click(tryAgain);
    await vi.waitFor(() => expect(audio.loadAudio).toHaveBeenCalledTimes(2));
    await audio.arrive();
    await playButton();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with the audio already loaded, the screen is built without asking for it', async () => {
    const playback = new FakePlayback();
    const audio = { playback } as unknown as AudioServices;
    // This load would succeed if called, so only the check at the end shows that the screen did
    // without it.
    const loadAudio = vi.fn(async () => audio);
    renderPlayer(lectureSettings(), { playback, screen: RoutedPlayer, platform: { loadAudio, loadedAudio: () => audio } });
    await playButton();
    expect(loadAudio).not.toHaveBeenCalled();
  });
});
