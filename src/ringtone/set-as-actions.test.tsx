/*
 * Renders a screen frame whose app bar holds the set-as action at a chosen place among three
 * configured ones, then works it as a user would. The setup opens an asset item in a fake player
 * before rendering, and a fake ringtone plugin records each call and gives the answer that decides
 * the message shown. The route list is checked beside the DOM: an overlay's entry goes at once,
 * while its element stays until its closing transition ends, hence the waits for elements to
 * disappear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerSettings } from '../config/types';
import { FakePlayback } from '../platform/audio/fake-playback';
import type { PlayableItem, Player } from '../platform/audio/playback-component';
import { fixedDeviceInfo, type DeviceInfo } from '../platform/device/device-info';
import { recordingLogger } from '../platform/log/log';
import { fakeRingtonePlugin, type RingtoneCall } from '../platform/ringtone/fake-ringtone';
import { useMenuActions } from '../shell/app-bar/actions';
import { ScreenFrame } from '../shell/frame/screen-frame';
import { fixtureConfig, renderPages, topPage } from '../shell/testing/frame-harness';
import { appTheme } from '../shell/theme/app-theme';
import { useSetAsAction } from './set-as-actions';

const config = fixtureConfig();
// The fixture's About action and its two links, Publisher and Store.
const fixtureActions = config.routes.flatMap((r) => r.settings.actions);
const about = fixtureActions.find((a) => a.type === 'about');
const publisher = fixtureActions.find((a) => a.type === 'link' && a.label === 'Publisher');
const store = fixtureActions.find((a) => a.type === 'link' && a.label === 'Store');
// The fixture's asset lecture (ringtone and alarm offered), with three configured actions.
const archive = {
  ...(config.routes.find((r) => r.settings.route === '/audioplayer_1700000300_3e3e3e3e3e')!.settings as AudioPlayerSettings),
  actions: [about!, publisher!, store!],
};
/**
 * The plugin is expected to receive this key unchanged as its source.
 */
const assetKey = 'downloaded_assets/audioplayer_1613494604_a0aeb7f42e/file_1620490835036.mp3';
const item: PlayableItem = { kind: 'asset', path: assetKey, cache: false, metadata: { id: 'a' } };

// Only the last test fakes the clock; real timers come back even if it fails halfway.
afterEach(() => vi.useRealTimers());

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** A screen frame with the set-as action at `index` of the configured actions. */
function SetAsScreen({ settings, player, index }: { settings: AudioPlayerSettings; player: Player; index: number }) {
  const { action, overlays } = useSetAsAction(settings, player);
  const configured = useMenuActions(settings.actions) ?? [];
  // Inserts without replacing: index 2 gives About, Publisher, set-as, Store. The bar shows two of
  // them and puts the rest under "More options", so index 0 keeps set-as in the bar and index 2
  // sends it to the overflow menu.
  const actions = [...configured.slice(0, index), action, ...configured.slice(index)];
  return (
    <>
      <ScreenFrame settings={{ ...settings, navigation: 'none' }} actions={actions}>
        content
      </ScreenFrame>
      {overlays}
    </>
  );
}

interface Setup {
  readonly settings?: AudioPlayerSettings;
  /** Where the set-as action goes among the configured ones; the player screen puts it first. */
  readonly index?: number;
  readonly device?: DeviceInfo;
  /**
   * The plugin's reply to a call; the tests use "success" for a set sound and "no" for an error.
   */
  readonly answer?: (call: RingtoneCall) => Promise<string> | string;
}

async function setup({ settings = archive, index = 0, device = fixedDeviceInfo('android'), answer }: Setup = {}) {
  const playback = new FakePlayback();
  const player = playback.player(settings.route);
  // Opened before the render, so the player already has an item when the action is first built.
  await playback.open(player, [item]);
  const ringtone = fakeRingtonePlugin(answer);
  const log = recordingLogger();
  const harness = renderPages({
    config,
    routes: ['/screen'],
    build: () => <SetAsScreen settings={settings} player={player} index={index} />,
    platform: { ringtone, device, log },
  });
  // Looks the header up anew on each call, and searches only inside it, so an open menu's items
  // outside the header are not matched.
  const toolbar = () => within(topPage(harness.container).querySelector('header')!);
  const buttonNames = () => toolbar().queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
  // Picks the menu by name, since the overflow menu may be open beneath it.
  const menuEntries = async () => within(await screen.findByRole('menu', { name: 'Set as...' })).getAllByRole('menuitem');
  return { ...harness, toolbar, buttonNames, menuEntries, calls: ringtone.calls, log };
}

describe('set-as action forms', () => {
  it('the menu is a history entry: Back closes it and keeps the screen; a choice takes the entry out', async () => {
    const { toolbar, routes, navigator, menuEntries } = await setup();
    fireEvent.click(toolbar().getByRole('button', { name: 'Set as...' }));
    expect((await menuEntries()).map((e) => e.textContent)).toEqual(['Set as ringtone', 'Set as alarm']);
    expect(routes()).toEqual(['/screen', '#overlay']);
    act(() => navigator.pop());
    expect(routes()).toEqual(['/screen']);
    // The history entry is already gone here, but the menu is still closing.
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    fireEvent.click(toolbar().getByRole('button', { name: 'Set as...' }));
    // Counts the entries offered, not the kind's own index: notification is off in the fixture, so
    // alarm is entry 1 although its index is 2.
    fireEvent.click((await menuEntries())[1]!);
    expect(routes()).toEqual(['/screen']);
    expect(await screen.findByText('Alarm set')).toBeInTheDocument();
  });

  it('with both extra kinds off: a single ringtone button and no menu', async () => {
    const settings = { ...archive, setAsNotificationEnabled: false, setAsAlarmEnabled: false };
    const { buttonNames, toolbar, calls } = await setup({ settings });
    expect(buttonNames()).toEqual(['Set as ringtone', 'About', 'More options']);
    fireEvent.click(toolbar().getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Ringtone set')).toBeInTheDocument();
    // The item's kind shows in the operation's name: an asset goes through the "FromAsset" call.
    expect(calls).toEqual([{ operation: 'setRingtoneFromAsset', source: assetKey }]);
  });

  it('in the overflow menu: "Set as..." opens the set-as menu over it (tap or keyboard); a choice closes both', async () => {
    const { buttonNames, toolbar, routes, navigator, menuEntries, calls } = await setup({ index: 2 });
    expect(buttonNames()).toEqual(['About', 'Publisher', 'More options']);
    fireEvent.click(toolbar().getByRole('button', { name: 'More options' }));
    const overflow = await screen.findByRole('menu', { name: 'More options' });
    const row = within(overflow).getByRole('menuitem', { name: 'Set as...' });
    expect(within(overflow).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['Set as...', 'Store']);

    fireEvent.click(row);
    expect((await menuEntries()).map((e) => e.textContent)).toEqual(['Set as ringtone', 'Set as alarm']);
    // One entry for the overflow menu and one for the set-as menu above it.
    expect(routes()).toEqual(['/screen', '#overlay', '#overlay']);
    // Back closes the set-as menu alone.
    act(() => navigator.pop());
    await vi.waitFor(() => expect(screen.queryByRole('menu', { name: 'Set as...' })).toBeNull());
    expect(screen.getByRole('menu', { name: 'More options' })).toBeInTheDocument();

    // The row found earlier is used again, which works only because Back left the overflow menu
    // mounted.
    row.focus();
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.click((await menuEntries())[1]!);
    expect(await screen.findByText('Alarm set')).toBeInTheDocument();
    // A single call: the set-as menu closed with Back has set nothing.
    expect(calls).toEqual([{ operation: 'setAlarmFromAsset', source: assetKey }]);
    expect(routes()).toEqual(['/screen']);
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('below Android 10: the dialog with its exact texts and OK; nothing is set; Back closes it too', async () => {
    // API level 28 is Android 9, one below the level of Android 10; the release text is what the
    // dialog shows.
    const { toolbar, calls, routes, navigator, menuEntries } = await setup({ device: fixedDeviceInfo('android', { sdkInt: 28, release: '9' }) });
    const choose = async (n: number) => {
      fireEvent.click(toolbar().getByRole('button', { name: 'Set as...' }));
      fireEvent.click((await menuEntries())[n]!);
      return screen.findByRole('dialog', { name: 'Incompatible Android version' });
    };
    const dialog = await choose(1);
    expect(within(dialog).getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'To set audio as alarm, Android version 10 or newer is required.',
      'This device is running Android 9.',
    ]);
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    // One overlay entry, not two: the menu's was taken out before the dialog's went in.
    expect(routes()).toEqual(['/screen', '#overlay']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routes()).toEqual(['/screen']);

    // The second round takes the other kind, so the message is seen to follow the choice; a string
    // here matches part of the text.
    expect(await choose(0)).toHaveTextContent('To set audio as ringtone,');
    act(() => navigator.pop());
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routes()).toEqual(['/screen']);
    // Covers both rounds, the one closed with OK and the one closed with Back.
    expect(calls).toEqual([]);
  });

  it('two quick choices: the two outcomes show one after the other, 4 seconds each', async () => {
    // The fake clock also moves along with real time, so the polling inside the find and wait
    // helpers still goes on. The time checks below therefore leave some margin.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let n = 0;
    // The counter rises before the comparison, so the first call succeeds and every later one
    // fails.
    const { toolbar, menuEntries } = await setup({ answer: () => (++n === 1 ? 'success' : 'no') });
    // Both choices are made before any message time is let pass, so the second outcome has to wait
    // behind the first.
    for (const entry of [0, 1]) {
      fireEvent.click(toolbar().getByRole('button', { name: 'Set as...' }));
      await act(async () => vi.advanceTimersByTimeAsync(0));
      fireEvent.click((await menuEntries())[entry]!);
    }
    // Time passes in steps, so each timer's render can start the next timer.
    const elapse = async (ms: number) => {
      // The last step is cut to what remains: 10 ms is one step of 10, and 3900 ms is 39 steps of
      // 100.
      for (let t = 0; t < ms; t += 100) await act(async () => vi.advanceTimersByTimeAsync(Math.min(100, ms - t)));
    };
    await elapse(10);
    expect(screen.getByText('Ringtone set')).toBeInTheDocument();
    expect(screen.queryByText('Error. Something went wrong')).toBeNull();
    // With the 10 ms before, about 3910 ms have passed, just short of the 4 seconds.
    await elapse(3900);
    expect(screen.getByText('Ringtone set')).toBeInTheDocument();
    // Its 4 seconds and its exit: the next one's turn.
    await elapse(1000);
    expect(screen.queryByText('Ringtone set')).toBeNull();
    // The colours sit on the snackbar's content root, not on the element that holds the text.
    const error = screen.getByText('Error. Something went wrong').closest('.MuiSnackbarContent-root')!;
    const { colors } = appTheme(config.theme).app;
    expect(error).toHaveStyle({ backgroundColor: colors.error, color: colors.onError });
    // Long enough for the second message's 4 seconds and its exit, with nothing queued after it.
    await elapse(5000);
    expect(screen.queryByText('Error. Something went wrong')).toBeNull();
  });
});
