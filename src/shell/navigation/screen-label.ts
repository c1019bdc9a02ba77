import type { ScreenSettings } from '../../config/types';

/**
 * The accessible name of a control that opens a screen: the screen's title, and for a lecture its
 * first track's title too, since every lecture of a series may carry the same screen title (once,
 * when the screen is named after its lecture).
 */
export function screenLabel(target: ScreenSettings): string {
  const track = target.kind === 'audioPlayer' ? target.trackList.tracks[0]?.metadata.title : undefined;
  return track && track !== target.title ? `${target.title}, ${track}` : target.title;
}
