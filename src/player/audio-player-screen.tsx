/*
 * Draws the audio player screen as a placeholder, handing on its settings unchanged.
 */
import type { AudioPlayerSettings } from '../config/types';
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function AudioPlayerScreen({ settings }: { settings: AudioPlayerSettings }) {
  return <PlaceholderScreen settings={settings} />;
}
