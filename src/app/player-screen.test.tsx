/*
 * Mounts the app's player screen with a fake ringtone plugin on a device reported as Android, then
 * follows the set-as entry from the app bar through its menu to the plugin call and the message
 * shown.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedDeviceInfo } from '../platform/device/device-info';
import { fakeRingtonePlugin } from '../platform/ringtone/fake-ringtone';
import { lectureSettings, renderPlayer } from '../player/testing/render-player';
import { PlayerScreen } from './player-screen';

afterEach(cleanup);

/**
 * Lets five rounds of promise callbacks run inside act, so state they set is rendered before the
 * app bar is read.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('player screens with the set-as entry the app gives them', () => {
  it('this project\'s players: the "Set as..." menu button first, listing the three kinds in order', async () => {
    const ringtone = fakeRingtonePlugin();
    const { container } = renderPlayer(lectureSettings(), { screen: PlayerScreen, platform: { ringtone, device: fixedDeviceInfo('android') } });
    await settle();
    const toolbar = within(container.querySelector('header')!);
    // Comparing the whole list also fixes the order: the app's entry comes before the configured
    // "About".
    expect(toolbar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Set as...', 'About']);
    fireEvent.click(toolbar.getByRole('button', { name: 'Set as...' }));
    const entries = within(await screen.findByRole('menu', { name: 'Set as...' })).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    for (const entry of entries) {
      expect(entry).toHaveStyle({ height: '48px' });
      expect(entry.querySelector('svg')).not.toBeNull();
    }
    fireEvent.click(entries[0]!);
    expect(await screen.findByText('Ringtone set')).toBeInTheDocument();
    // Exactly one call is expected, so opening the menu must not reach the plugin by itself.
    expect(ringtone.calls).toEqual([
      { operation: 'setRingtoneFromAsset', source: 'downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3' },
    ]);
  });
});
